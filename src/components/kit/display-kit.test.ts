// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { enableAutoUnmount } from '@vue/test-utils';
import { createHarness, setViewport } from 'src/test-support/harness';
import { useAppSettings, useSyncFlags } from 'src/test-support/neighbour-modules';
import { EVENT_NAMES, eventBus } from 'src/shared/event-bus';
import type { ConfirmDialogOptions } from './overlays/overlay-options';
import TBanner from './TBanner.vue';
import NoItems from './NoItems.vue';
import NewBadge from './NewBadge.vue';
import OpenInNewTab from './OpenInNewTab.vue';
import ShareButton from './ShareButton.vue';
import Actions from './Actions.vue';
import ErrorsBanner from './ErrorsBanner.vue';
import { errorTexts } from './errors-format';
import BetaBadge from './BetaBadge.vue';
import InfoBtn from './InfoBtn.vue';
import { connectDevicePort } from 'src/shared/device';

// Unmounts what test-utils mounted once a test ends, so a component from one test cannot react to
// the bus or store events of the next.
enableAutoUnmount(afterEach);

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Collects the confirm requests sent over the bus, so a test can run onOk itself in place of a
 * dialog. The bus is shared by the whole module, so call stop, or the recorder stays on it after
 * the test.
 */
function lastConfirm(): { options: ConfirmDialogOptions[]; stop: () => void } {
  const options: ConfirmDialogOptions[] = [];
  const record = (o: ConfirmDialogOptions) => options.push(o);
  eventBus.on(EVENT_NAMES.OpenConfirmDialog, record);
  return { options, stop: () => eventBus.off(EVENT_NAMES.OpenConfirmDialog, record) };
}

describe('TBanner', () => {
  // The columns are the label, whether the settings are loaded, the stored TBanner record,
  // forceShow and the expected result. forceShow wins over both other inputs: it shows the banner
  // before loading and also after it was closed.
  it.each([
    ['before the settings are in', false, {}, false, false],
    ['before the settings are in, forced', false, {}, true, true],
    ['never closed', true, {}, false, true],
    ['closed before', true, { speedTrackHint: { isClosed: true } }, false, false],
    ['closed before, forced', true, { speedTrackHint: { isClosed: true } }, true, true],
  ])('%s: shown %s', async (_label, isLoaded, closed, forceShow, shown) => {
    const { store, mountApp } = await createHarness();
    useAppSettings(store, { TBanner: closed }, isLoaded);
    const wrapper = mountApp(TBanner, { props: { bannerId: 'speedTrackHint', label: 'Hint', forceShow } });
    expect(wrapper.find('.t-banner').exists()).toBe(shown);
    // A forced banner has no close button, since closing could not hide it.
    if (shown) expect(wrapper.find('button[name="cancelSettings"]').exists()).toBe(!forceShow);
  });

  it('asks before closing and saves the whole record with only its own entry set', async () => {
    const { store, mountApp } = await createHarness();
    // The two other entries are here to be kept: banners share one setting that is written whole,
    // so a save that sent only speedTrackHint would lose them.
    const { saved, echo } = useAppSettings(store, {
      TBanner: { mileageBanner: { isClosed: true }, telemetryHint: {} },
    });
    const confirm = lastConfirm();
    const wrapper = mountApp(TBanner, {
      props: { bannerId: 'speedTrackHint', label: 'Hint', icon: 'mdi-information' },
    });
    await wrapper.find('button[name="cancelSettings"]').trigger('click');
    // The recorder goes before the first expect, so a failing check cannot leave it on the bus.
    // The options it collected stay readable.
    confirm.stop();
    expect(confirm.options).toHaveLength(1);
    expect(confirm.options[0]).toMatchObject({
      title: 'Close banner',
      question: 'Are you sure you would like to close this banner? Your choice will be saved.',
      okLabel: 'Yes',
    });
    // The click alone must save nothing; the write waits for onOk.
    expect(saved).toEqual([]);
    confirm.options[0].onOk!();
    expect(saved).toHaveLength(1);
    expect(saved[0].key).toBe('TBanner');
    // The value is sent as a JSON string, so it is parsed before the comparison and the order of
    // its keys does not matter.
    expect(JSON.parse(saved[0].val as string)).toEqual({
      mileageBanner: { isClosed: true },
      telemetryHint: {},
      speedTrackHint: { isClosed: true },
    });
    // It goes only when the saved setting comes back.
    expect(wrapper.find('.t-banner').exists()).toBe(true);
    // Plays the saved value back into the store. The nextTick after it lets Vue redraw before the
    // banner is looked up again.
    echo('TBanner', JSON.parse(saved[0].val as string));
    await nextTick();
    expect(wrapper.find('.t-banner').exists()).toBe(false);
  });
});

describe('NoItems', () => {
  // Reads the messages and buttons together in document order, so the expected lists check the
  // order on screen as well as the words.
  const texts = (wrapper: { findAll(s: string): { text(): string }[] }) =>
    wrapper.findAll('[data-no-items], button').map((n) => n.text());

  // The second row also passes an action titled "Create", yet only the retry is expected: a failed
  // load hides the list's own action.
  it.each([
    [
      'the empty list with its action',
      { action: () => {}, actionName: 'createUnit', actionTitle: 'Create' },
      ['The list is empty.', 'Create'],
    ],
    [
      'a failed load with retry',
      { isFailed: true, retryAction: () => {}, action: () => {}, actionTitle: 'Create' },
      ['Something went wrong while executing request.', 'Retry load data'],
    ],
    ['a failed load without retry', { isFailed: true }, ['Something went wrong while executing request.']],
    ['its own text', { text: () => 'No geofences yet.' }, ['No geofences yet.']],
  ])('shows %s', async (_label, props, shown) => {
    const { store, mountApp } = await createHarness();
    useSyncFlags(store, { isSync: true, isConnected: true });
    expect(texts(mountApp(NoItems, { props }))).toEqual(shown);
  });

  it('tells only the network state while the connection is lost after the sync, and offers a retry once it is back', async () => {
    const { store, mountApp } = await createHarness();
    const setFlags = useSyncFlags(store, { isSync: true, isConnected: true });
    const retryAction = vi.fn();
    const wrapper = mountApp(NoItems, {
      props: { isFailed: true, retryAction, action: () => {}, actionTitle: 'Create' },
    });
    // isFailed and both callbacks are still set here, so the single expected text shows that a
    // lost connection hides the failure and its buttons too.
    setFlags({ isConnected: false });
    await nextTick();
    expect(texts(wrapper)).toEqual(['Reconnecting']);
    // A closed connection replaces the reconnecting text and offers a reload.
    setFlags({ isConnectionClose: true });
    await nextTick();
    expect(texts(wrapper)).toEqual(['Network error', 'Reload']);
    setFlags({ isConnected: true, isConnectionClose: false });
    // The failure is cleared, yet the retry is still expected below, ahead of the usual empty text
    // and action. It comes from the connection having been lost while this component was mounted,
    // not from isFailed.
    await wrapper.setProps({ isFailed: false });
    expect(texts(wrapper)).toEqual(['Retry load data', 'The list is empty.', 'Create']);
    // The retry button carries this name, and its click has to reach retryAction exactly once.
    await wrapper.find('button[name="changeInterval"]').trigger('click');
    expect(retryAction).toHaveBeenCalledTimes(1);
  });

  it('before the first sync tells only a connection closed for good, with the reload', async () => {
    const { store, mountApp } = await createHarness();
    // isConnected is false from the start, but with isSync also false this counts as still
    // connecting, so the ordinary empty text shows until isConnectionClose is set.
    const setFlags = useSyncFlags(store, { isSync: false, isConnected: false, isConnectionClose: false });
    const wrapper = mountApp(NoItems);
    expect(texts(wrapper)).toEqual(['The list is empty.']);
    setFlags({ isConnectionClose: true, connectionErrorCode: 135 });
    await nextTick();
    expect(texts(wrapper)).toEqual(['Network error', 'Reload']);
  });

  // The inline size follows the viewport and the panel: 40vw at 390 px with panel position 1, and
  // 240px at 1024 px. A dense one gets no style attribute at all.
  it('is 40 % of the width square on a phone with the panel partial', async () => {
    const { store, mountApp } = await createHarness({ width: 390 });
    store.commit('SET_TAB_PANEL_POS', 1);
    expect(mountApp(NoItems).attributes('style')).toContain('width: 40vw');
    await setViewport(1024);
    expect(mountApp(NoItems).attributes('style')).toContain('width: 240px');
    expect(mountApp(NoItems, { props: { dense: true } }).attributes('style')).toBeUndefined();
  });
});

describe('NewBadge', () => {
  // Stored values have the form Quasar's LocalStorage writes, a type tag and then the value. A
  // missing counter counts as new, 2 still shows the badge and 3 hides it, so these last two rows
  // hold the limit in place.
  it.each([
    [null, true],
    ['__q_numb|0', true],
    ['__q_numb|2', true],
    ['__q_numb|3', false],
  ])('with the stored counter %s shows: %s', async (stored, shown) => {
    const { mountApp } = await createHarness();
    // The null row writes nothing, which leaves the key absent rather than holding the text
    // "null".
    if (stored) localStorage.setItem('exportNewBadge', stored);
    expect(
      mountApp(NewBadge, { props: { localKey: 'exportNewBadge' } })
        .find('[data-new-badge]')
        .exists(),
    ).toBe(shown);
  });

  it('resets a counter that is no number to 0 and hides until it is made again', async () => {
    const { mountApp } = await createHarness();
    // The tag marks a string, so the value reads back as "many" and cannot be counted.
    localStorage.setItem('triggersNewBadge', '__q_strn|many');
    expect(
      mountApp(NewBadge, { props: { localKey: 'triggersNewBadge' } })
        .find('[data-new-badge]')
        .exists(),
    ).toBe(false);
    // The first mount has already replaced the text with a numeric 0. The second mount reads that
    // 0 and therefore shows the badge.
    expect(localStorage.getItem('triggersNewBadge')).toBe('__q_numb|0');
    expect(
      mountApp(NewBadge, { props: { localKey: 'triggersNewBadge' } })
        .find('[data-new-badge]')
        .exists(),
    ).toBe(true);
  });
});

describe('OpenInNewTab', () => {
  // Only the https and mailto rows keep their address. The row with a leading space and capitals
  // is there because browsers drop that space and ignore case in a scheme, so a plain prefix
  // comparison would not recognise it. A relative path has no scheme and gets no link either.
  it.each([
    ['https://example.org/help', 'https://example.org/help'],
    ['mailto:support@example.org', 'mailto:support@example.org'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['/relative/path', undefined],
  ])('links %s to %s', async (url, href) => {
    const { mountApp } = await createHarness();
    // attributes returns undefined for an attribute that is absent, so those rows expect no href
    // at all, not an empty one.
    expect(mountApp(OpenInNewTab, { props: { url, label: 'Help' } }).attributes('href')).toBe(href);
  });

  it('opens a safe address in a new window and passes the click on; inert, it has no address and no listener', async () => {
    const { mountApp } = await createHarness();
    // preventDefault cancels the navigation that a click on a real link would start in the test's
    // DOM.
    const onClick = vi.fn((event: Event) => event.preventDefault());
    const link = mountApp(OpenInNewTab, {
      props: { url: 'https://example.org', label: 'Help', name: 'openHelp', onClick },
    });
    expect(link.attributes()).toMatchObject({
      href: 'https://example.org',
      target: '_blank',
      rel: 'noopener noreferrer',
      name: 'openHelp',
    });
    expect(link.text()).toBe('Help');
    await link.trigger('click');
    const inert = mountApp(OpenInNewTab, { props: { url: 'https://example.org', nonActive: true, onClick } });
    expect(inert.attributes('href')).toBeUndefined();
    await inert.trigger('click');
    // Both links share this spy, so a count of 1 means the first click arrived and the inert one
    // added nothing.
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('InfoBtn', () => {
  it('shows its hint through the modal host without the tap reaching what lies under it', async () => {
    const { mountApp } = await createHarness();
    const shown: unknown[][] = [];
    const record = (...args: unknown[]) => shown.push(args);
    eventBus.on(EVENT_NAMES.ViewHtml, record);
    const onParentClick = vi.fn();
    // The button sits inside a parent that listens for clicks, because only a real ancestor can
    // show whether the event bubbles on.
    const wrapper = mountApp({
      components: { InfoBtn },
      template: '<div @click="onParentClick"><InfoBtn info-text="<b>Hint</b>" btn-name="Info" size="18px" /></div>',
      methods: { onParentClick },
    });
    const button = wrapper.find('button[name="Info"]');
    expect(button.attributes('title')).toBe('Information');
    await button.trigger('click');
    eventBus.off(EVENT_NAMES.ViewHtml, record);
    expect(shown).toHaveLength(1);
    // The hint's HTML travels as the second argument of the event, which is why the recorder keeps
    // whole argument lists.
    expect(shown[0][1]).toBe('<b>Hint</b>');
    expect(onParentClick).not.toHaveBeenCalled();
  });
});

describe('ShareButton', () => {
  it('is disabled without url and text', async () => {
    const { mountApp } = await createHarness();
    // A boolean attribute may read as an empty string, so the check is for its presence and not
    // for a true value.
    expect(mountApp(ShareButton).find('button').attributes('disabled')).toBeDefined();
  });

  it('copies the url over the text, then confirms with a toast; a failed copy only reports an error', async () => {
    const { mountApp } = await createHarness();
    const writeText = vi.fn(async () => {});
    // navigator.clipboard has no setter, so it is defined rather than assigned; configurable
    // allows it to be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const outer = vi.fn();
    document.body.addEventListener('click', outer);
    const button = mountApp(ShareButton, {
      props: { url: 'https://live.example/abc', text: 'Van 12', copiedText: 'Link copied' },
    });
    await button.find('button').trigger('click');
    // The copy is a promise, so success comes some time after the click and has to be waited for.
    await vi.waitFor(() => expect(button.emitted('success')).toHaveLength(1));
    expect(writeText).toHaveBeenCalledWith('https://live.example/abc');
    expect(button.emitted('click')).toHaveLength(1);
    expect(outer).not.toHaveBeenCalled();
    // The toast is drawn outside the button's own tree, so it is looked up in the document.
    await vi.waitFor(() => expect(document.querySelector('.q-notification')?.textContent).toContain('Link copied'));

    // Both ways of copying are made to fail, writeText by rejecting once and execCommand by
    // returning false, so a fallback cannot turn this case into a success.
    writeText.mockRejectedValueOnce(new Error('denied'));
    document.execCommand = () => false;
    const failing = mountApp(ShareButton, { props: { text: 'Van 12' } });
    await failing.find('button').trigger('click');
    await vi.waitFor(() => expect(failing.emitted('error')).toHaveLength(1));
    expect(failing.emitted('success')).toBeUndefined();
    document.body.removeEventListener('click', outer);
  });
});

describe('Actions', () => {
  it('draws one row per item with its label asked at each render, and runs its action with the event', async () => {
    const { mountApp } = await createHarness();
    const action = vi.fn();
    // getLabel closes over this variable, so a later change shows up only if the component calls
    // it again.
    let label = 'Export';
    const wrapper = mountApp(Actions, {
      props: { menuData: [{ name: 'exportGeofences', icon: 'mdi-export', getLabel: () => label, action }] },
    });
    expect(wrapper.find('[name="exportGeofences"]').text()).toBe('Export');
    await wrapper.find('[name="exportGeofences"]').trigger('click');
    expect(action).toHaveBeenCalledWith(expect.any(Event));
    label = 'Exportieren';
    // A plain variable is not reactive. The new array with the same items is what makes the
    // component render again and ask for the label.
    await wrapper.setProps({ menuData: [...(wrapper.props('menuData') as object[])] });
    expect(wrapper.find('[name="exportGeofences"]').text()).toBe('Exportieren');
  });
});

describe('errors-banner', () => {
  it('reads RPC errors with their method and nested errors, and command errors with their field', () => {
    const rpc = [
      {
        code: 1101,
        message: 'Limit exceeded',
        methodName: 'Create unit',
        data: [{ reason: 'Units: 10 of 10', selector: 'units' }],
      },
      { message: 'Network error' },
    ];
    // The first error has no reason, so its message follows the method name, and its nested entry
    // gets a line of its own with the selector in front. The second names no method and stands
    // alone.
    expect(errorTexts(rpc, 'jsonrpc2')).toEqual([
      'Create unit: Limit exceeded',
      'units: Units: 10 of 10',
      'Network error',
    ]);
    // Without a selector the reason stands alone, a plain string passes through unchanged, and
    // null gives no line, so four entries become three.
    expect(
      errorTexts([{ reason: 'Too long', selector: 'name' }, { reason: 'Busy' }, 'plain text', null], 'kavro'),
    ).toEqual(['name: Too long', 'Busy', 'plain text']);
  });

  it('shows the lines as text and nothing without errors', async () => {
    const { mountApp } = await createHarness();
    const wrapper = mountApp(ErrorsBanner, {
      props: { errors: [{ reason: '<img src=x onerror=alert(1)>' }], format: 'kavro' },
    });
    // The markup has to come out as the literal characters of the line; the next check confirms
    // that no element was made from it.
    expect(wrapper.find('.errors-banner__line').text()).toBe('<img src=x onerror=alert(1)>');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(
      mountApp(ErrorsBanner, { props: { errors: [] } })
        .find('.errors-banner')
        .exists(),
    ).toBe(false);
  });
});

describe('BetaBadge', () => {
  // The device port is shared by the module, so it is disconnected after each row; otherwise a
  // browser row could run with the port of an app row.
  afterEach(() => connectDevicePort(null));

  // In the last column null means no badge at all, while an empty string means a badge drawn
  // without its text. Only the iOS row expects none, even though it asks for the text.
  it.each([
    ['in a browser', null, true, 'beta'],
    ['without its text', null, false, ''],
    ['in the Android app', { platform: 'android', version: '13' }, true, 'beta'],
    ['in the iOS app', { platform: 'ios', version: '17' }, true, null],
  ])('%s', async (_label, info, withText, shown) => {
    // The port is connected before the mount, so the badge finds the platform on its first render.
    if (info) connectDevicePort({ isPhoneShell: true, info, lockOrientation: () => {} });
    const { mountApp } = await createHarness();
    const wrapper = mountApp(BetaBadge, { props: { withText } });
    const badge = wrapper.find('[data-beta-badge]');
    expect(badge.exists() ? badge.text() : null).toBe(shown);
  });
});
