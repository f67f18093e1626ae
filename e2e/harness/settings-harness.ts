/** The forms of the settings dialog that the harness opens. */
export type SettingsFormKey = 'sessions' | 'userSettings' | 'appInfo';

/** The settings cards that a host page places; the harness shows each alone in the full-screen host. */
export type SettingsCardName = 'SpeedTrackSettings' | 'TrackUnitSettings';

/** What the settings harness page exposes as `window.settingsHarness`: the whole app, plus the form openers. */
export interface SettingsHarness {
  /** Opens a form of the settings dialog, as the user menu does. */
  openForm(key: SettingsFormKey): Promise<void>;
  /** Opens a settings card in the full-screen host. */
  openCard(name: SettingsCardName): Promise<void>;
  /** Opens a unit's show / hide button in a popup: the screens that hide a visible unit come later. */
  openUnitVisibleBtn(unitId: string): Promise<void>;
}

declare global {
  interface Window {
    settingsHarness?: SettingsHarness;
  }
}
