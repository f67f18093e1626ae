/** The openers of a unit's commands windows: the mini window on narrow screens, the full window otherwise. */
import { defineAsyncComponent, markRaw } from 'vue';
import { t } from 'src/i18n/translator';
import { isNarrowScreen } from 'src/mixins/panel';
import { openFullScreen, showModalContent } from 'src/mixins/dialog-openers';
import { FULL_SCREEN_MODES } from 'src/components/kit/overlays/overlay-options';
import type { UnitRecord } from 'src/shared/unit-types';

// Loaded with their first opening: the panel's views are not part of the units page.
const UnitCommandMW = markRaw(defineAsyncComponent(() => import('./UnitCommandMW.vue')));
const UnitCommandFullWindow = markRaw(defineAsyncComponent(() => import('./UnitCommandFullWindow.vue')));

export const COMMANDS_WINDOW_WIDTH = '450px';

export interface CommandsPanelState {
  cmdName: string;
  cmdData: Record<string, unknown> | null;
  cmdView: string;
}

export function openUserCommandMW(event: Event | null, unit: UnitRecord): void {
  if (isNarrowScreen()) {
    showModalContent(event, UnitCommandMW, { unit }, { showCloseBtnInSmView: false });
    return;
  }
  openFullScreen({
    title: t('units.commands.commandsPanel'),
    subtitle: unit.name,
    component: UnitCommandFullWindow,
    props: { unit },
    mode: FULL_SCREEN_MODES.plain,
    contentClass: ['scroll'],
    fixWindowSize: true,
    fixedMinHeight: '40vh',
    styles: { width: COMMANDS_WINDOW_WIDTH, maxWidth: COMMANDS_WINDOW_WIDTH },
  });
}

/** The full window on the mini window's state: same view, same name and values. */
export function openCommandFullWindow(unit: UnitRecord, state: CommandsPanelState): void {
  openFullScreen({
    title: t('units.commands.commandsPanel'),
    subtitle: unit.name,
    component: UnitCommandFullWindow,
    props: { unit, ...state },
    mode: isNarrowScreen() ? FULL_SCREEN_MODES.maximized : FULL_SCREEN_MODES.plain,
    contentClass: ['scroll'],
  });
}
