// The whole app, as the built page starts it, with the openers its user menu will use. Not named
// "*-page.ts": the other harness servers do not compile the whole app ahead.
import '../../src/main';
import { openFullScreen } from '../../src/mixins/dialog-openers';
import { openSettingsForm } from '../../src/pages/account/settings-forms';
import type { SettingsCardName, SettingsHarness } from './settings-harness';

const CARDS: Record<SettingsCardName, () => Promise<{ default: object }>> = {
  SpeedTrackSettings: () => import('../../src/pages/account/SpeedTrackSettings.vue'),
  TrackUnitSettings: () => import('../../src/pages/account/TrackUnitSettings.vue'),
};

const harness: SettingsHarness = {
  openForm: (key) => openSettingsForm(key),
  async openCard(name) {
    const { default: component } = await CARDS[name]();
    openFullScreen({ title: name, component });
  },
};
window.settingsHarness = harness;
