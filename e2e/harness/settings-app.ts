// The whole app, as the built page starts it, with the openers its user menu will use. Not named
// "*-page.ts": the other harness servers do not compile the whole app ahead.
import '../../src/main';
import { openFullScreen, showModalContent } from '../../src/mixins/dialog-openers';
import { openSettingsForm } from '../../src/pages/account/settings-forms';
import type { App } from 'vue';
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
  async openUnitVisibleBtn(unitId) {
    const { default: component } = await import('../../src/pages/units/list/UnitVisibleBtn.vue');
    const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: App };
    const store = root.__vue_app__!.config.globalProperties.$store;
    showModalContent(null, component, { unit: store.state.resultUnits[unitId] });
  },
};
window.settingsHarness = harness;
