// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { Screen } from 'quasar';
import { computeMapPadding, fitBounds, fitOptions, makeStepZoom, stepZoomOptions } from './map-fit';

/** The kit's size class: phone-sized below 600 px. */
function screenWidth(width: number) {
  // The flag goes into Quasar's shared Screen object, so it holds for every later call until set
  // again. Just the comparison is kept, not the width: 390 counts as a phone, while 1024 and 1440
  // both count as wide.
  (Screen.lt as { sm: boolean }).sm = width < 600;
}

/**
 * Both sides of the fake map in one record: what the code asked of it, in order, and what it
 * answers. A test may change `zoom` or `inView` later, as both are read at the time of the call.
 */
interface FakeMap {
  calls: [string, unknown, Record<string, unknown>?][];
  zoom: number;
  inView: boolean;
  /**
   * The handler given to `once`, kept so that a test can end the zoom by hand; unset as long as
   * nothing waits for the end.
   */
  zoomEnd?: () => void;
}

function fakeMap(zoom = 10, inView = true) {
  const record: FakeMap = { calls: [], zoom, inView };
  const map = {
    // Recorded with the rest, as the order matters: a running animation has to be stopped before
    // the new fit starts.
    stop: () => record.calls.push(['stop', null]),
    fitBounds: (bounds: unknown, options: Record<string, unknown>) => record.calls.push(['fit', bounds, options]),
    flyToBounds: (bounds: unknown, options: Record<string, unknown>) => record.calls.push(['fly', bounds, options]),
    setMinZoom: (z: number) => record.calls.push(['min', z]),
    setMaxZoom: (z: number) => record.calls.push(['max', z]),
    getZoom: () => record.zoom,
    // Whatever target is asked about, the answer is the record's `inView`; no geometry is worked
    // out here.
    getBounds: () => ({ contains: () => record.inView }),
    once: (_name: string, handler: () => void) => (record.zoomEnd = handler),
  };
  return { map, record };
}

/**
 * By default the panel is fully open, no zoom is locked and there is no map, so a test that wants
 * a move has to hand one in.
 */
function fakeStore({
  pos = 2 as 0 | 1 | 2,
  mobilePaddingBottom = 0,
  fixedMapZoom = null as number | null,
  mapAnimate = true,
  map = null as unknown,
} = {}) {
  // Commits are noted but change no state: a tracked unit set through one cannot be read back from
  // this store.
  const commits: [string, unknown][] = [];
  const store = {
    state: { tabPanel: { pos, pinned: false }, fixedMapZoom, map: { mobilePaddingBottom, mapObjectGetter: () => map } },
    getters: { mapAnimate },
    commit: (type: string, payload: unknown) => commits.push([type, payload]),
  };
  // `never` fits any parameter type, which lets this partial store pass where the functions ask
  // for the typed one.
  return { store: store as never, commits };
}

// Back to a wide screen, so a phone case cannot turn the 435 px side padding of a later test into
// a bottom one.
afterEach(() => screenWidth(1440));

describe('computeMapPadding', () => {
  it.each([
    { width: 390, pos: 1, covered: 300, tl: [0, 0], br: [0, 300] },
    { width: 390, pos: 2, covered: 300, tl: [0, 0], br: [0, 100] },
    { width: 390, pos: 0, covered: 300, tl: [0, 0], br: [0, 100] },
    { width: 1024, pos: 0, covered: 0, tl: [0, 0], br: [0, 0] },
    { width: 1024, pos: 1, covered: 0, tl: [435, 0], br: [0, 0] },
    { width: 1440, pos: 2, covered: 250, tl: [435, 0], br: [0, 0] },
    { width: 1440, pos: 2, covered: 0, rtl: true, tl: [0, 0], br: [435, 0] },
    { width: 390, pos: 1, covered: 300, rtl: true, tl: [0, 0], br: [0, 300] },
  ])(
    '$width px wide, panel at $pos, $covered px covered, right to left $rtl',
    ({ width, pos, covered, rtl, tl, br }) => {
      screenWidth(width);
      // Set before the call, because the direction is read from the page when `computeMapPadding`
      // fills in its default arguments. Rows without `rtl` run left to right.
      document.documentElement.dir = rtl ? 'rtl' : 'ltr';
      expect(computeMapPadding(pos as 0 | 1 | 2, covered)).toEqual({ paddingTopLeft: tl, paddingBottomRight: br });
      document.documentElement.dir = '';
    },
  );
});

describe('the options of a fit', () => {
  // The lock wins over the caller's 16 even when the step flies, and gives way when `ignore` is
  // set; without a lock the 16 stays.
  it.each([
    { name: 'the caller keeps its own maximum', fixed: null, ignore: false, flying: false, maxZoom: 16 },
    { name: 'the locked zoom caps it', fixed: 12, ignore: false, flying: false, maxZoom: 12 },
    { name: 'unless asked to ignore the lock', fixed: 12, ignore: true, flying: false, maxZoom: 16 },
    { name: 'flying adds its duration under the caller', fixed: 9, ignore: false, flying: true, maxZoom: 9 },
  ])('$name', ({ fixed, ignore, flying, maxZoom }) => {
    const { store } = fakeStore({ pos: 2, fixedMapZoom: fixed });
    // The caller's 0.25 s is spread after the flying defaults and so survives them, while its
    // padding of [1, 1] is spread before the panel's and is lost.
    const options = fitOptions(store, { maxZoom: 16, paddingTopLeft: [1, 1], duration: 0.25 }, flying, ignore);
    // The panel's paddings always replace the caller's.
    expect(options).toEqual({
      ...(flying ? { animate: true } : {}),
      duration: 0.25,
      maxZoom,
      paddingTopLeft: [435, 0],
      paddingBottomRight: [0, 0],
    });
  });
});

describe('fitBounds', () => {
  it('ends following at once and fits a tick later, without a map only warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, commits } = fakeStore();
    const done = fitBounds(store, [[1, 2]]);
    // Checked before the await: the commit is made in the call itself, whereas the missing map is
    // noticed a tick later.
    expect(commits).toEqual([['SET_TRACKING_UNIT_ID', '']]);
    await done;
    expect(warn).toHaveBeenCalledWith('fitBounds error: map is not loaded');
    warn.mockRestore();
  });

  it.each([
    { name: 'flies when asked with animations on', width: 1440, pos: 2, animate: true, mapAnimate: true, call: 'fly' },
    { name: 'fits when not asked to fly', width: 1440, pos: 2, animate: false, mapAnimate: true, call: 'fit' },
    { name: 'fits with map animations off', width: 1440, pos: 2, animate: true, mapAnimate: false, call: 'fit' },
    {
      name: 'fits on a phone with the panel fully open',
      width: 390,
      pos: 2,
      animate: true,
      mapAnimate: true,
      call: 'fit',
    },
    {
      name: 'flies on a phone with the panel half open',
      width: 390,
      pos: 1,
      animate: true,
      mapAnimate: true,
      call: 'fly',
    },
  ] as const)('$name', async ({ width, pos, animate, mapAnimate, call }) => {
    screenWidth(width);
    const { map, record } = fakeMap();
    const { store, commits } = fakeStore({ pos, mapAnimate, map });
    // The fourth argument leaves following alone, hence no commits below; the fifth asks for
    // flying, which the map setting or a phone's open panel can still refuse.
    await fitBounds(store, [[1, 2]], { maxZoom: 14 }, false, animate);
    expect(commits).toEqual([]);
    expect(record.calls.map(([name]) => name)).toEqual(['stop', call, 'min', 'max']);
    // The first two calls are the stop and the move. The zoom limits come after it, whichever way
    // the map moved.
    expect(record.calls.slice(2)).toEqual([
      ['min', 3],
      ['max', 18],
    ]);
  });
});

describe('makeStepZoom', () => {
  // The threshold is 15. Below it the view does not matter; at 15 a visible target takes 0.7 s and
  // above it 0.25 s, and a target out of view from 15 on gets no options of its own.
  it.each([
    { zoom: 12, inView: true, options: { maxZoom: 15, duration: 1 } },
    { zoom: 12, inView: false, options: { maxZoom: 15, duration: 1 } },
    { zoom: 15, inView: true, options: { duration: 0.7 } },
    { zoom: 16, inView: true, options: { duration: 0.25 } },
    { zoom: 16, inView: false, options: {} },
    { zoom: 15, inView: false, options: {} },
  ])('at zoom $zoom, in view $inView: $options', ({ zoom, inView, options }) => {
    expect(stepZoomOptions(zoom, inView)).toEqual(options);
  });

  it('flies at zoom 12 to 15 in 1 s; with forceFit it fits; a paused unit is followed again after the zoom', async () => {
    const { map, record } = fakeMap(12, false);
    const { store, commits } = fakeStore({ pos: 0, map });
    await makeStepZoom(store, [52.5, 13.4], undefined, { pauseTrackedUnitId: '42' });
    // Entry 0 is the stop. Zoom 12 lies below 15, which gives the maximum of 15 and the 1 s, and a
    // hidden panel on a wide screen adds no padding.
    expect(record.calls[1]).toEqual([
      'fly',
      [[52.5, 13.4]],
      { animate: true, duration: 1, maxZoom: 15, paddingTopLeft: [0, 0], paddingBottomRight: [0, 0] },
    ]);
    // One commit, not two: the step ends following itself and tells `fitBounds` not to do it
    // again. The unit's id comes back when the zoom ends, not when the promise resolves.
    expect(commits).toEqual([['SET_TRACKING_UNIT_ID', '']]);
    record.zoomEnd?.();
    expect(commits).toEqual([
      ['SET_TRACKING_UNIT_ID', ''],
      ['SET_TRACKING_UNIT_ID', '42'],
    ]);

    // Emptied so that entry 1 is once more the move that follows the stop.
    record.calls.length = 0;
    await makeStepZoom(
      store,
      [52.5, 13.4],
      [
        [52, 13],
        [53, 14],
      ],
      { forceFit: true, endTracking: false },
    );
    expect(record.calls[1][0]).toBe('fit');
    await nextTick();
  });

  it('without a map or a point only ends following as asked', async () => {
    const { store, commits } = fakeStore();
    await makeStepZoom(store, [1, 2]);
    const { map, record } = fakeMap();
    const withMap = fakeStore({ map });
    // With a map but no point the step returns before it touches the map, so not even a stop is
    // recorded.
    await makeStepZoom(withMap.store, null, undefined, { endTracking: false });
    expect(commits).toEqual([['SET_TRACKING_UNIT_ID', '']]);
    expect(withMap.commits).toEqual([]);
    expect(record.calls).toEqual([]);
  });
});
