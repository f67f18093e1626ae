// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small components made for the test */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onMounted } from 'vue';
import { enableAutoUnmount } from '@vue/test-utils';
import { createHarness, setViewport, settle } from 'src/test-support/harness';
import { EVENT_NAMES, EventBus, eventBus } from 'src/shared/event-bus';
import { t } from 'src/i18n/translator';
import ConfirmDialog from './ConfirmDialog.vue';
import AlertDialog from './AlertDialog.vue';
import BannerOnMap from './BannerOnMap.vue';
import FullScreenDialog from './FullScreenDialog.vue';
import MenuOrDialogOpener from './MenuOrDialogOpener.vue';

// Unmounts what a test mounted once that test ends. Most tests here emit on the one shared
// eventBus, so an overlay left over from an earlier test could answer the event as well.
enableAutoUnmount(afterEach);

/**
 * The smallest component an overlay can host: its text proves that the props arrived, and a click
 * emits picked with the label, which proves that the listeners were attached.
 */
const Hosted = defineComponent({
  name: 'Hosted',
  props: { label: { type: String, default: '' } },
  emits: ['picked'],
  // The label is read inside the returned render function, so a new label is drawn without setting
  // the component up again.
  setup:
    (props, { emit }) =>
    () =>
      h('button', { class: 'hosted', onClick: () => emit('picked', props.label) }, props.label),
});

/**
 * Searches the whole document, because the kit's dialogs and menus are teleported out of the
 * mounted wrapper's own tree.
 */
const shown = (selector: string) => document.querySelector(selector);
/**
 * Gives undefined when nothing matches, so a missing element fails the comparison instead of
 * throwing.
 */
const textOf = (selector: string) => shown(selector)?.textContent?.trim();
/**
 * The cast does not check for null: a missing element throws here and ends the test at the click.
 */
const click = (selector: string) => (shown(selector) as HTMLElement).click();

describe('ConfirmDialog', () => {
  it('shows a unit name with markup characters literally inside the question and runs nothing of it', async () => {
    const { mountApp } = await createHarness();
    mountApp(ConfirmDialog);
    // The translator escapes the placeholder values, so the unit name is already entities when it
    // enters the question; the dialog has to show the dictionary's own markup and still leave the
    // name as text.
    const question = t('statistics.counters.resetCounterConfirmQuestion', {
      counterLabel: 'A',
      unitName: '<img src=x onerror=alert(1)>',
    });
    eventBus.emit(EVENT_NAMES.OpenConfirmDialog, { title: 'Reset', question, onOk: () => {} });
    await settle();
    const box = shown('[data-confirm-question]')!;
    expect(box.querySelector('img')).toBeNull();
    // Neither value contains a b element, so the two found can only come from the dictionary's
    // text around the counter and the unit.
    expect(box.querySelectorAll('b')).toHaveLength(2);
    // textContent gives entities back as characters, so the name reads exactly as it was passed
    // in.
    expect(box.textContent).toBe('Are you sure you want to reset counter A for unit <img src=x onerror=alert(1)>?');
  });

  // The lists also fix the order, Cancel before OK. A missing onCancel keeps the Cancel button,
  // while false removes it; a missing onOk removes the OK button.
  it.each([
    ['defaults', { onOk: () => {} }, ['Cancel', 'Yes']],
    ['no cancel', { onOk: () => {}, onCancel: false as const }, ['Yes']],
    ['no OK handler', {}, ['Cancel']],
    ['own labels', { onOk: () => {}, okLabel: 'Delete', cancelLabel: 'Keep' }, ['Keep', 'Delete']],
  ])('with %s shows the buttons %o', async (_label, options, buttons) => {
    const { mountApp } = await createHarness();
    mountApp(ConfirmDialog);
    eventBus.emit(EVENT_NAMES.OpenConfirmDialog, options);
    await settle();
    expect([...document.querySelectorAll('.confirm-dialog button')].map((b) => b.textContent?.trim())).toEqual(buttons);
  });

  it('runs the handler of the pressed button once; a second opening replaces the first', async () => {
    const { mountApp } = await createHarness();
    mountApp(ConfirmDialog);
    const first = vi.fn();
    const second = vi.fn();
    const onCancel = vi.fn();
    eventBus.emit(EVENT_NAMES.OpenConfirmDialog, { title: 'First', onOk: first });
    // Emitted without waiting after the first opening, so the second payload has to replace the
    // title and handlers of a dialog that may not have been drawn yet.
    eventBus.emit(EVENT_NAMES.OpenConfirmDialog, { title: 'Second', onOk: second, onCancel, okBtnAsSave: true });
    await settle();
    expect(textOf('.confirm-dialog__title')).toBe('Second');
    expect(shown('button[name="okConfirm"]')?.classList.contains('bg-secondary')).toBe(true);
    click('button[name="okConfirm"]');
    // The counts read first, second, onCancel: the replaced handler stays silent, the current one
    // runs once, and pressing OK does not also count as a cancel.
    expect([first.mock.calls.length, second.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 1, 0]);
  });
});

describe('AlertDialog', () => {
  // 5 is not among ALERT_TYPES and must fall back to the look of a warning rather than leave the
  // icon without a colour.
  it.each([
    [0, 'text-warning'],
    [1, 'text-positive'],
    [2, 'text-negative'],
    [5, 'text-warning'],
  ])('type %s shows its icon in %s, the text as plain text', async (type, colour) => {
    const { mountApp } = await createHarness();
    mountApp(AlertDialog);
    eventBus.emit(EVENT_NAMES.OpenAlert, { text: '<b>Saved</b>', type });
    await settle();
    expect(shown('.alert-dialog .q-icon')?.classList.contains(colour)).toBe(true);
    expect(textOf('.alert-dialog__text')).toBe('<b>Saved</b>');
    // Together with the literal tags in the text above, this shows that the alert's text is not
    // parsed as markup.
    expect(shown('.alert-dialog__text b')).toBeNull();
    expect(textOf('button[name="closeAlert"]')).toBe('Close');
  });
});

describe('BannerOnMap', () => {
  // Mounts the banner on a wide screen unless a width is given. The banner is drawn inside the
  // mounted tree, so these tests can search the wrapper instead of the document.
  async function mountBanner(width = 1440) {
    const harness = await createHarness({ width });
    const wrapper = harness.mountApp(BannerOnMap);
    const open = async (payload: object) => {
      eventBus.emit(EVENT_NAMES.OpenBannerOnMap, payload);
      // Handling the event only changes state; the new markup is there after the next tick.
      await nextTick();
    };
    return { ...harness, wrapper, open };
  }

  it('shows nothing without props, the banner with an empty props record', async () => {
    const { wrapper, open } = await mountBanner();
    // A payload without props opens nothing, while an empty record counts as given. The second
    // opening has no title, hence no title bar and no close button.
    await open({ component: Hosted });
    expect(wrapper.find('[data-overlay="banner"]').exists()).toBe(false);
    await open({ component: Hosted, props: {} });
    expect(wrapper.find('[data-overlay="banner"]').exists()).toBe(true);
    expect(wrapper.find('button[name="closeBannerOnMap"]').exists()).toBe(false);
  });

  it('replaces a banner and its listeners, closes with its title bar, and ignores a close with nothing open', async () => {
    const { wrapper, open } = await mountBanner();
    // Closing with nothing open must neither throw nor disturb the openings that follow.
    eventBus.emit(EVENT_NAMES.CloseBannerOnMap);
    const first = vi.fn();
    const second = vi.fn();
    await open({ component: Hosted, props: { label: 'one' }, listeners: { picked: first } });
    await open({
      component: Hosted,
      props: { label: 'two' },
      listeners: { picked: second },
      options: { title: 'Cell position', pos: 'top' },
    });
    await wrapper.find('.hosted').trigger('click');
    // Each entry is a mock's list of calls: none for the first listener, and for the second one
    // call with the single argument "two". A listener kept from the replaced banner would show up
    // in the first list.
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [['two']]]);
    expect(wrapper.find('.banner-on-map').classes()).toContain('banner-on-map--top');
    expect(wrapper.find('.banner-on-map__title').text()).toBe('Cell position');
    await wrapper.find('button[name="closeBannerOnMap"]').trigger('click');
    expect(wrapper.find('[data-overlay="banner"]').exists()).toBe(false);
  });

  it('on a phone stands above the tabs by their height and waits while the panel is revealed', async () => {
    const { store, wrapper, open } = await mountBanner(390);
    store.commit('SET_TAB_PANEL_POS', 1);
    await open({ component: Hosted, props: {} });
    expect(wrapper.find('.banner-on-map').attributes('style')).toContain('bottom: 150px');
    // The banner is already open when the height changes, so its offset has to follow the store:
    // it drops from 150px to 100px, which is 48 more than the stored height of 52.
    store.commit('SET_SYS_INFO_FIELD', { key: 'tabsHeight', value: 52 });
    await nextTick();
    expect(wrapper.find('.banner-on-map').attributes('style')).toContain('bottom: 100px');
    store.commit('SET_TAB_PANEL_POS', 2);
    await nextTick();
    expect(wrapper.find('.banner-on-map').exists()).toBe(false);
    // No new event is sent, so the banner can only return if its payload was kept while position 2
    // hid it.
    store.commit('SET_TAB_PANEL_POS', 0);
    await nextTick();
    expect(wrapper.find('.banner-on-map').exists()).toBe(true);
  });
});

describe('FullScreenDialog', () => {
  // The options are spread last, so a test can replace the hosted component or add a mode while
  // the title and subtitle stay the same.
  async function openWith(width: number, options: object) {
    const harness = await createHarness({ width });
    harness.mountApp(FullScreenDialog);
    eventBus.emit(EVENT_NAMES.OpenFullScreen, {
      title: 'Settings',
      subtitle: 'Van 12',
      component: Hosted,
      props: { label: 'in' },
      ...options,
    });
    await settle();
    return harness;
  }

  // Mode 0 is falsy but still a choice: on the wide screen it must give the maximized dialog,
  // where an absent mode gives full width. A plain truthiness test on the mode would break the
  // last case.
  it.each([
    [390, undefined, 'q-dialog__inner--maximized', false],
    [1440, undefined, 'q-dialog__inner--fullwidth', true],
    [1440, 0, 'q-dialog__inner--maximized', false],
  ])('at %s px with mode %s opens %s, content limited: %s', async (width, mode, innerClass, limited) => {
    await openWith(width, { mode });
    expect(shown('.q-dialog__inner')?.classList.contains(innerClass)).toBe(true);
    expect(shown('.full-screen-dialog__content')?.classList.contains('full-screen-dialog__content--limited')).toBe(
      limited,
    );
    expect([
      textOf('.full-screen-dialog__titles .text-h6'),
      textOf('.full-screen-dialog__titles div:last-child'),
    ]).toEqual(['Settings', 'Van 12']);
    expect(textOf('.hosted')).toBe('in');
  });

  // Nothing is laid out in this environment, so the sizes are defined on the element itself, where
  // they hide the prototype's getters. Call it after the dialog is open and before the click that
  // makes it measure.
  function sizeContent(width: number, height: number) {
    const area = shown('.full-screen-dialog__content') as HTMLElement;
    Object.defineProperty(area, 'offsetWidth', { value: width, configurable: true });
    Object.defineProperty(area, 'offsetHeight', { value: height, configurable: true });
    return area;
  }

  it('freezes its size when the hosted component asks, on a wide screen only, and unfreezes on close', async () => {
    const Growing = defineComponent({
      emits: ['fix-window-size'],
      setup:
        (_p, { emit }) =>
        () =>
          h('button', { class: 'fix', onClick: () => emit('fix-window-size') }),
    });
    await openWith(1440, { component: Growing, fixedMinHeight: '40vh' });
    const area = sizeContent(600, 300);
    // The measured 600 by 300 becomes a fixed width and height, and fixedMinHeight is applied
    // along with them.
    click('.fix');
    expect(area.style.height).toBe('300px');
    expect(area.style.minHeight).toBe('40vh');
    expect(area.style.width).toBe('600px');
    eventBus.emit(EVENT_NAMES.CloseFullScreen);
    await settle();
    // The style attribute must be gone altogether, so that the next content opened in the dialog
    // does not inherit the frozen size.
    expect(area.getAttribute('style')).toBeNull();

    await setViewport(390);
    await openWith(390, { component: Growing });
    const phoneArea = sizeContent(390, 500);
    click('.fix');
    // The area measures 500 high, so an empty height means that the request was ignored on the
    // narrow screen, not that there was nothing to measure.
    expect(phoneArea.style.height).toBe('');
  });

  it('freezes once the hosted component is mounted when the options ask for it', async () => {
    const sizes: string[] = [];
    const Sized = defineComponent({
      setup() {
        // Records the mounting, so the test can also tell that the component was mounted exactly
        // once.
        onMounted(() => sizes.push('mounted'));
        return () => h('div', { class: 'sized' });
      },
    });
    const harness = await createHarness({ width: 1440 });
    harness.mountApp(FullScreenDialog);
    // The page lays nothing out here: every element measures 500 by 200 while the dialog opens.
    const measures = ['offsetWidth', 'offsetHeight'] as const;
    // Keeps the prototype's own descriptors, since every element in this file shares them. The
    // restoring step relies on both being found here: defineProperty throws when it is handed
    // undefined.
    const originals = measures.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    // Has to come before the opening event, because the dialog measures itself as soon as the
    // hosted component is mounted. Index 0 answers 500 for the width, index 1 answers 200 for the
    // height.
    measures.forEach((name, i) =>
      Object.defineProperty(HTMLElement.prototype, name, { get: () => [500, 200][i], configurable: true }),
    );
    eventBus.emit(EVENT_NAMES.OpenFullScreen, { component: Sized, fixWindowSize: true });
    await settle();
    // Restored before the expectations, so that a failing one cannot leave the changed getters to
    // later tests.
    measures.forEach((name, i) => Object.defineProperty(HTMLElement.prototype, name, originals[i]!));
    expect(sizes).toEqual(['mounted']);
    expect((shown('.full-screen-dialog__content') as HTMLElement).style.height).toBe('200px');
  });
});

describe('MenuOrDialogOpener', () => {
  // Gives the opener a bus of its own through its props, so a test chooses whether an event goes
  // to that bus or to the shared one.
  async function mountOpener(width = 1440) {
    const harness = await createHarness({ width });
    const bus = new EventBus();
    harness.mountApp(MenuOrDialogOpener, { props: { eventBus: bus } });
    return { ...harness, bus };
  }

  function tapTarget(): Event {
    const button = document.createElement('button');
    document.body.appendChild(button);
    const event = new MouseEvent('click');
    // The browser sets currentTarget only while an event is being dispatched, and this one never
    // is. Defining it on the event gives the opener the element to which it anchors the menu.
    Object.defineProperty(event, 'currentTarget', { value: button });
    return event;
  }

  it('shows the component with its props and listeners as a menu at the tapped element, and hides it', async () => {
    const { bus } = await mountOpener();
    const picked = vi.fn();
    // The arguments after the event name are the tap, the component, its props, the display
    // options and the listeners; the empty options leave the choice between menu and dialog to the
    // screen width.
    bus.emit(EVENT_NAMES.ShowModalContent, tapTarget(), Hosted, { label: 'Units menu' }, {}, { picked });
    await settle();
    expect(shown('.q-menu .hosted')?.textContent).toBe('Units menu');
    click('.hosted');
    expect(picked).toHaveBeenCalledWith('Units menu');
    bus.emit(EVENT_NAMES.HideModalContent);
    await settle();
    expect(shown('.q-menu .hosted')).toBeNull();
  });

  // The close button belongs to the narrow screen: it is there by default and goes with
  // showCloseBtnInSmView false. A dialog asked for on a wide screen has none.
  it.each([
    ['on a phone', 390, {}, true],
    ['on a phone without its close button', 390, { showCloseBtnInSmView: false }, false],
    ['when asked for a dialog', 1440, { isDialog: true }, false],
  ])('shows a dialog %s (close button: %s)', async (_label, width, options, closeButton) => {
    const { bus } = await mountOpener(width);
    bus.emit(EVENT_NAMES.ShowModalContent, tapTarget(), Hosted, { label: 'Pick a unit' }, options);
    await settle();
    expect(shown('.q-dialog .hosted')?.textContent).toBe('Pick a unit');
    expect(shown('.q-menu')).toBeNull();
    expect(!!shown('button[name="closeModalContent"]')).toBe(closeButton);
  });

  it('shows an HTML hint, and listens only on the bus it was given', async () => {
    const { bus } = await mountOpener();
    // Sent on the shared bus, which this opener was not given, so nothing may appear; the same
    // event on its own bus then shows the hint.
    eventBus.emit(EVENT_NAMES.ViewHtml, tapTarget(), '<b>ignored</b>');
    await settle();
    expect(shown('.menu-or-dialog__html')).toBeNull();
    bus.emit(EVENT_NAMES.ViewHtml, tapTarget(), '<b>Tap</b> to follow the unit');
    await settle();
    // The sanitiser's own parsing needs a real browser; here only the hint's place is checked.
    expect(shown('.menu-or-dialog__html')?.textContent).toContain('to follow the unit');
  });
});
