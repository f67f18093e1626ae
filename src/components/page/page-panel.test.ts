// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { createHarness, setViewport, settle } from 'src/test-support/harness';
import type { TabPanelPos } from 'src/mixins/panel';
import MobilePageTemplate from './MobilePageTemplate.vue';
import WebPageTemplate from './WebPageTemplate.vue';
import TPagePanel from './TPagePanel.vue';
import { mapPaddingBottom, offsetOf, settleBodyDrag, settleHeaderDrag } from './sheet-geometry';

// Sheets and panels are unmounted after each test, so one left from before does not react to later
// changes of the viewport.
enableAutoUnmount(afterEach);

/**
 * The same sizes that `mountSheet` brings about in a mounted sheet, so the offsets computed from
 * them also hold for the component tests.
 */
const SIZES = { panelHeight: 600, tabsHeight: 108 };

describe('the sheet of a narrow screen', () => {
  // The offset is the distance of the sheet from the top of its area. At the partial position 600
  // - 272 = 328 px stay covered; at the other two positions the map gets no padding.
  it('stands at 445, 272 and 0 px and covers 328 px of the map when partial', () => {
    expect([0, 1, 2].map((pos) => offsetOf(pos as TabPanelPos, SIZES))).toEqual([445, 272, 0]);
    expect([0, 1, 2].map((pos) => mapPaddingBottom(pos as TabPanelPos, SIZES))).toEqual([0, 328, 0]);
  });

  // In these rows the sheet goes on to the next position in the direction of the drag. From 0 px,
  // 200 px down is short of 272 and settles there, while 300 px is past it and settles at 445.
  // From 445 px, 200 px up leads to 245, past 272, and so to the top.
  it.each([
    [2, 200, 1],
    [2, 300, 0],
    [0, -100, 1],
    [0, -200, 2],
    [1, 5, 0],
    [1, -5, 2],
    [2, -40, 2],
  ])('a header drag from %s by %s px settles at %s', (from, travel, to) => {
    expect(settleHeaderDrag(from as TabPanelPos, travel, SIZES)).toBe(to);
  });

  // A body drag up from the lowest position opens the sheet fully: 50 px are enough, where a
  // header drag of 100 px stops at the partial position.
  it.each([
    [2, 200, 1],
    [2, 300, 0],
    [0, -50, 2],
    [1, 10, 0],
  ])('a body drag from %s by %s px settles at %s', (from, travel, to) => {
    expect(settleBodyDrag(from as TabPanelPos, travel, SIZES)).toBe(to);
  });
});

/**
 * The touch handlers the tests call directly on the component, in place of real gestures.
 */
interface Pan {
  onTouchHeaderPan(event: object): void;
  onTouchBodyPan(event: object): void;
  onTouchStartBody(): void;
  resetTouchCheck(): void;
}

/**
 * Plays one whole touch: a first step of 10 px, one at half the travel, the final one, then the
 * reset. A body drag has to announce its start first. The three steps share one event, so the
 * caller can see whether any of them prevented the default.
 */
function drag(vm: Pan, where: 'header' | 'body', travel: number) {
  const pan = where === 'header' ? vm.onTouchHeaderPan : vm.onTouchBodyPan;
  const direction = travel > 0 ? 'down' : 'up';
  // Without `cancelable` the event would ignore `preventDefault`, and `defaultPrevented` would
  // stay false.
  const evt = new Event('touchmove', { cancelable: true });
  if (where === 'body') vm.onTouchStartBody();
  pan({ isFirst: true, isFinal: false, direction, offset: { x: 0, y: Math.sign(travel) * 10 }, evt });
  pan({ isFirst: false, isFinal: false, direction, offset: { x: 0, y: travel / 2 }, evt });
  pan({ isFirst: false, isFinal: true, direction, offset: { x: 0, y: travel }, evt });
  vm.resetTouchCheck();
  return evt;
}

/** The sheet's area is 608 px high: the sheet's own height is 600. */
async function mountSheet(
  pos: TabPanelPos,
  { pinned = false, scroll }: { pinned?: boolean; scroll?: Partial<Record<'top' | 'height' | 'client', number>> } = {},
) {
  const harness = await createHarness({ width: 390 });
  harness.store.commit('SET_SYS_INFO_FIELD', { key: 'tabsHeight', value: 108 });
  harness.store.commit('SET_TAB_PANEL_POS', pos);
  if (pinned) harness.store.commit('SET_TAB_PANEL_PINNED', true);
  // Recording starts after the commits that prepare the store and before the mount, so the list
  // begins with what the component itself commits.
  const commits: [string, unknown][] = [];
  harness.store.subscribe(({ type, payload }) => void commits.push([type, payload]));
  const wrapper = harness.mountApp(MobilePageTemplate, {
    slots: {
      header: '<div class="page-header">Units</div>',
      body: '<div class="page-body">List</div>',
      tabs: '<div>tabs</div>',
    },
    attachTo: Object.assign(document.body.appendChild(document.createElement('div')), { style: 'height: 608px' }),
  });
  const area = wrapper.element as HTMLElement;
  // The test DOM has no layout, so the height is set by hand and the size observer's event is sent
  // by hand. Of the 608 px, 8 are the gap above the sheet, which leaves 600.
  Object.defineProperty(area, 'offsetHeight', { value: 608, configurable: true });
  wrapper.findComponent({ name: 'QResizeObserver' }).vm.$emit('resize', { width: 390, height: 608 });
  await nextTick();
  const scroller = wrapper.find('.mobile-page-template__scroller').element as HTMLElement;
  // By default 200 px of content stand in a 400 px view, so there is nothing to scroll and a body
  // drag is free to move the sheet.
  const { top = 0, height = 200, client = 400 } = scroll ?? {};
  Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
  Object.defineProperty(scroller, 'scrollHeight', { value: height, configurable: true });
  Object.defineProperty(scroller, 'clientHeight', { value: client, configurable: true });
  return { ...harness, wrapper, commits, vm: wrapper.vm as unknown as Pan };
}

/**
 * Gives the whole style attribute, which holds both the padding and the transition.
 */
const padding = (wrapper: VueWrapper) => wrapper.find('.mobile-page-template__sheet').attributes('style');

describe('MobilePageTemplate', () => {
  it.each([
    [2, 200, 1],
    [2, 300, 0],
    [0, -100, 1],
    [0, -200, 2],
  ])('settles a header drag from %s by %s px at %s, following the finger meanwhile', async (from, travel, to) => {
    const { store, vm, wrapper } = await mountSheet(from as TabPanelPos);
    // Half the travel without a final step: the drag is still going on, and the body gives way to
    // three placeholders.
    vm.onTouchHeaderPan({
      isFirst: true,
      isFinal: false,
      direction: 'down',
      offset: { x: 0, y: travel / 2 },
      evt: new Event('touchmove'),
    });
    await nextTick();
    expect(wrapper.find('[data-dragging]').exists()).toBe(true);
    expect(wrapper.find('.page-body').isVisible()).toBe(false);
    expect(wrapper.findAll('.mobile-page-template__placeholder')).toHaveLength(3);
    // The sheet stands at its start offset plus the travel so far, but not above the top. From
    // position 2 by 100 px that is 8 + 100 = 108 px; from position 0 by -100 px it is 8 + 445 -
    // 100 = 353 px.
    expect(padding(wrapper)).toContain(
      `padding-top: ${8 + Math.max(0, offsetOf(from as TabPanelPos, SIZES) + Math.trunc(travel / 2))}px`,
    );
    expect(padding(wrapper)).toContain('transition: none');
    vm.onTouchHeaderPan({
      isFirst: false,
      isFinal: true,
      direction: 'down',
      offset: { x: 0, y: travel },
      evt: new Event('touchmove'),
    });
    await nextTick();
    expect(store.state.tabPanel.pos).toBe(to);
    expect(wrapper.find('[data-dragging]').exists()).toBe(false);
    expect(padding(wrapper)).toContain(`padding-top: ${8 + offsetOf(to as TabPanelPos, SIZES)}px`);
    expect(document.body.classList.contains('is-partial-panel')).toBe(to === 1);
  });

  it('moves not at all while pinned, and keeps the pin button in view at the partial position', async () => {
    const { store, vm, wrapper } = await mountSheet(1, { pinned: true });
    // Both drags are long enough to move a sheet that is not pinned.
    drag(vm, 'header', 300);
    drag(vm, 'body', -300);
    await nextTick();
    expect(store.state.tabPanel).toEqual({ pos: 1, pinned: true });
    expect(wrapper.find('button[name="pinMenu"]').isVisible()).toBe(true);
    await wrapper.find('button[name="pinMenu"]').trigger('click');
    expect(store.state.tabPanel).toEqual({ pos: 1, pinned: false });
  });

  it('leaves a body drag to content that can still scroll that way, and starts afresh at the next touch', async () => {
    // The content is scrolled down by 150 px, so a downward drag can still scroll it back and the
    // sheet stays where it is.
    const { store, vm, commits } = await mountSheet(2, { scroll: { top: 150, height: 1000, client: 400 } });
    drag(vm, 'body', 300);
    expect(store.state.tabPanel.pos).toBe(2);
    // Only the end of the touch clears the claim; nothing claimed it.
    expect(commits.filter(([type]) => type === 'SET_LAY_TOUCHPAN_DISABLED').map(([, v]) => v)).toEqual([false]);

    // At the top of the content 1000 - 400 = 600 px remain below, so an upward drag belongs to the
    // content. This time the touch claims the drag and gives it up at its end.
    const atTop = await mountSheet(2, { scroll: { top: 0, height: 1000, client: 400 } });
    drag(atTop.vm, 'body', -300);
    expect(atTop.store.state.tabPanel.pos).toBe(2);
    expect(atTop.commits.filter(([type]) => type === 'SET_LAY_TOUCHPAN_DISABLED').map(([, v]) => v)).toEqual([
      true,
      false,
    ]);
    // The same sheet is dragged down next. The content has nothing left above, so the sheet moves,
    // which shows that the touch before has left no decision behind.
    drag(atTop.vm, 'body', 200);
    expect(atTop.store.state.tabPanel.pos).toBe(1);
  });

  it('moves the sheet on a body that does not overflow and keeps the web view from scrolling', async () => {
    const { store, vm } = await mountSheet(2, { scroll: { top: 0, height: 300, client: 400 } });
    // From the top, 400 px lead past the partial offset of 272, so the sheet goes all the way
    // down.
    const evt = drag(vm, 'body', 400);
    expect(store.state.tabPanel.pos).toBe(0);
    expect(evt.defaultPrevented).toBe(true);
  });

  it('ignores drags while a list has claimed them', async () => {
    const { store, vm } = await mountSheet(2);
    // Without this claim a drag of 300 px from position 2 would settle at 0.
    store.commit('SET_LAY_TOUCHPAN_DISABLED', true);
    vm.onTouchHeaderPan({
      isFirst: false,
      isFinal: true,
      direction: 'down',
      offset: { x: 0, y: 300 },
      evt: new Event('x'),
    });
    expect(store.state.tabPanel.pos).toBe(2);
  });

  it('gives the map its padding at every change of position, the height the half-open sheet covers', async () => {
    const { store, commits } = await mountSheet(2);
    store.commit('SET_TAB_PANEL_POS', 1);
    await nextTick();
    store.commit('SET_TAB_PANEL_POS', 0);
    await nextTick();
    // The first 0 comes from the mount at position 2, the others from the two changes.
    expect(commits.filter(([type]) => type === 'map/MOBILE_PADDING_BOTTOM').map(([, v]) => v)).toEqual([0, 328, 0]);
    expect(store.state.map.mobilePaddingBottom).toBe(0);
  });

  it('jumps between positions while app animations are off', async () => {
    const { store, wrapper } = await mountSheet(2);
    expect(padding(wrapper)).toContain('transition: padding-top 0.2s');
    store.commit('SET_APP_ANIMATE', false);
    await nextTick();
    expect(padding(wrapper)).toContain('transition: none');
  });

  it('marks a partial position restored before it was made on the body at once', async () => {
    const harness = await createHarness({ width: 390 });
    // The state is set directly and before the mount, so no change of position happens that the
    // component could react to.
    harness.store.state.tabPanel = { pos: 1, pinned: true };
    // The body is shared by the tests of this file. The class may be left from an earlier one and
    // would then prove nothing.
    document.body.classList.remove('is-partial-panel');
    harness.mountApp(MobilePageTemplate);
    expect(document.body.classList.contains('is-partial-panel')).toBe(true);
  });
});

describe('WebPageTemplate', () => {
  it('unpins the panel when made, and rolls the body up only at position 0', async () => {
    const { store, mountApp } = await createHarness({ width: 1440 });
    store.commit('SET_TAB_PANEL_POS', 1);
    store.commit('SET_TAB_PANEL_PINNED', true);
    const wrapper = mountApp(WebPageTemplate, { slots: { body: '<div class="page-body">List</div>' } });
    // Only the pin is taken away; the position stays at 1, where the body is still shown.
    expect(store.state.tabPanel).toEqual({ pos: 1, pinned: false });
    const body = () => wrapper.find('.web-page-template__body').classes();
    expect(body()).not.toContain('web-page-template__body--rolled-up');
    store.commit('SET_TAB_PANEL_POS', 0);
    await nextTick();
    expect(body()).toContain('web-page-template__body--rolled-up');
  });

  it('reports the body size to the store', async () => {
    const { store, mountApp } = await createHarness({ width: 1440 });
    const wrapper = mountApp(WebPageTemplate);
    // Sent by hand, since nothing is measured in the test DOM.
    wrapper.findComponent({ name: 'QResizeObserver' }).vm.$emit('resize', { width: 450, height: 620 });
    expect(store.state.sysInfo.panelBodySize).toEqual({ width: 450, height: 620 });
  });
});

describe('TPagePanel', () => {
  it('shows only the skeleton until the start-up is done', async () => {
    const { mountApp } = await createHarness({ width: 390 });
    const wrapper = mountApp(TPagePanel, { props: { isStartedApp: false } });
    expect(wrapper.find('[data-page-skeleton]').exists()).toBe(true);
    // The header and the tabs are not drawn at all before the start-up is done, not just hidden.
    expect(wrapper.find('[data-menu-header]').exists()).toBe(false);
    expect(wrapper.find('.t-tabs').exists()).toBe(false);
  });

  it('chooses the template by the screen class and makes it anew when the class changes', async () => {
    const { store, mountApp } = await createHarness({ width: 1440 });
    const wrapper = mountApp(TPagePanel, { props: { isStartedApp: true } });
    await settle();
    expect(wrapper.find('[data-page-template="web"]').exists()).toBe(true);
    expect(wrapper.find('[data-menu-header]').exists()).toBe(true);
    expect(wrapper.find('.t-tabs').exists()).toBe(true);
    store.commit('SET_TAB_PANEL_POS', 0);
    store.commit('SET_SYS_INFO_FIELD', { key: 'tabsHeight', value: 52 });
    // 599 px is the widest phone screen and 600 px the narrowest wide one, so the two steps cross
    // the limit in both directions.
    await setViewport(599);
    await settle();
    // A phone keeps the position and the tab area's height, which live in the store.
    expect(wrapper.find('[data-page-template="mobile"]').exists()).toBe(true);
    expect([store.state.tabPanel.pos, store.state.sysInfo.tabsHeight]).toEqual([0, 52]);
    await setViewport(600);
    await settle();
    // A tab grid made on a wide screen reveals the panel.
    expect(wrapper.find('[data-page-template="web"]').exists()).toBe(true);
    // Going back to the wide template changes the position from 0 to 2, while the stored height of
    // 52 is kept.
    expect([store.state.tabPanel.pos, store.state.sysInfo.tabsHeight]).toEqual([2, 52]);
  });
});
