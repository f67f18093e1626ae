// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { createHarness, settle } from 'src/test-support/harness';
import { useEntities } from 'src/test-support/neighbour-modules';
import IconBase from 'src/components/units/IconBase.vue';
import UnitIcon from 'src/components/units/UnitIcon.vue';
import UnitStatusIcon from 'src/components/units/UnitStatusIcon.vue';
import { getUnitIconUrl } from 'src/mixins/unit-icon-url';
import { getCIconSVG } from 'src/mixins/unit-icon-mixin';
import TripStatus from './card/TripStatus.vue';
import { tripDuration } from './card/trip-timing';

/**
 * `vi.hoisted` runs this before the mock factory and the imports, so both the factory and the
 * tests can reach the same object. Null stands for a publish that cannot go out, a promise for one
 * that was sent.
 */
const publish = vi.hoisted(() => ({ result: null as Promise<void> | null }));
// The stub reads `publish.result` when it is called, not when it is made, so a test must set the
// result before it clicks the button.
vi.mock('src/shared/retained', () => ({ publishUnitVisibility: vi.fn(() => publish.result) }));
/**
 * Loaded once the mock is registered, so the button is bound to the stub and not to the real
 * `publishUnitVisibility`.
 */
const { default: UnitVisibleBtn } = await import('./list/UnitVisibleBtn.vue');

enableAutoUnmount(afterEach);

/** The fills of an SVG text, as drawn or as given: the page writes the markup its own way. */
const fills = (svg: string) => [...svg.matchAll(/fill="([^"]*)"/gi)].map((m) => m[1].toLowerCase());
// Puts the real clock back even when a test fails halfway; with a fake clock left on, later tests
// that wait on timers could hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('the trip indicator', () => {
  // `icon` searches again on each call, so an assertion after a timer or a prop change sees the
  // current markup.
  async function mountTrip(unit: Record<string, unknown>) {
    const harness = await createHarness();
    const wrapper = harness.mountApp(TripStatus, { props: { unit } });
    const icon = () => wrapper.find('[data-trip-icon]');
    return { wrapper, icon };
  }

  // The wait is not simply what is left of one fixed age: the first position turns inactive at
  // 3,000 + 8,000 = 11,000 ms, the second at 8,000 + 5,000 = 13,000 ms.
  it.each([
    [3000, 8000],
    [8000, 5000],
  ])('a trip position %i ms old is rechecked after %i ms, then inactive', async (age, recheck) => {
    // Only the clock and the one-shot timers are faked; promises run as usual, so mounting and
    // prop updates can still be awaited.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(1_800_000_000_000);
    // The timestamp sits under one flat key with a dot in it and is in seconds, while the clock
    // and the age are in milliseconds.
    const { icon } = await mountTrip({ id: '1', tripStatus: 1, 'position.timestamp': (Date.now() - age) / 1000 });
    expect(icon().attributes('data-active')).toBe('true');
    expect(icon().attributes('data-trip-icon')).toBe('mdi-go-kart-track');
    // Stopping 1 ms short and then taking the last step pins the exact moment; a recheck that
    // comes early or late fails one of the two assertions.
    await vi.advanceTimersByTimeAsync(recheck - 1);
    expect(icon().attributes('data-active')).toBe('true');
    await vi.advanceTimersByTimeAsync(1);
    expect(icon().attributes('data-active')).toBe('false');
  });

  it('a new position restarts the window; a stop is never active; no position or no trip data has its own icon', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(1_800_000_000_000);
    const unit = { id: '1', tripStatus: 1, 'position.timestamp': Date.now() / 1000 - 3 };
    const { wrapper, icon } = await mountTrip(unit);
    // 7,000 of the 8,000 ms wait have passed when the new position arrives. The next 5,000 ms run
    // past the old deadline, so the icon stays active only if the first timer no longer counts.
    await vi.advanceTimersByTimeAsync(7000);
    await wrapper.setProps({ unit: { ...unit, 'position.timestamp': Date.now() / 1000 } });
    await vi.advanceTimersByTimeAsync(5000);
    expect(icon().attributes('data-active')).toBe('true');

    // The position is fresh here, so the inactive state can come only from `tripStatus` 2 and not
    // from age.
    await wrapper.setProps({ unit: { ...unit, tripStatus: 2, 'position.timestamp': Date.now() / 1000 } });
    expect(icon().attributes()).toMatchObject({ 'data-active': 'false', 'data-trip-icon': 't-icon-stop' });
    // First the trip status is missing while the position is fresh, then the status is there
    // without a position; the two gaps must not share an icon.
    await wrapper.setProps({ unit: { id: '1', 'position.timestamp': Date.now() / 1000 } });
    expect(icon().attributes('data-trip-icon')).toBe('t-icon-no-info');
    await wrapper.setProps({ unit: { id: '1', tripStatus: 1 } });
    expect(icon().attributes('data-trip-icon')).toBe('mdi-message-bulleted-off');
  });

  // Zero counts as no duration, just like undefined. 61 minutes read as 01:01, and 25 hours as one
  // day plus 01:00, so the hours start again after each full day.
  it.each([
    [0, '-'],
    [undefined, '-'],
    [61 * 60, '01:01'],
    [25 * 3600, '1 d. 01:00'],
  ])('a trip begun %j s ago lasts %s', async (seconds, shown) => {
    await createHarness();
    expect(tripDuration(seconds)).toBe(shown);
  });
});

describe('unit icons', () => {
  async function draw(props: Record<string, unknown>) {
    const harness = await createHarness();
    return { harness, wrapper: harness.mountApp(IconBase, { props }) };
  }

  // The colour and the template are settled apart. A colour that is not `#rrggbb` falls back to
  // the template's own, as the bus in `red` keeps #40A141, while an unlisted name falls back to
  // the default template but keeps a valid given colour, as #000000 shows.
  it.each([
    ['no icon fields', {}, 'svg', getCIconSVG('default.svg', '#F5402C')],
    ['a bus without colour', { initIconContent: 's_g_16.svg' }, 'svg', getCIconSVG('s_g_16.svg', '#40A141')],
    [
      'a bus in blue',
      { initIconContent: 's_g_16.svg', initIconColor: '#0229AC' },
      'svg',
      getCIconSVG('s_g_16.svg', '#0229AC'),
    ],
    [
      'a bus in a colour that is not #rrggbb',
      { initIconContent: 's_g_16.svg', initIconColor: 'red' },
      'svg',
      getCIconSVG('s_g_16.svg', '#40A141'),
    ],
    ['a pet name of another flavour', { initIconContent: 'cat1.svg' }, 'svg', getCIconSVG('default.svg', '#F5402C')],
    [
      'a name listed nowhere',
      { initIconContent: 'x.svg', initIconColor: '#000000' },
      'svg',
      getCIconSVG('default.svg', '#000000'),
    ],
  ])('%s draws its template', async (_case, props, tag, svg) => {
    const { wrapper } = await draw(props);
    expect(wrapper.find(tag).exists()).toBe(true);
    // The page serialises the markup its own way, so whole strings would differ. The list of fills
    // and the view box together stand for the template and its colour.
    expect(fills(wrapper.element.innerHTML)).toEqual(fills(svg));
    expect(wrapper.find('svg').attributes('viewBox')).toBe(/viewBox="([^"]*)"/.exec(svg)![1]);
  });

  // The `.svg` ending does not decide the way of drawing: this name comes out as an `img` with a
  // file address, where a colour has nothing to act on.
  it('draws a picture file as its image, ignoring the colour', async () => {
    const { wrapper } = await draw({ initIconContent: 's_y_2.svg', initIconColor: '#0229AC' });
    expect(wrapper.find('img').attributes('src')).toBe('statics/unitIcons/s_y_2.svg');
  });

  // Only a `data:image` address is used as the picture. A remote address, a script address and a
  // data address of another type all end at the default template.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'img', 'data:image/png;base64,iVBORw0KGgo='],
    ['https://tracker.example/pic.png', 'svg', null],
    ['javascript:alert(1)', 'svg', null],
    ['data:text/html;base64,PHNjcmlwdD4=', 'svg', null],
  ])('an own picture %s draws %s', async (content, tag, src) => {
    const { wrapper } = await draw({ initIconType: 'own', initIconContent: content, ownIconSize: '40px' });
    expect(wrapper.find(tag).exists()).toBe(true);
    // A null `src` marks the cases that fall back, which are compared by their fills because there
    // is no image to look at.
    if (src) expect(wrapper.find('img').attributes()).toMatchObject({ src, style: expect.stringContaining('40px') });
    else expect(fills(wrapper.element.innerHTML)).toEqual(fills(getCIconSVG('default.svg')));
  });

  it('an own picture that is not an image in the address gives the default file as its address', () => {
    expect(getUnitIconUrl({ type: 'own', content: 'https://tracker.example/pic.png' }, 'default.svg')).toBe(
      'statics/unitIcons/default.svg',
    );
  });

  // With `useDefault` off an empty name still draws a glyph, the question mark, and not an empty
  // element.
  it.each([
    [{ iconFileType: 'inner', useDefault: false, initIconContent: 'mdi-earth' }, 'mdi-earth'],
    [{ iconFileType: 'inner', useDefault: false, initIconContent: '' }, 'mdi-help'],
  ])('a glyph %j', async (props, glyph) => {
    const { wrapper } = await draw(props);
    expect(wrapper.find('i').classes()).toContain(glyph);
  });

  it('draws nothing for another file type', async () => {
    const { wrapper } = await draw({ iconFileType: 'other' });
    expect(wrapper.find('img, i, svg').exists()).toBe(false);
  });

  // The unit has no icon fields of its own, so the template can come only from the default name,
  // which is put in the store before the mount.
  it('the unit icon follows the store default and marks hover', async () => {
    const harness = await createHarness();
    harness.store.state.defaultUnitIconName = 's_i_7.svg';
    const wrapper = harness.mountApp(UnitIcon, { props: { unit: { id: '1' } } });
    await settle();
    expect(fills(wrapper.element.innerHTML)).toEqual(fills(getCIconSVG('s_i_7.svg')));
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['unit-brief__image']));
    expect(wrapper.classes()).not.toContain('no-hover');
  });

  // `lost` stands for any status without an entry: the dot is still drawn, but with an empty
  // `data-status` and no title, the same as for a missing status.
  it.each([
    ['online', 'Online'],
    ['recentlyOnline', 'Was online recently'],
    ['offline', 'Offline'],
    ['lost', null],
    [undefined, null],
  ])('a unit %s shows its dot and title %s', async (status, title) => {
    const harness = await createHarness();
    const wrapper = harness.mountApp(UnitStatusIcon, { props: { unit: { id: '1', connectionStatus: status } } });
    expect(wrapper.find('.unit-status-icon__dot').attributes('data-status')).toBe(
      status === 'lost' || !status ? '' : status,
    );
    expect(wrapper.text()).toBe(title ?? '');
    // `hideOffline` takes the dot away for `offline` alone; an unknown or missing status does not
    // count as offline and keeps it.
    await wrapper.setProps({ hideOffline: true });
    expect(wrapper.find('.unit-status-icon__dot').exists()).toBe(status !== 'offline');
  });
});

describe('the show and hide button', () => {
  // The route is chosen per test because the button compares it with its unit. `$stats` is mocked
  // so that the reported event can be checked.
  async function mountButton(route: string, unit: Record<string, unknown>) {
    const harness = await createHarness({ route });
    useEntities(harness.store, 'unit', { '30001': { id: '30001' } });
    const triggerEvent = vi.fn();
    const wrapper = harness.mountApp(UnitVisibleBtn, {
      props: { unit },
      global: { mocks: { $stats: { triggerEvent } } },
    });
    return { harness, wrapper, triggerEvent };
  }

  it('a publish that cannot go out stops the spinner and tells so', async () => {
    publish.result = null;
    const { wrapper, harness } = await mountButton('/units/30001', { id: '30001', cid: '5001', is_visible: true });
    await wrapper.find('button').trigger('click');
    await settle();
    expect(wrapper.find('.q-spinner').exists()).toBe(false);
    // The message is looked for in the whole document body, since a notice is not drawn inside the
    // button's own wrapper.
    expect(document.body.textContent).toContain('Something went wrong.');
    // The routed unit was to be hidden, yet the route stays: moving to all units depends on the
    // publish having gone out.
    expect(harness.router.currentRoute.value.params.unitId).toBe('30001');
  });

  it('hiding the routed unit goes to all units; the button stays busy until the echo', async () => {
    publish.result = Promise.resolve();
    const { wrapper, harness, triggerEvent } = await mountButton('/units/30001', {
      id: '30001',
      cid: '5001',
      is_visible: true,
    });
    await wrapper.find('button').trigger('click');
    await settle();
    expect(triggerEvent).toHaveBeenCalledWith('hide-unit', { unitId: '30001', userId: '7001' });
    expect(harness.router.currentRoute.value).toMatchObject({ name: 'Unit', params: { unitId: 'all' } });
    // The publish has resolved, but the `unit` prop still says visible because nothing here sends
    // the new state back. A resolved promise alone must not end the busy state.
    expect(wrapper.find('.q-spinner').exists()).toBe(true);
  });

  // The route names 30002 while the button belongs to 30001, so hiding must not move the user away
  // from the unit being viewed.
  it('hiding another unit keeps the route', async () => {
    publish.result = Promise.resolve();
    const { wrapper, harness } = await mountButton('/units/30002', { id: '30001', cid: '5001', is_visible: true });
    await wrapper.find('button').trigger('click');
    await settle();
    expect(harness.router.currentRoute.value.params.unitId).toBe('30002');
  });
});
