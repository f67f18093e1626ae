// @vitest-environment happy-dom
import { computed, toRaw } from 'vue';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { applyTestDeploymentConfig } from 'src/test-support/deployment-config';
import type { HttpClient } from 'src/shared/http-client';
import type { ResultUnit } from 'src/shared/unit-types';
import { dStateOf, engineStore, type EngineStore } from './testing/engine-store';
import { pipelineRuntime } from './pipeline';
import { BROKEN_UNIT_MARK } from './broken-marks';
import { ADDRESS_COLLECT_STEP } from './address-refresh';
import { GEOCODE_BATCH_SIZE } from 'src/shared/address-lookup';

const APP_ID = '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b';
/**
 * The fixed start time in seconds, the unit of the engine's timestamps; the fake clock takes it
 * times 1000.
 */
const NOW_S = 1_800_000_000;

beforeAll(() => {
  applyTestDeploymentConfig({ appId: APP_ID });
});

let env: EngineStore;
let frames: (() => void)[];
let geocode: ReturnType<typeof vi.fn>;

/** Points to addresses: "lat,lon" as the text, or the placeholder the test asks for. */
let answerFor: (point: { lat: number; lon: number }) => string;

// The fake clock is set before the store starts, so the timers and times of a test begin at NOW_S.
// Session storage is cleared because the marks of nameless units would otherwise carry over from
// one test to the next.
beforeEach(async () => {
  vi.useFakeTimers({ now: NOW_S * 1000 });
  sessionStorage.clear();
  env = engineStore();
  await env.start({ unit: {} });
  frames = [];
  // Frame callbacks are collected instead of scheduled, so a test can look at the state between a
  // merge and its frame.
  pipelineRuntime(env.store).queue.requestFrame = (callback) => frames.push(callback);
  answerFor = ({ lat, lon }) => `${lat},${lon}`;
  // Answers one text per point in the order sent, as the address lookup matches answers to points
  // by position.
  geocode = vi.fn(async (_url: string, { params }: { params: { coords: { lat: number; lon: number }[] } }) => ({
    data: params.coords.map((c) => answerFor(c)),
  }));
  installService(null, 'http', { get: geocode } as unknown as HttpClient);
});

afterEach(() => {
  // The pipeline is stopped while the fake timers are still in place, before the real ones return.
  pipelineRuntime(env.store).stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const store = () => env.store;
/**
 * Merges into the unit held, so a later call needs just the fields that change.
 */
const putUnit = (id: string, item: Record<string, unknown>) =>
  store().commit('dState/unit/MERGE_ITEM', { key: id, item: { id, ...item } });
const dropUnit = (id: string) => store().commit('dState/unit/DELETE_ITEM', { key: id });
const merge = (options = {}) => store().dispatch('updateResultUnits', options);
/**
 * The list is emptied before the callbacks run, so a frame requested by one of them waits for the
 * next flush.
 */
const flushFrames = () => frames.splice(0).forEach((frame) => frame());
const result = (id: string) => store().state.resultUnits[id] as ResultUnit | undefined;
/**
 * Sorted copies, so the comparisons do not depend on the order in which ids entered the sets.
 */
const sets = () => ({ hidden: [...store().state.hiddenUnits].sort(), visible: [...store().state.visibleUnits].sort() });

/** Counts commits by name while `run` runs. */
async function commitsDuring(run: () => unknown): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  const stop = store().subscribe(({ type }) => (counts[type] = (counts[type] ?? 0) + 1));
  await run();
  stop();
  return counts;
}

describe('the first merge', () => {
  it('builds a result record per unit of this app, the visible and hidden sets and the order', async () => {
    expect(dStateOf(store()).isSync).toBe(true);
    // The three units cover an app id that matches, one that is missing, and a visibility that is
    // missing; unit 3 counts as visible.
    putUnit('1', { name: 'van', is_visible: true, app_id: APP_ID });
    putUnit('2', { name: 'Truck', is_visible: false });
    putUnit('3', { name: 'anna' });
    await merge();
    expect(Object.keys(store().state.resultUnits).sort()).toEqual(['1', '2', '3']);
    expect(result('2')).toMatchObject({ id: '2', name: 'Truck', is_visible: false, movingState: 'noDirection' });
    expect(sets()).toEqual({ hidden: ['2'], visible: ['1', '3'] });
    // By upper-cased name the order is ANNA, TRUCK, VAN. A plain comparison would put Truck before
    // anna.
    expect(store().state.sortedUnitIds).toEqual(['3', '2', '1']);
    // New units are committed by the merge itself, so no frame is waiting.
    expect(frames).toEqual([]);
  });

  it('commits the same few times for 3 units as for 300, each record the unit record with its computed fields', async () => {
    const firstMerge = async (count: number, from: number) => {
      for (let i = from; i < from + count; i++) {
        putUnit(String(i), { name: `Unit ${i}`, 'battery.level': i, position: { latitude: 52, longitude: 13 } });
      }
      return commitsDuring(() => merge());
    };
    const few = await firstMerge(3, 1);
    // The second batch starts at id 100, so it does not touch the first three units and its
    // commits come from new records alone.
    const many = await firstMerge(300, 100);
    expect(many).toEqual(few);
    expect(Object.values(many).reduce((a, b) => a + b)).toBeLessThanOrEqual(5);
    expect(frames).toEqual([]);
    const units = store().getters['dState/unit/allData'] as Record<string, Record<string, unknown>>;
    for (const id of ['1', '150', '399']) {
      // The raw record is copied into a plain object, so the comparison is about the fields and
      // not the reactive wrapper.
      expect({ ...toRaw(result(id)) }).toEqual({
        ...units[id],
        movingState: 'noDirection',
        connectionStatus: 'offline',
        storagePercent: null,
      });
    }
    // Later changes of such a record still reach what watches it.
    const level = computed(() => store().state.resultUnits['150']?.['battery.level']);
    expect(level.value).toBe(150);
    putUnit('150', { 'battery.level': 1 });
    await merge();
    flushFrames();
    expect(level.value).toBe(1);
  });

  it('shows connection state and storage use one merge late, from the previous result record', async () => {
    putUnit('1', { name: 'Van', connected: true, messages_size: 50, messages_rotate: 200 });
    await merge();
    // There is no previous record at the first merge, so the connection counts as offline and the
    // storage use as unknown. The second merge reads the record just made: 50 of 200 is 25
    // percent.
    expect(result('1')).toMatchObject({ connectionStatus: 'offline', storagePercent: null });
    await merge();
    flushFrames();
    expect(result('1')).toMatchObject({ connectionStatus: 'online', storagePercent: 25 });
    putUnit('1', { connected: false, timestamp: NOW_S - 10 });
    await merge();
    flushFrames();
    // This merge still computes the status from the record with connected true. The new values
    // reach the record with the frame, and the merge after that sees a timestamp 10 seconds old.
    expect(result('1')?.connectionStatus).toBe('online');
    await merge();
    flushFrames();
    expect(result('1')?.connectionStatus).toBe('recentlyOnline');
  });
});

describe('later merges', () => {
  it('commit all changed units together on the next frame, only what differs, and nothing when nothing changed', async () => {
    for (let i = 1; i <= 30; i++) putUnit(String(i), { name: `Unit ${i}`, 'battery.level': 50 });
    await merge();
    // The second merge and its frame settle the connection fields, which lag by one merge, so that
    // the idle check below starts from a stable record.
    await merge();
    flushFrames();
    const idle = await commitsDuring(async () => {
      await merge();
      flushFrames();
    });
    expect(idle).toEqual({});
    expect(frames).toEqual([]);

    for (let i = 1; i <= 30; i++) putUnit(String(i), { 'battery.level': i });
    const counts = await commitsDuring(() => merge());
    // The merge compares and queues but commits nothing; until the frame runs, the record shows
    // the old level 50.
    expect(counts).toEqual({});
    expect(result('7')?.['battery.level']).toBe(50);
    expect(frames).toHaveLength(1);
    const bulk: unknown[] = [];
    store().subscribe(({ type, payload }) => type === 'MERGE_BULK_RESULT_UNITS' && bulk.push(payload));
    flushFrames();
    expect(bulk).toHaveLength(1);
    // The bulk payload maps each id to a list of patches, here one patch with just the changed
    // field.
    expect((bulk[0] as Record<string, unknown[]>)['7']).toEqual([{ 'battery.level': 7 }]);
    expect(result('7')?.['battery.level']).toBe(7);
  });

  it('keep only the newest waiting change, and drop one that the unit took back', async () => {
    putUnit('1', { name: 'Van', 'battery.level': 50 });
    putUnit('2', { name: 'Bus', 'battery.level': 50 });
    await merge();
    putUnit('1', { 'battery.level': 40 });
    putUnit('2', { 'battery.level': 40 });
    await merge();
    putUnit('1', { 'battery.level': 30 });
    // Unit 2 returns to the value its record still holds. The queued 40 must go, or the frame
    // would write a level the unit no longer has.
    putUnit('2', { 'battery.level': 50 });
    await merge();
    expect(frames).toHaveLength(1);
    flushFrames();
    expect([result('1')?.['battery.level'], result('2')?.['battery.level']]).toEqual([30, 50]);
  });

  it('keep a record exactly as a merge of the whole unit record, trip and connection fields would', async () => {
    putUnit('1', {
      name: 'Van',
      'position.speed': 40,
      'position.speed.timestamp': NOW_S,
      'position.direction': 0,
      timestamp: NOW_S,
    });
    await merge();
    putUnit('1', { 'position.speed': 0, extra: { a: 1 } });
    // The clock moves 100 seconds between the merges, so the second one finds the timestamp of the
    // held record in the recent past and gives recentlyOnline.
    vi.setSystemTime((NOW_S + 100) * 1000);
    await merge();
    flushFrames();
    const unit = store().getters['dState/unit/getByKey']('1');
    expect({ ...result('1') }).toEqual({
      ...unit,
      movingState: 'parking',
      connectionStatus: 'recentlyOnline',
      storagePercent: null,
    });
  });

  it('keep a waiting change through a merge in which the engine changed nothing, and after the unit mirror turns observable', async () => {
    // Connected: the connection status still changes in the merges after the record's.
    putUnit('1', { name: 'Van', 'battery.level': 50, connected: true });
    await merge();
    putUnit('1', { 'battery.level': 40 });
    await merge();
    // The engine changed nothing since the merge before, yet the queued level 40 must survive this
    // one and land in the same flush as the online status.
    await merge();
    flushFrames();
    expect(result('1')).toMatchObject({ 'battery.level': 40, connectionStatus: 'online' });
    // With the unit mirror observable, a merge must still find the changed field.
    store().commit('dState/unit/SET_REACTIVITY', { reactivity: true });
    putUnit('1', { 'battery.level': 30 });
    await merge();
    flushFrames();
    expect(result('1')?.['battery.level']).toBe(30);
  });

  it('drop the waiting change of a unit deleted before the frame instead of recreating it', async () => {
    putUnit('1', { name: 'Van' });
    putUnit('2', { name: 'Bus' });
    await merge();
    putUnit('1', { 'battery.level': 3 });
    await merge();
    dropUnit('1');
    // The deletion is merged while the patch for unit 1 still waits. Applied afterwards, that
    // patch would bring back a record holding little more than a battery level.
    await merge();
    flushFrames();
    expect(Object.keys(store().state.resultUnits)).toEqual(['2']);
  });
});

describe('membership', () => {
  it('a unit that loses its name keeps its record, leaves the sets and is marked until it has a name again', async () => {
    putUnit('1', { name: 'Van' });
    putUnit('2', { name: 'Bus' });
    await merge();
    putUnit('1', { name: '' });
    await merge();
    // The merge skips a nameless unit, so its record keeps the last good values while the sets
    // lose the id.
    expect(result('1')?.name).toBe('Van');
    expect(sets()).toEqual({ hidden: [], visible: ['2'] });
    expect(sessionStorage.getItem('1')).toBe(BROKEN_UNIT_MARK);
    putUnit('1', { name: 'Van 2' });
    await merge();
    expect(sessionStorage.getItem('1')).toBeNull();
    // The id is back in the visible set without a flush: membership changes at the merge, while
    // field changes wait for a frame.
    expect(sets().visible).toEqual(['1', '2']);
  });

  it('merges nameless units when validate is off, and leaves out the connection fields when extendUnit is off', async () => {
    putUnit('1', {});
    // With validate off the nameless unit is merged and gets no mark in the session storage. With
    // extendUnit off the record has neither connectionStatus nor storagePercent.
    await merge({ validate: false, extendUnit: false });
    expect(result('1')).toEqual({ id: '1', movingState: 'noDirection' });
    expect(sessionStorage.length).toBe(0);
  });

  it('moves a unit of another app to otherAppsUnits and drops it there when it disappears', async () => {
    putUnit('1', { name: 'Van' });
    putUnit('2', { name: 'Bus' });
    await merge();
    putUnit('2', { app_id: 'other-app' });
    putUnit('3', { app_id: 'other-app' });
    await merge();
    expect(Object.keys(store().state.resultUnits)).toEqual(['1']);
    // Unit 3 belonged to the other app from the start and had no record here, so it is not listed;
    // unit 2 moves because it had one.
    expect(Object.keys(store().state.otherAppsUnits)).toEqual(['2']);
    expect(store().state.sortedUnitIds).toEqual(['1']);
    dropUnit('2');
    await merge();
    expect(store().state.otherAppsUnits).toEqual({});
  });

  it('keeps trip fields when the trip state disappears and then judges motion without it', async () => {
    const notify = {
      _notifyInfo: { byNotifyTypes: { trip: { '1': { active: true, time: NOW_S - 120 } } as Record<string, unknown> } },
    };
    // The trip state is written straight into the engine state, keyed by unit id. Its time lies
    // 120 seconds before the clock, which gives tripTimeAgo 120.
    (store().state as unknown as { dState: Record<string, unknown> }).dState.notify = notify;
    putUnit('1', { name: 'Van', 'position.speed': 5, 'position.speed.timestamp': NOW_S, 'position.direction': 1 });
    await merge();
    expect(result('1')).toMatchObject({ tripStatus: 1, tripTimeAgo: 120, movingState: 'direction' });
    delete notify._notifyInfo.byNotifyTypes.trip['1'];
    await merge();
    flushFrames();
    // The speed is still 5, but without an active trip the unit counts as parking. The trip fields
    // stay because a merge does not remove fields that have gone from its input.
    expect(result('1')).toMatchObject({ tripStatus: 1, tripTimeAgo: 120, movingState: 'parking' });
  });
});

describe('display order', () => {
  const settings = (s: unknown) =>
    ((store().state as unknown as { appSettings: unknown }).appSettings = { data: { units: { s } } });

  it('puts the saved order first, skipping units that are gone, then the rest by upper-cased name', async () => {
    // The saved order mixes numbers and texts, and 9 names no unit. It yields 3 and 1; the rest
    // follow as A, B, Ä, with Ä after B because the comparison does not use language rules.
    settings([3, '9', '1']);
    for (const [id, name] of [
      ['1', 'b'],
      ['2', 'A'],
      ['3', 'c'],
      ['4', 'Ä'],
      ['5', 'B'],
    ])
      putUnit(id, { name });
    await merge();
    expect(store().state.sortedUnitIds).toEqual(['3', '1', '2', '5', '4']);
  });

  it('is not redone for a rename, but is when one unit comes and another goes in the same merge', async () => {
    putUnit('1', { name: 'Alpha' });
    putUnit('2', { name: 'Beta' });
    await merge();
    putUnit('1', { name: 'Zulu' });
    await merge();
    expect(store().state.sortedUnitIds).toEqual(['1', '2']);
    // One unit goes and one comes, so the count stays at two and could not reveal the change.
    // Gamma then sorts before the new name Zulu, although no frame was flushed.
    dropUnit('2');
    putUnit('3', { name: 'Gamma' });
    await merge();
    expect(store().state.sortedUnitIds).toEqual(['3', '1']);
  });

  it('does nothing before the first sync and gives an empty list without units', async () => {
    expect(await store().dispatch('sortUnits')).toEqual([]);
    // Before the sync sortUnits gives undefined and leaves the stored order alone; a synced store
    // without units gives an empty list instead.
    store().commit('dState/_SET_STATUS', { isSync: false });
    putUnit('1', { name: 'Alpha' });
    await merge();
    expect(store().state.sortedUnitIds).toEqual([]);
    expect(await store().dispatch('sortUnits')).toBeUndefined();
  });
});

describe('addresses', () => {
  // Builds the nested position object, because unitPoint reads latitude and longitude from there
  // and not from flat keys such as position.speed.
  const at = (lat: number, lon: number) => ({ position: { latitude: lat, longitude: lon } });
  const refresh = () => store().dispatch('recalculateUnits');
  const address = (id: string) => store().state.unitAddresses[id]?.address;

  it('looks up new and moved units in one request, skipping zero coordinates and units that stayed', async () => {
    putUnit('1', { name: 'A', ...at(52.1, 13.1) });
    putUnit('2', { name: 'B', ...at(0, 13.2) });
    putUnit('3', { name: 'C', ...at(52.3, 13.3) });
    await merge();
    await refresh();
    expect(geocode).toHaveBeenCalledOnce();
    expect(store().state.unitAddresses).toEqual({
      '1': { pos: { lat: 52.1, lon: 13.1 }, address: '52.1,13.1' },
      '3': { pos: { lat: 52.3, lon: 13.3 }, address: '52.3,13.3' },
    });
    putUnit('3', at(52.4, 13.3));
    await merge();
    // The refresh works on the result records, so the new position must reach them through a frame
    // first.
    flushFrames();
    await refresh();
    expect(geocode).toHaveBeenCalledTimes(2);
    expect(geocode.mock.calls[1][1].params.coords).toEqual([{ lat: 52.4, lon: 13.3 }]);
    await refresh();
    expect(geocode).toHaveBeenCalledTimes(2);
  });

  it('looks a large fleet through in steps and commits each answer as it comes, in order, none larger than a request', async () => {
    const count = ADDRESS_COLLECT_STEP + 300;
    // Each unit gets its own latitude, so every address text tells which unit it belongs to.
    for (let i = 1; i <= count; i++) putUnit(String(i), { name: `U${i}`, ...at(52 + i / 1e4, 13) });
    await merge();
    const committed: string[][] = [];
    const stop = store().subscribe(({ type, payload }) => {
      if (type === 'SET_UNIT_ADDRESSES') committed.push((payload as { unitId: string }[]).map((e) => e.unitId));
    });
    const done = refresh();
    // The collection stops for a task after its first step: nothing is asked before the page had its turn.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(geocode).not.toHaveBeenCalled();
    // The pause is a timeout of 0 ms, which the fake clock fires only when it is advanced, even by
    // nothing.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    stop();
    expect(Math.max(...committed.map((ids) => ids.length))).toBe(GEOCODE_BATCH_SIZE);
    // The ids are whole numbers, so the object lists them in ascending order. The joined commits
    // must match it, with no unit missing or doubled.
    expect(committed.flat()).toEqual(Object.keys(store().state.resultUnits));
    expect(address(String(count))).toBe(`${52 + count / 1e4},13`);
  });

  it('commits a late answer for the point that was sent, and looks the moved unit up on the next refresh', async () => {
    putUnit('1', { name: 'A', ...at(52.1, 13.1) });
    await merge();
    let answer!: () => void;
    // Holds back the first answer. The variable is set when the request is made, so the clock has
    // to be advanced once before answer can be called.
    geocode.mockImplementationOnce(
      (_url: string, { params }: { params: { coords: { lat: number; lon: number }[] } }) =>
        new Promise((resolve) => (answer = () => resolve({ data: params.coords.map(answerFor) }))),
    );
    const first = refresh();
    await vi.advanceTimersByTimeAsync(0);
    let secondEnded = false;
    // A refresh called while another runs returns at once and sends nothing, so the request count
    // ends at two.
    void refresh().then(() => (secondEnded = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(secondEnded).toBe(true);
    putUnit('1', at(52.2, 13.1));
    await merge();
    flushFrames();
    answer();
    await first;
    // The answer is stored with the point that was sent, not the current one. The next refresh
    // sees the two differ and looks the unit up again.
    expect(store().state.unitAddresses['1']).toEqual({ pos: { lat: 52.1, lon: 13.1 }, address: '52.1,13.1' });
    await refresh();
    expect(address('1')).toBe('52.2,13.1');
    expect(geocode).toHaveBeenCalledTimes(2);
  });

  it('tries a failed lookup again after 30 s, then twice the wait each time up to 10 minutes, and anew after a move', async () => {
    putUnit('1', { name: 'A', ...at(52.1, 13.1) });
    putUnit('2', { name: 'B', ...at(52.2, 13.2) });
    await merge();
    answerFor = () => '-';
    vi.setSystemTime(NOW_S * 1000);
    await refresh();
    expect([address('1'), address('2')]).toEqual(['-', '-']);
    const lookupsAt: number[] = [];
    // The first failed request is forgotten here, so the calls counted below are retries.
    geocode.mockClear();
    for (let second = 1; second <= 1500; second++) {
      vi.setSystemTime((NOW_S + second) * 1000);
      const before = geocode.mock.calls.length;
      await refresh();
      if (geocode.mock.calls.length > before) lookupsAt.push(second);
    }
    // The waits are 30, 60, 120, 240 and 480 seconds, which gives 30, 90, 210, 450 and 930. The
    // next would be 960 but is capped at 600, so it falls at 1530, after the loop has ended.
    expect(lookupsAt).toEqual([30, 90, 210, 450, 930, 1530].filter((s) => s <= 1500));
    // Both units failed at the same moment and stay in step, so each retry asks for both points in
    // one request.
    expect(geocode.mock.calls.every(([, { params }]) => params.coords.length === 2)).toBe(true);

    putUnit('1', at(52.15, 13.1));
    await merge();
    flushFrames();
    answerFor = ({ lat }) => (lat === 52.15 ? '-' : `${lat}`);
    vi.setSystemTime((NOW_S + 1501) * 1000);
    await refresh();
    // Unit 1 moved and failed at 1501, so its wait started over at 30 seconds and ends at 1531.
    // Unit 2 has been due since 1530, so this refresh asks for both.
    vi.setSystemTime((NOW_S + 1531) * 1000);
    geocode.mockClear();
    await refresh();
    expect(geocode.mock.calls[0][1].params.coords).toEqual([
      { lat: 52.15, lon: 13.1 },
      { lat: 52.2, lon: 13.2 },
    ]);
  });

  it.each(['?', '—'])('keeps %s for its point for good', async (placeholder) => {
    putUnit('1', { name: 'A', ...at(52.1, 13.1) });
    await merge();
    answerFor = () => placeholder;
    await refresh();
    // An hour is well past the longest retry wait of 10 minutes, so a retry would have shown by
    // now.
    vi.setSystemTime((NOW_S + 3600) * 1000);
    await refresh();
    expect(geocode).toHaveBeenCalledOnce();
    expect(address('1')).toBe(placeholder);
  });
});

describe('runResultUnitsUpdating', () => {
  it('merges at once and 3000 ms after each merge; refreshes at once, after 3500 ms, then every 3000 ms', async () => {
    const runs: { type: string; at: number }[] = [];
    const start = Date.now();
    // Subscribed before the start, so the runs at 0 ms are recorded too.
    store().subscribeAction(({ type }) => {
      if (type === 'updateResultUnits' || type === 'recalculateUnits') runs.push({ type, at: Date.now() - start });
    });
    putUnit('1', { name: 'A' });
    await store().dispatch('runResultUnitsUpdating');
    expect(result('1')?.name).toBe('A');
    await vi.advanceTimersByTimeAsync(10_000);
    const times = (type: string) => runs.filter((r) => r.type === type).map((r) => r.at);
    // Work takes no time on the fake clock, so a wait of 3000 ms after each merge falls on exact
    // multiples.
    expect(times('updateResultUnits')).toEqual([0, 3000, 6000, 9000]);
    expect(times('recalculateUnits')).toEqual([0, 3500, 6500, 9500]);
  });

  it('goes on after a failing merge', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await store().dispatch('runResultUnitsUpdating');
    // An item that cannot be read once makes the next merge throw.
    putUnit('9', { name: 'X' });
    let failing = true;
    // The getter is defined on the raw data, below any reactive wrapper, so the merge meets it
    // while reading the units.
    const items = toRaw((store().state as unknown as { dState: { unit: { _data: object } } }).dState.unit._data);
    Object.defineProperty(items, '9', {
      enumerable: true,
      configurable: true,
      // Throws on the first read and gives undefined afterwards, so just one merge fails. The flag
      // also shows that the item was really read.
      get() {
        if (!failing) return undefined;
        failing = false;
        throw new Error('boom');
      },
    });
    await vi.advanceTimersByTimeAsync(3000);
    expect(failing).toBe(false);
    putUnit('2', { name: 'B' });
    // The next merge comes 3000 ms after the failed one. If the error ended the loop, unit 2 would
    // not get a record.
    await vi.advanceTimersByTimeAsync(3000);
    expect(error).toHaveBeenCalledWith('units: a merge failed', expect.any(Error));
    expect(result('2')?.name).toBe('B');
  });
});
