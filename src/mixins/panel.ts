/** The page panel's position and pin, moved only through these operations. */
import { Screen } from 'quasar';
import type { Store } from 'vuex';
import type { RootState } from 'src/store/root-state';

export const TAB_PANEL_POSITIONS = {
  hidden: 0,
  partial: 1,
  revealed: 2,
} as const;
export type TabPanelPos = (typeof TAB_PANEL_POSITIONS)[keyof typeof TAB_PANEL_POSITIONS];

type PanelStore = Store<RootState>;

/** The kit's smallest size class: narrower than 600 px, where pages use their phone layout. */
export function isNarrowScreen(): boolean {
  return Screen.lt.sm;
}

/** Moves the panel; a pinned panel stays where it is, whoever asks. */
export function setTPagePanelPos(store: PanelStore, pos: TabPanelPos): void {
  if (store.state.tabPanel.pinned) return;
  store.commit('SET_TAB_PANEL_POS', pos);
}

/** Reveals the panel; a partial one stays partial unless forced. */
export function showTPagePanel(store: PanelStore, force = false): void {
  if (store.state.tabPanel.pos === TAB_PANEL_POSITIONS.partial && !force) return;
  setTPagePanelPos(store, TAB_PANEL_POSITIONS.revealed);
}

export function hideTPagePanel(store: PanelStore): void {
  setTPagePanelPos(store, TAB_PANEL_POSITIONS.hidden);
}

/** Hides the panel on a narrow screen, unless it stands half open there. */
export function hideMobileTPagePanel(store: PanelStore): void {
  if (!isNarrowScreen() || store.state.tabPanel.pos === TAB_PANEL_POSITIONS.partial) return;
  setTPagePanelPos(store, TAB_PANEL_POSITIONS.hidden);
}
