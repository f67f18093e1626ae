// The whole app, as the built page starts it, with the openers its user menu will use. The app's
// modules are loaded by address (the dev server compiles them), so that this page's checks do not
// reach into the components.
import type { SettingsCardName, SettingsFormKey, SettingsHarness } from './settings-harness';

const load = <T>(path: string): Promise<T> => import(/* @vite-ignore */ path) as Promise<T>;

interface FormsModule {
  openSettingsForm(key: SettingsFormKey): Promise<void>;
}
interface OpenersModule {
  openFullScreen(options: { title: string; component: unknown }): void;
}

const CARDS: Record<SettingsCardName, string> = {
  SpeedTrackSettings: '../../src/pages/account/SpeedTrackSettings.vue',
  TrackUnitSettings: '../../src/pages/account/TrackUnitSettings.vue',
};

await load('../../src/main.ts');
const forms = await load<FormsModule>('../../src/pages/account/settings-forms.ts');
const openers = await load<OpenersModule>('../../src/mixins/dialog-openers.ts');

const harness: SettingsHarness = {
  openForm: (key) => forms.openSettingsForm(key),
  async openCard(name) {
    const { default: component } = await load<{ default: unknown }>(CARDS[name]);
    openers.openFullScreen({ title: name, component });
  },
};
window.settingsHarness = harness;
