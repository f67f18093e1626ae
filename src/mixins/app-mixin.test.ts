// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small components made for the test */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type ComponentPublicInstance } from 'vue';
import { appGlobals, installService } from 'src/boot/app-globals';
import { EVENT_NAMES, eventBus } from 'src/shared/event-bus';
import { RpcClient } from 'src/state/rpc/rpc-client';
import { createBrowserPlatform } from 'src/platform/browser-platform';
import type { PhonePlatform } from 'src/platform';
import AddressRow from 'src/components/kit/AddressRow.vue';
import FullTextWithHeader from 'src/components/kit/FullTextWithHeader.vue';
import { enableAutoUnmount } from '@vue/test-utils';
import { createHarness, setViewport } from 'src/test-support/harness';
import { mivetDuration } from './app-mixin';
import { openReviewWindow, unitsAllowReview } from './review-window';

// Unmounts the wrappers after each test, so a component left over from one test cannot react to
// the next one's events.
enableAutoUnmount(afterEach);

/**
 * Has no methods of its own, so whatever the tests call on `vm` comes from the app the harness
 * builds around it.
 */
const Probe = defineComponent({ name: 'Probe', render: () => h('div', { class: 'probe' }) });

async function mountProbe(options: { width?: number } = {}) {
  const harness = await createHarness(options);
  const wrapper = harness.mountApp(Probe);
  return { ...harness, vm: wrapper.vm as ComponentPublicInstance, wrapper };
}

/**
 * Collects the argument list of each emit, so `calls[0]` holds everything the first one sent. The
 * bus is shared by the whole module, so the caller has to call `stop`, which removes this same
 * handler.
 */
function recordBus(name: string) {
  const calls: unknown[][] = [];
  const handler = (...args: unknown[]) => calls.push(args);
  eventBus.on(name, handler);
  return { calls, stop: () => eventBus.off(name, handler) };
}

// Some tests below switch to fake timers or spy on elements; left in place, these would stall or
// distort the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppMixin: the page panel', () => {
  // Each entry pairs a label for the test title with a call that tries to move the panel. The pin
  // has to win over all three, the forced show included.
  const moves = [
    ['_setTPagePanelPos', (vm: ComponentPublicInstance) => vm._setTPagePanelPos(2)],
    ['_showTPagePanel forced', (vm: ComponentPublicInstance) => vm._showTPagePanel(true)],
    ['_hideTPagePanel', (vm: ComponentPublicInstance) => vm._hideTPagePanel()],
  ] as const;

  it.each(moves)('%s leaves a pinned panel where it stands', async (_label, move) => {
    const { store, vm } = await mountProbe({ width: 390 });
    // Position 1 and the pin are set before the move, so a call that ignored the pin would show up
    // as another `pos`.
    store.commit('SET_TAB_PANEL_POS', 1);
    store.commit('SET_TAB_PANEL_PINNED', true);
    move(vm);
    vm._hideMobileTPagePanel();
    expect(store.state.tabPanel).toEqual({ pos: 1, pinned: true });
    expect([vm.isPartialPanel, vm.isPinnedPanel, vm.tabPanelPos]).toEqual([true, true, 1]);
  });

  it('shows a partial panel only when forced, and hides on a phone only a panel that is not partial', async () => {
    const { store, vm } = await mountProbe({ width: 390 });
    store.commit('SET_TAB_PANEL_POS', 1);
    // Without force the partial panel stays at 1, and the phone-only hide leaves it there too.
    // Only after the forced show does that same hide take effect.
    vm._showTPagePanel();
    expect(store.state.tabPanel.pos).toBe(1);
    vm._hideMobileTPagePanel();
    expect(store.state.tabPanel.pos).toBe(1);
    vm._showTPagePanel(true);
    expect(vm.isRevealedPanel).toBe(true);
    vm._hideMobileTPagePanel();
    expect(vm.isHiddenPanel).toBe(true);
    expect(document.body.classList.contains('is-partial-panel')).toBe(false);

    // At desktop width the call that has just hidden the panel must leave it at 2.
    await setViewport(1440);
    vm._setTPagePanelPos(2);
    vm._hideMobileTPagePanel();
    expect(store.state.tabPanel.pos).toBe(2);
    // The stored text carries a type prefix before the first "|". Only that part is dropped and
    // the rest joined again, since the JSON could contain the same character.
    expect(JSON.parse(localStorage.getItem('tabPanel')!.split('|').slice(1).join('|'))).toEqual({
      pos: 2,
      pinned: false,
    });
  });

  it('reads layout facts and the animation switch from the store', async () => {
    const { store, vm } = await mountProbe();
    expect(vm.sysInfo.DEF_TAB_HEIGHT).toBe(48);
    expect(vm._appAnimate).toBe(true);
    store.commit('SET_APP_ANIMATE', false);
    // The same mounted instance gives the new value, so the switch is read live and not copied at
    // mount.
    expect(vm._appAnimate).toBe(false);
    expect(vm.isDemo).toBe(false);
  });
});

describe('AppMixin: unit icons and formatters', () => {
  // Three cases: no content gives the default icon, a file name is placed under the icon folder,
  // and content of type "own" is used as the address unchanged.
  it.each([
    [{}, 'statics/unitIcons/default.svg'],
    [{ content: 's_i_7.svg' }, 'statics/unitIcons/s_i_7.svg'],
    [{ type: 'own', content: 'data:image/png;base64,AAAA' }, 'data:image/png;base64,AAAA'],
  ])('getUnitIconUrl(%o) is %s', async (icon, url) => {
    const { vm } = await mountProbe();
    expect(vm.getUnitIconUrl(icon)).toBe(url);
  });

  it('formats speeds from 0 to 1000 and distances and areas of numbers only', async () => {
    const { vm } = await mountProbe();
    // Null must give the dash although `Number(null)` is 0, so a missing speed does not read as
    // standing still.
    expect([1001, -1, 'abc', null].map((v) => vm.mivetSpeed(v))).toEqual(['—', '—', '—', '—']);
    // Both bounds belong to the range, and a numeric string counts as a number.
    expect([vm.mivetSpeed(0), vm.mivetSpeed(1000), vm.mivetSpeed('42')]).toEqual(['0 km/h', '1000 km/h', '42 km/h']);
    expect([vm.mivetDistance('abc'), vm.mivetDistance(2.5), vm.mivetArea(null), vm.mivetArea(2)]).toEqual([
      '—',
      '2.5 km',
      '—',
      '2 km²',
    ]);
  });

  // 90061 seconds are 86400 + 3600 + 60 + 1, one of each part. 59 seconds without the seconds part
  // and the .4 of 3661.4 show that remainders are dropped, not rounded up.
  it.each([
    [3600, false, '01:00'],
    [59, false, '00:00'],
    [90061, true, '1 d. 01:01:01'],
    [3661.4, true, '01:01:01'],
    ['soon', true, '—'],
  ])('mivetDuration(%s, %s) is %s, also outside any component', async (seconds, withSeconds, text) => {
    const { vm } = await mountProbe();
    expect(vm.mivetDuration(seconds, withSeconds)).toBe(text);
    // The exported function must agree with the method, since it can be called where there is no
    // component instance.
    expect(mivetDuration(seconds, withSeconds)).toBe(text);
  });
});

describe('AppMixin: the overlay openers', () => {
  // Each row holds the method, its event, a call and the exact arguments expected. `openAlert`
  // packs its two into one object, and `showModalContent` sends an empty object for the argument
  // left out.
  it.each([
    [
      'openConfirmDialog',
      EVENT_NAMES.OpenConfirmDialog,
      (vm: ComponentPublicInstance) => vm.openConfirmDialog({ title: 'T' }),
      [{ title: 'T' }],
    ],
    [
      'openAlert',
      EVENT_NAMES.OpenAlert,
      (vm: ComponentPublicInstance) => vm.openAlert('Done', 1),
      [{ text: 'Done', type: 1 }],
    ],
    [
      'openFullScreen',
      EVENT_NAMES.OpenFullScreen,
      (vm: ComponentPublicInstance) => vm.openFullScreen({ component: Probe }),
      [{ component: Probe }],
    ],
    [
      'openHtml',
      EVENT_NAMES.ViewHtml,
      (vm: ComponentPublicInstance) => vm.openHtml(null, '<b>x</b>'),
      [null, '<b>x</b>'],
    ],
    [
      'showModalContent',
      EVENT_NAMES.ShowModalContent,
      (vm: ComponentPublicInstance) => vm.showModalContent(null, Probe, { a: 1 }, { isDialog: true }),
      [null, Probe, { a: 1 }, { isDialog: true }, {}],
    ],
    ['hideModalContent', EVENT_NAMES.HideModalContent, (vm: ComponentPublicInstance) => vm.hideModalContent(), []],
  ] as const)('%s sends %s with its arguments', async (_name, event, open, args) => {
    const { vm } = await mountProbe();
    const bus = recordBus(event);
    open(vm);
    // Stops before the assertion, so a failing row does not leave its handler on the shared bus.
    bus.stop();
    // Comparing the whole list also proves that the event was sent exactly once.
    expect(bus.calls).toEqual([args]);
  });

  it('opens an address or a full text only when it is longer than one character', async () => {
    const { vm } = await mountProbe();
    const bus = recordBus(EVENT_NAMES.ShowModalContent);
    // The dash that stands for a missing value is one character long, so it must not open a
    // window.
    vm.openAddress(null, '—');
    vm.openFullTextWithHeader(null, 'x', 'Header');
    vm.openAddress(null, 'ab');
    vm.openFullTextWithHeader(null, 'Long text', 'Header');
    bus.stop();
    // Only the component and its props are compared; the event and the remaining arguments are
    // left out.
    expect(bus.calls.map(([, component, props]) => [component, props])).toEqual([
      [AddressRow, { address: 'ab' }],
      [FullTextWithHeader, { text: 'Long text', header: 'Header' }],
    ]);
  });
});

describe('AppMixin: scrolling into view', () => {
  const Cards = defineComponent({
    name: 'Cards',
    // `card` is a single reference, while `ref_for` makes `$refs.rows` an array, so both shapes a
    // reference can take are covered.
    render: () =>
      h('div', [h('div', { ref: 'card' }), ...[1, 2].map((n) => h('div', { key: n, ref: 'rows', ref_for: true }))]),
  });

  async function mountCards() {
    const harness = await createHarness();
    const vm = harness.mountApp(Cards).vm as ComponentPublicInstance;
    // Spies on the one element instead of the prototype, so a scroll of any other element would
    // not be counted.
    const stub = (element: unknown) => vi.spyOn(element as HTMLElement, 'scrollIntoView').mockImplementation(() => {});
    return { ...harness, vm, stub };
  }

  it('scrolls the referenced element after the render, centred and smooth while animations are on', async () => {
    const { vm, store, stub } = await mountCards();
    const target = stub((vm.$refs.rows as HTMLElement[])[0]);
    // These params name no `behavior`, so the expected "smooth" has to be added by the wrapper.
    // The second call passes none, and the centred block is then filled in too.
    await vm.scrollIntoViewWrapper({ refName: 'rows', scrollParams: { block: 'start', inline: 'center' } });
    store.commit('SET_APP_ANIMATE', false);
    await vm.scrollIntoViewWrapper({ refName: 'rows' });
    expect(target.mock.calls).toEqual([
      [{ block: 'start', inline: 'center', behavior: 'smooth' }],
      [{ block: 'center', behavior: 'auto' }],
    ]);
  });

  it('does nothing with the panel hidden or without the reference, and falls back for old web views', async () => {
    const { vm, store, stub } = await mountCards();
    const target = stub(vm.$refs.card);
    // Throws only on the first call, like a web view that rejects an options object. Neither the
    // hidden panel nor the missing reference reaches the element, so the throw is still waiting
    // for the last call.
    target.mockImplementationOnce(() => {
      throw new TypeError('options not supported');
    });
    store.commit('SET_TAB_PANEL_POS', 0);
    await vm.scrollIntoViewWrapper({ refName: 'card' });
    expect(target).not.toHaveBeenCalled();
    store.commit('SET_TAB_PANEL_POS', 2);
    await vm.scrollIntoViewWrapper({ refName: 'missing' });
    await vm.scrollIntoViewWrapper({ refName: 'card' });
    // All three entries come from the single successful lookup: the options that threw, the plain
    // boolean form, then a smooth scroll to the start.
    expect(target.mock.calls).toEqual([
      [{ block: 'center', behavior: 'smooth' }],
      [false],
      [{ block: 'start', behavior: 'smooth' }],
    ]);
  });
});

describe('AppMixin: account services', () => {
  it('keeps only the keep-list when it clears the device-local keys', async () => {
    const { vm } = await mountProbe();
    // Mixes keys that stay with keys that go. The two badge keys differ in outcome, so a rule
    // based on the name's ending would fail.
    for (const key of [
      'THEME',
      'tabPanel',
      'triggersNewBadge',
      'token',
      'pageParams',
      'maintenanceNewBadge',
      'defLang',
    ]) {
      localStorage.setItem(key, '__q_strn|x');
    }
    await vm._clearLocalStorage();
    // Sorted because the order of storage keys is not something to rely on; capitals sort first.
    expect(Object.keys(localStorage).sort()).toEqual(['THEME', 'tabPanel', 'triggersNewBadge']);
  });

  it('writes account properties and retries an error answer exactly once, 1000 ms later', async () => {
    // Must come before the write, or the retry would be scheduled on the real clock and the steps
    // below would not reach it.
    vi.useFakeTimers();
    const bodies: unknown[] = [];
    // Answers each request with an error, the retry included, and echoes the request id so that
    // the reply belongs to its call.
    const fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      const body = JSON.parse(String(init?.body));
      bodies.push(body);
      return new Response(JSON.stringify({ jsonrpc: '2.0', id: body.id, error: { code: 500, message: 'busy' } }));
    });
    const rpc = new RpcClient({
      platformUrl: 'http://p',
      gwUrl: 'http://g',
      meteorUrl: 'http://m',
      mapicUrl: 'http://a',
      clientId: '1',
      fetch,
    });
    installService(null, 'kavroRPCApi', rpc);
    const { vm } = await mountProbe();
    const reply = await vm.updateAccountProps({ rating_window: 5 });
    // The caller already holds the first error here, before any time has passed for the retry.
    expect(reply.error?.message).toBe('busy');
    expect(fetch).toHaveBeenCalledTimes(1);
    // 999 ms and then 1 ms pin the delay exactly. The further 5000 ms show that the retry, which
    // fails as well, does not schedule another.
    await vi.advanceTimersByTimeAsync(999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(bodies.map((b) => (b as { method: string; params: unknown }).method)).toEqual([
      'account.updateProps',
      'account.updateProps',
    ]);
    expect((bodies[1] as { params: unknown }).params).toEqual({ props: { rating_window: 5 } });
  });
});

describe('the review prompt', () => {
  // In seconds, like the unit times in the table; the fake clock needs it multiplied by 1000.
  const NOW = 1_700_000_000;

  // A single stale unit is enough to refuse. The creation time counts for units without a
  // position, and there the recent unit refuses while the older one allows. No units, or no times
  // at all, also allow it.
  it.each([
    ['every unit reported within a day', [{ 'position.timestamp': NOW - 3600 }], true],
    [
      'one unit last reported 25 hours ago',
      [{ 'position.timestamp': NOW - 3600 }, { 'position.timestamp': NOW - 25 * 3600 }],
      false,
    ],
    ['a unit without position created 8 days ago', [{ created_at: NOW - 8 * 86400 }], true],
    ['a unit without position created yesterday', [{ created_at: NOW - 86400 }], false],
    ['a unit with neither time', [{ name: 'x' }], true],
    ['no units', [], true],
  ])('%s: allowed %s', (_label, units, allowed) => {
    expect(unitsAllowReview(units, NOW)).toBe(allowed);
  });

  // `answer` is what the store prompt resolves to, true unless a test says otherwise.
  async function reviewSetUp(rating: { active: boolean; window: boolean }, answer = true) {
    vi.useFakeTimers();
    const harness = await createHarness();
    harness.store.commit('SET_APP_MODULES', { rating: { config: { window: rating.window } } });
    if (!rating.active) harness.store.state.modules.rating.active = false;
    const requestStoreReview = vi.fn(async () => answer);
    // Starts from the browser platform and overrides only what makes it look like an Android phone
    // shell with a store prompt.
    const platform: PhonePlatform = {
      ...createBrowserPlatform(),
      isPhoneShell: true,
      os: 'android',
      requestStoreReview,
    };
    // A reply without `error` keeps `updateAccountProps` from scheduling its retry, so only the
    // first write is made.
    const oneRequest = vi.fn(async () => ({ result: true }));
    appGlobals.kavroRPCApi = {
      oneRequest,
      methods: { account: { updateProps: { name: 'account.updateProps' } } },
    } as never;
    return { ...harness, platform, requestStoreReview, oneRequest };
  }

  it('asks 30 s after the call and records the prompt on the account when it was shown', async () => {
    const { store, platform, requestStoreReview, oneRequest } = await reviewSetUp({ active: true, window: true });
    // Advancing fake timers moves the clock too, so the time recorded 30 seconds later is NOW +
    // 30.
    vi.setSystemTime(NOW * 1000);
    openReviewWindow({ store, platform });
    // One millisecond short of the delay nothing may have been asked; the next one triggers the
    // prompt.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(requestStoreReview).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(requestStoreReview).toHaveBeenCalledTimes(1);
    expect(oneRequest).toHaveBeenCalledWith(expect.anything(), { props: { rating_window: NOW + 30 } });
  });

  // Each row blocks the prompt by one condition alone: the first has the window setting off, the
  // second has it on but a push service of type HCM.
  it.each([
    ['without the rating window', { active: true, window: false }, null],
    ['for the Huawei push service', { active: true, window: true }, { type: 'HCM' as const }],
  ])('does not ask %s', async (_label, rating, push) => {
    const { store, platform, requestStoreReview } = await reviewSetUp(rating);
    openReviewWindow({ store, platform, push });
    // Twice the usual delay, so a missing prompt cannot be explained by checking too early.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requestStoreReview).not.toHaveBeenCalled();
  });
});
