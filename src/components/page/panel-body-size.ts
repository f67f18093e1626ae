import { computed } from 'vue';
import type { Store } from 'vuex';
import type { RootState } from 'src/store/root-state';
import { isOldAndroid } from 'src/shared/device';

export interface BodySize {
  width: number;
  height: number;
}

/**
 * Reports the page body's size to the store, where pages size their content
 * from it. The body's scrolling content fills the body; old Android web views
 * mis-size a percentage height there, so once the size is known they go
 * without it.
 */
export function usePanelBodySize(store: Store<RootState>) {
  const onPageBodyResize = ({ width, height }: BodySize) =>
    store.commit('SET_SYS_INFO_FIELD', { key: 'panelBodySize', value: { width, height } });
  const scrollerStyle = computed(() =>
    store.state.sysInfo.panelBodySize && isOldAndroid() ? undefined : { height: '100%', maxHeight: '100%' },
  );
  return { onPageBodyResize, scrollerStyle };
}
