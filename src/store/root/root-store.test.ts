/*
 * Drives the root store from outside by committing mutations to a newly built store and then
 * reading its state and getters. A case lists its commits in order, so its final state is the sum
 * of those commits and no store passes from one test to the next. Many expectations compare object
 * identity or count computed runs instead of comparing values, because which readers a commit
 * wakes is part of what is pinned here. Those checks go through `toRaw` and `isReactive`, since
 * reading an object out of reactive state normally gives a proxy and not the object that was put
 * in.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, isReactive, toRaw } from 'vue';
import type { Store } from 'vuex';
import { createRootStore } from 'src/store';
import type { RootState } from 'src/store/root-state';

/**
 * The payload is optional so that a mutation without one can be listed by its name alone.
 */
type Commit = [name: string, payload?: unknown];

/**
 * Commits run strictly in the order given, which matters where a later one depends on an earlier
 * one: a unit needs `SET_DEFAULT_UNIT_DATA` before a merge can reach it.
 */
function storeWith(...commits: Commit[]): Store<RootState> {
  const store = createRootStore();
  for (const [name, payload] of commits) store.commit(name, payload);
  return store;
}

describe('root store initial state', () => {
  it('starts with the documented values', () => {
    const { state } = createRootStore();
    // `toMatchObject` checks only the fields listed, so a new state field does not break this
    // test, while a changed default does.
    expect(state).toMatchObject({
      pageName: null,
      userId: '',
      limits: null,
      appConfig: {},
      tabPanel: { pos: 2, pinned: false },
      selEnts: { unitId: null },
      header: { title: '' },
      screenState: 'any',
      powerMode: 0,
      trackSnakingSpeed: 200,
      fixedMapZoom: null,
      login: { forceToken: false },
      serviceMode: { dealerInfo: null },
      defaultUnitIconName: 'default.svg',
      sysInfo: { isOldAndroidShell: null, DEF_TAB_HEIGHT: 48, INIT_TAB_HEIGHT: 100, tabsHeight: 100 },
      modules: {
        notifications: { active: false, config: { unit_lost: false } },
        rating: { active: false, config: { window: false } },
        unit_clusters: { active: false, config: {} },
      },
      map: { mapType: 1 },
    });
    expect(state.pageParams.Unit).toEqual({ filter: { text: '', other: {} }, view: 0, telemetryInfoView: {} });
    // Identity is compared here, not content: with one filter object shared by both pages, a
    // search typed on one would filter the other as well.
    expect(state.pageParams.Notifications.filter).not.toBe(state.pageParams.Unit.filter);
    expect(state.hiddenUnits).toBeInstanceOf(Set);
    expect(state.hiddenUnits.size).toBe(0);
  });

  // A default object shared between stores would let the write to `a` show up in the second store,
  // so the text read there must still be empty.
  it('gives every store its own records', () => {
    const a = createRootStore();
    a.state.pageParams.Unit.filter!.text = 'x';
    expect(createRootStore().state.pageParams.Unit.filter!.text).toBe('');
  });
});

describe('set replacement', () => {
  // `as const` keeps each `field` a literal key, which lets `store.state[field]` be typed as one
  // of the two sets.
  const cases = [
    { mutation: 'SET_HIDDEN_UNITS', field: 'hiddenUnits' },
    { mutation: 'SET_VISIBLE_UNITS', field: 'visibleUnits' },
  ] as const;

  it.each(cases)('$mutation replaces the set only when its members differ', ({ mutation, field }) => {
    const store = storeWith([mutation, new Set(['1', '2'])]);
    // State hands out a reactive proxy, so `toRaw` is needed before `toBe` can tell whether the
    // very same set is still held.
    const held = () => toRaw(store.state[field]);
    const first = held();

    // The same members in another order count as equal, so the first set must stay; a new identity
    // would wake its readers for nothing.
    store.commit(mutation, new Set(['2', '1']));
    expect(held()).toBe(first);

    // Both sets have two members, so a comparison by size alone would miss that 2 became 3.
    const sameSizeOtherMembers = new Set(['1', '3']);
    store.commit(mutation, sameSizeOtherMembers);
    expect(held()).toBe(sameSizeOtherMembers);

    // Here the one new member is already held, so checking only that the new members are present
    // would miss that 3 has gone.
    const smaller = new Set(['1']);
    store.commit(mutation, smaller);
    expect(held()).toBe(smaller);
  });
});

describe('result records', () => {
  it('MERGE_RESULT_UNITS writes records in order and removes nothing', () => {
    // Traced: `speed` goes from 1 to 2 within the first list, `tripStatus` from 1 to 2 in the next
    // commit, and `name` survives because no later record carries it. The last commit has no
    // `data` and must change nothing.
    const store = storeWith(
      ['SET_DEFAULT_UNIT_DATA', '7'],
      [
        'MERGE_RESULT_UNITS',
        {
          unitId: '7',
          data: [
            { name: 'A', speed: 1 },
            { speed: 2, tripStatus: 1 },
          ],
        },
      ],
      ['MERGE_RESULT_UNITS', { unitId: '7', data: [{ tripStatus: 2 }] }],
      ['MERGE_RESULT_UNITS', { unitId: '7' }],
    );
    expect(store.state.resultUnits['7']).toEqual({ name: 'A', speed: 2, tripStatus: 2 });
  });

  it('merges nothing into a unit that has no result record', () => {
    // None of these four mutations may create a unit on its own. A late message for a deleted unit
    // would otherwise bring it back as a partial record.
    const store = storeWith(
      ['MERGE_RESULT_UNITS', { unitId: '8', data: [{ name: 'ghost' }] }],
      ['MERGE_BULK_RESULT_UNITS', { '9': [{ name: 'ghost' }] }],
      ['SET_UNIT_C_DATA_PARAM', { unitId: '8', param: 'initial_mileage', value: 5 }],
      ['MERGE_UNIT_COUNTER_SETTING', { unitId: '8', counterId: 'c1', data: { limit: 1 } }],
    );
    expect(store.state.resultUnits).toEqual({});
  });

  it('MERGE_BULK_RESULT_UNITS merges every entry; SET_DEFAULT_UNIT_DATA keeps a held record', () => {
    // The second `SET_DEFAULT_UNIT_DATA` for unit 1 comes after its data, so keeping the name
    // `one` shows that a held record is not reset to an empty one.
    const store = storeWith(
      ['SET_DEFAULT_UNIT_DATA', '1'],
      ['SET_DEFAULT_UNIT_DATA', '2'],
      ['MERGE_BULK_RESULT_UNITS', { '1': [{ name: 'one' }], '2': [{ name: 'two' }, { name: 'TWO' }] }],
      ['SET_DEFAULT_UNIT_DATA', '1'],
    );
    expect(store.state.resultUnits).toEqual({ '1': { name: 'one' }, '2': { name: 'TWO' } });
    store.commit('DELETE_UNIT', '1');
    expect(Object.keys(store.state.resultUnits)).toEqual(['2']);
  });

  it('wakes the readers of the table when a unit comes and when its first data replaces its empty record', () => {
    const store = storeWith(['SET_DEFAULT_UNIT_DATA', '1']);
    // Each computed raises its counter when it runs. A computed runs again only if it is read
    // after something it depends on has changed, so the counters show which commits woke it.
    const seen = { ids: 0, two: 0 };
    const ids = computed(() => (seen.ids++, Object.keys(store.state.resultUnits)));
    const two = computed(() => (seen.two++, store.state.resultUnits['2']?.name));
    expect([ids.value, two.value]).toEqual([['1'], undefined]);
    // Unit 1 is already held, so only unit 2 is new. Both computeds run a second time: the key
    // list grew, and the lookup of unit 2 now finds a record, though still without a name.
    store.commit('SET_DEFAULT_UNIT_DATA', ['1', '2']);
    expect([ids.value, two.value]).toEqual([['1', '2'], undefined]);
    store.commit('MERGE_BULK_RESULT_UNITS', { '2': [{ name: 'two' }] });
    expect([ids.value, two.value]).toEqual([['1', '2'], 'two']);
    // The last merge adds no key, so `ids` stays at 2 runs, while `two` runs a third time to pick
    // up the name.
    expect(seen).toEqual({ ids: 2, two: 3 });
  });

  it('a merge creates fields that arrive empty and wakes the readers of changed fields only', () => {
    // NaN is in the data because it is not equal to itself under `===`; a merge that compared that
    // way would see a change each time.
    const store = storeWith(
      ['SET_DEFAULT_UNIT_DATA', '1'],
      ['MERGE_BULK_RESULT_UNITS', { '1': [{ speed: 5, 'gsm.cellid': 7, course: Number.NaN }] }],
    );
    // The record is read once and kept, so the later merges must write into this same record for
    // the readers below to notice them.
    const unit = store.state.resultUnits['1'];
    const seen = { speed: 0, cell: 0, course: 0, keys: 0 };
    const readers = [
      computed(() => (seen.speed++, unit.speed)),
      computed(() => (seen.cell++, unit['gsm.cellid'])),
      computed(() => (seen.course++, unit.course)),
      computed(() => (seen.keys++, Object.keys(unit).length)),
    ];
    // Computeds are lazy: the first read collects their dependencies, and a read after each commit
    // is needed before the counters can move.
    const read = () => readers.forEach((reader) => reader.value);
    read();
    store.commit('MERGE_BULK_RESULT_UNITS', { '1': [{ speed: 5, 'gsm.cellid': 8, course: Number.NaN }] });
    read();
    // Only the cell id changed, from 7 to 8, so it alone has a second run. The equal speed, the
    // repeated NaN and the unchanged key list cause none.
    expect(seen).toEqual({ speed: 1, cell: 2, course: 1, keys: 1 });
    // Reading a missing field also gives undefined, so comparing values alone would skip this one.
    // The key must still be created, which the second run of the key counter confirms.
    store.commit('MERGE_BULK_RESULT_UNITS', { '1': [{ altitude: undefined }] });
    read();
    expect(Object.hasOwn(unit, 'altitude')).toBe(true);
    expect(seen.keys).toBe(2);
  });

  it('holds positions as they come, and their readers still follow each new one', () => {
    const first = { latitude: 52.5, longitude: 13.4 };
    const store = storeWith(
      ['SET_DEFAULT_UNIT_DATA', ['1', '2']],
      ['MERGE_BULK_RESULT_UNITS', { '1': [{ position: first }] }],
    );
    // Unit 2 gets a name before its position, so the position reaches a record that already has
    // data, whereas unit 1 got its position with its first data.
    store.commit('MERGE_RESULT_UNITS', { unitId: '2', data: [{ name: 'two' }] });
    store.commit('MERGE_RESULT_UNITS', { unitId: '2', data: [{ position: { latitude: 1, longitude: 2 } }] });
    const one = store.state.resultUnits['1'];
    // A proxy around `first` would fail this identity check, so it proves that the position is
    // held exactly as it came.
    expect(one.position).toBe(first);
    expect(isReactive(store.state.resultUnits['2'].position)).toBe(false);
    // The latitude itself is not tracked, because the position is not reactive. The reader wakes
    // because the `position` field of the unit is replaced, so a position has to be replaced as a
    // whole; changing it in place would go unnoticed.
    const latitude = computed(() => (one.position as { latitude: number }).latitude);
    expect(latitude.value).toBe(52.5);
    store.commit('MERGE_BULK_RESULT_UNITS', { '1': [{ position: { latitude: 52.6, longitude: 13.4 } }] });
    expect(latitude.value).toBe(52.6);
    // Other records within a unit stay reactive.
    store.commit('MERGE_RESULT_UNITS', { unitId: '1', data: [{ settings: { counters: {} } }] });
    expect(isReactive(one.settings)).toBe(true);
  });

  // Units 1, 2 and 5 share one field order, unit 3 puts the position first, and unit 4 repeats
  // `name` in its second record, where the later `Four` must win over `four`.
  it('makes first records of the data whatever the order of their fields, later records over earlier', () => {
    const position = (latitude: number) => ({ latitude, longitude: 13.4 });
    const store = storeWith(
      ['SET_DEFAULT_UNIT_DATA', ['1', '2', '3', '4', '5']],
      [
        'MERGE_BULK_RESULT_UNITS',
        {
          '1': [{ name: 'one', position: position(1) }, { movingState: 'stop' }],
          '2': [{ name: 'two', position: position(2) }, { movingState: 'parking' }],
          '3': [{ position: position(3), name: 'three' }, { movingState: 'stop' }],
          '4': [
            { name: 'four', position: position(4) },
            { movingState: 'stop', name: 'Four' },
          ],
          '5': [{ name: 'five', position: position(5) }, { movingState: 'direction' }],
        },
      ],
    );
    // The spread copies the record into a plain object, so the comparison and the key order below
    // are taken from ordinary fields.
    const plain = (id: string) => ({ ...store.state.resultUnits[id] });
    expect([1, 2, 3, 4, 5].map((id) => plain(String(id)))).toEqual([
      { name: 'one', position: position(1), movingState: 'stop' },
      { name: 'two', position: position(2), movingState: 'parking' },
      { position: position(3), name: 'three', movingState: 'stop' },
      { name: 'Four', position: position(4), movingState: 'stop' },
      { name: 'five', position: position(5), movingState: 'direction' },
    ]);
    // `toEqual` ignores key order, so it is checked separately: the fields of the first record
    // keep their order and the new field of the second comes last.
    expect(Object.keys(plain('3'))).toEqual(['position', 'name', 'movingState']);
    for (const id of ['1', '2', '5']) expect(isReactive(store.state.resultUnits[id].position)).toBe(false);
  });

  it('keeps counter settings field by field and creates their records when missing', () => {
    // The two commits for `c1` must add up to both fields, so the second may not replace the
    // first. The commit for `c2` has no data and still leaves an empty record.
    const store = storeWith(
      ['SET_DEFAULT_UNIT_DATA', '1'],
      ['MERGE_UNIT_COUNTER_SETTING', { unitId: '1', counterId: 'c1', data: { limit: 100 } }],
      ['MERGE_UNIT_COUNTER_SETTING', { unitId: '1', counterId: 'c1', data: { warning: 90 } }],
      ['MERGE_UNIT_COUNTER_SETTING', { unitId: '1', counterId: 'c2' }],
    );
    expect(store.state.resultUnits['1'].settings).toEqual({ counters: { c1: { limit: 100, warning: 90 }, c2: {} } });
    store.commit('DELETE_UNIT_COUNTER_SETTING', { unitId: '1', counterId: 'c1' });
    expect(store.state.resultUnits['1'].settings).toEqual({ counters: { c2: {} } });
  });

  // Each case puts something other than a usable record where the counter's parent should be, so
  // the mutation has to build the missing level before it can write `c1`.
  it.each([
    { held: null, what: 'settings cleared on the platform' },
    { held: 'broken', what: 'settings that are not a record' },
    { held: { counters: null }, what: 'counters cleared on the platform' },
  ])('writes a counter setting over $what instead of throwing', ({ held }) => {
    const store = storeWith(
      ['SET_DEFAULT_UNIT_DATA', '1'],
      ['MERGE_RESULT_UNITS', { unitId: '1', data: [{ settings: held }] }],
    );
    store.commit('MERGE_UNIT_COUNTER_SETTING', { unitId: '1', counterId: 'c1', data: { limit: 5 } });
    expect(store.state.resultUnits['1'].settings?.counters).toEqual({ c1: { limit: 5 } });
    // Unit 2 was never created, so a delete must also cope with a missing unit.
    expect(() => store.commit('DELETE_UNIT_COUNTER_SETTING', { unitId: '2', counterId: 'c1' })).not.toThrow();
  });

  it('SET_UNIT_C_DATA_PARAM creates data_c and keeps its other entries', () => {
    const store = storeWith(
      ['SET_DEFAULT_UNIT_DATA', '1'],
      ['SET_UNIT_C_DATA_PARAM', { unitId: '1', param: 'initial_mileage', value: 10 }],
      ['SET_UNIT_C_DATA_PARAM', { unitId: '1', param: 'initial_engine_hours', value: 3 }],
    );
    expect(store.state.resultUnits['1'].data_c).toEqual({ initial_mileage: 10, initial_engine_hours: 3 });
  });
});

describe('account mutations', () => {
  it('SET_APP_MODULES merges known modules, stores new ones unchanged, activates both', () => {
    // The two commits name different modules, so the second also shows that modules left out of a
    // payload keep what they had: `notifications` stays active with its `extra` setting.
    const store = storeWith(
      ['SET_APP_MODULES', { notifications: { config: { extra: 1 } } }],
      ['SET_APP_MODULES', { rating: { config: { window: true } }, chat: { config: { room: 'a' }, level: 2 } }],
    );
    // A known module keeps its default fields under the merged ones: `unit_lost` is still there
    // beside `extra`. The new module `chat` gains nothing but `active`.
    expect(store.state.modules.rating).toEqual({ id: 'rating', active: true, config: { window: true } });
    expect(store.state.modules.notifications).toEqual({
      id: 'notifications',
      active: true,
      config: { unit_lost: false, extra: 1 },
    });
    expect(store.state.modules.chat).toEqual({ config: { room: 'a' }, level: 2, active: true });
    // `fuel` is named in neither commit and must stay inactive.
    expect(store.state.modules.fuel).toEqual({ active: false, config: {} });
  });

  it.each([
    { given: null, held: {} },
    { given: undefined, held: {} },
    { given: { minClientVersion: '1.0' }, held: { minClientVersion: '1.0' } },
  ])('SET_APP_CONFIG($given) holds $held', ({ given, held }) => {
    // The first commit leaves `x` behind, so the result shows that the config is replaced and not
    // merged, and that null or undefined becomes an empty record.
    expect(storeWith(['SET_APP_CONFIG', { x: 1 }], ['SET_APP_CONFIG', given]).state.appConfig).toEqual(held);
  });

  it('SET_DEALER_INFO writes the card into serviceMode', () => {
    expect(storeWith(['SET_DEALER_INFO', { name: 'Dealer' }]).state.serviceMode).toEqual({
      dealerInfo: { name: 'Dealer' },
    });
  });
});

describe('layout mutations', () => {
  // The flags end up as real booleans: the number 1 becomes true and a missing flag false, while a
  // missing title becomes an empty string.
  it.each([
    {
      payload: { title: 'Car', extraUnitInfo: 1 },
      header: { title: 'Car', extraUnitInfo: true, titleIsText: false },
    },
    {
      payload: { title: 'units.stop', titleIsText: true },
      header: { title: 'units.stop', extraUnitInfo: false, titleIsText: true },
    },
    { payload: { title: 'Units' }, header: { title: 'Units', extraUnitInfo: false, titleIsText: false } },
    { payload: {}, header: { title: '', extraUnitInfo: false, titleIsText: false } },
  ])('SET_HEADER_DATA($payload) replaces the header', ({ payload, header }) => {
    expect(storeWith(['SET_HEADER_DATA', payload]).state.header).toEqual(header);
  });

  it('SET_SYS_INFO_FIELD warns about an unknown key and stores it all the same', () => {
    // The spy both records the warning and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = storeWith(['SET_SYS_INFO_FIELD', { key: 'panelBodySize', value: { h: 300 } }]);
    expect(warn).not.toHaveBeenCalled();
    store.commit('SET_SYS_INFO_FIELD', { key: 'notch', value: 24 });
    expect(warn).toHaveBeenCalledWith('sysInfo: notch - field not set');
    expect(store.state.sysInfo).toMatchObject({ panelBodySize: { h: 300 }, notch: 24 });
    warn.mockRestore();
  });
});

describe('entry setters', () => {
  it('SET_LBS_POS keeps one unit at a time; CLEAR_LBS_POS empties it', () => {
    const store = storeWith(['SET_LBS_POS', { unitId: '1', position: { lat: 1 } }]);
    // The entry of unit 1 has to disappear here, since a write replaces the whole table instead of
    // adding to it.
    store.commit('SET_LBS_POS', { unitId: '2', position: { lat: 2 } });
    expect(store.state.lbsPos).toEqual({ '2': { lat: 2 } });
    store.commit('CLEAR_LBS_POS');
    expect(store.state.lbsPos).toEqual({});
  });

  it('security-mode info creates the entry once and keeps the other field', () => {
    // The second commit for unit 1 must not drop `armed`. Unit 2 shows that a false value is
    // stored too, and that no status is invented for it.
    const store = storeWith(
      ['SET_SECURITY_MODE_INFO_STATUS', { unitId: '1', lastStatus: 'armed' }],
      ['SET_SECURITY_MODE_INFO_VIOLATED', { unitId: '1', isViolated: true }],
      ['SET_SECURITY_MODE_INFO_VIOLATED', { unitId: '2', isViolated: false }],
    );
    expect(store.state.unitsSecurityModeInfo).toEqual({
      '1': { lastStatus: 'armed', isViolated: true },
      '2': { isViolated: false },
    });
  });

  it('geofence ready callbacks are appended per geofence and removed together', () => {
    // The callbacks are only compared by reference and never called, so the order `a`, `b` under
    // `g1` is the order of registration.
    const [a, b, c] = [vi.fn(), vi.fn(), vi.fn()];
    const store = storeWith(
      ['ADD_GEOFENCE_READY_CALLBACK', { id: 'g1', callback: a }],
      ['ADD_GEOFENCE_READY_CALLBACK', { id: 'g1', callback: b }],
      ['ADD_GEOFENCE_READY_CALLBACK', { id: 'g2', callback: c }],
    );
    expect(store.state.geofenceReadyCallbacks).toEqual({ g1: [a, b], g2: [c] });
    store.commit('DELETE_GEOFENCE_READY_CALLBACKS', 'g1');
    expect(store.state.geofenceReadyCallbacks).toEqual({ g2: [c] });
  });

  it('other-app units and addresses are written and removed by unit id', () => {
    // Removing the unit leaves its address in place, as the two tables are independent. The bulk
    // commit then overwrites the address of 5 and adds 6.
    const store = storeWith(
      ['ADD_OTHER_APPS_UNIT', { unitId: '5', data: { id: '5', app_id: 'x' } }],
      ['SET_UNIT_ADDRESS', { unitId: '5', pos: { lat: 1, lon: 2 }, address: 'Mill Lane 3' }],
      ['DEL_OTHER_APPS_UNIT', '5'],
    );
    expect(store.state.otherAppsUnits).toEqual({});
    expect(store.state.unitAddresses).toEqual({ '5': { pos: { lat: 1, lon: 2 }, address: 'Mill Lane 3' } });
    store.commit('SET_UNIT_ADDRESSES', [
      { unitId: '5', pos: { lat: 1, lon: 3 }, address: 'Mill Lane 4' },
      { unitId: '6', pos: { lat: 2, lon: 2 }, address: '-' },
    ]);
    expect(store.state.unitAddresses).toEqual({
      '5': { pos: { lat: 1, lon: 3 }, address: 'Mill Lane 4' },
      '6': { pos: { lat: 2, lon: 2 }, address: '-' },
    });
  });
});

describe('search-filtered unit ids', () => {
  // The names differ in letter case and spacing on purpose: `Tractor` has no space, and `Van  2`
  // is the only one with two in a row.
  const units = { '1': 'Red van', '2': 'blue car', '3': 'Tractor', '4': 'Van  2' };

  function filtered(text: string | undefined) {
    const store = createRootStore();
    for (const [id, name] of Object.entries(units)) {
      store.commit('SET_DEFAULT_UNIT_DATA', id);
      store.commit('MERGE_RESULT_UNITS', { unitId: id, data: [{ name }] });
    }
    store.commit('SET_DEFAULT_UNIT_DATA', '5'); // no name: never matches a search
    // The ids are out of numeric order to show that the lists follow the order of the set. Unit 9
    // has no result record, so it is listed without a search but drops out of any search.
    store.commit('SET_HIDDEN_UNITS', new Set(['4', '1', '9']));
    store.commit('SET_VISIBLE_UNITS', new Set(['3', '2', '5']));
    // The filter is written straight into state, before any getter is read; undefined stands for a
    // page that holds no filter at all.
    store.state.pageParams.Unit.filter = text === undefined ? undefined : { text, other: {} };
    // The sets for membership tests hold what the lists hold.
    expect([...store.getters.hiddenUnitsSetSF]).toEqual(store.getters.hiddenUnitsIDsSF);
    expect([...store.getters.visibleUnitsSetSF]).toEqual(store.getters.visibleUnitsIDsSF);
    return {
      all: store.getters.resultUnitsIDsSF,
      hidden: store.getters.hiddenUnitsIDsSF,
      visible: store.getters.visibleUnitsIDsSF,
    };
  }

  // Matching ignores case, so `van` finds units 1 and 4. The text is not trimmed: one space finds
  // the three names that contain a space, two spaces only unit 4. Empty or missing text filters
  // nothing, not even the nameless unit 5.
  it.each([
    { text: '', all: ['1', '2', '3', '4', '5'], hidden: ['4', '1', '9'], visible: ['3', '2', '5'] },
    { text: undefined, all: ['1', '2', '3', '4', '5'], hidden: ['4', '1', '9'], visible: ['3', '2', '5'] },
    { text: 'van', all: ['1', '4'], hidden: ['4', '1'], visible: [] },
    { text: 'CAR', all: ['2'], hidden: [], visible: ['2'] },
    { text: ' ', all: ['1', '2', '4'], hidden: ['4', '1'], visible: ['2'] },
    { text: '  ', all: ['4'], hidden: ['4'], visible: [] },
  ])('search text "$text"', ({ text, ...expected }) => {
    expect(filtered(text)).toEqual(expected);
  });

  // Passing on the held set avoids building a copy when there is nothing to filter. The getter
  // returns the raw set, hence `toRaw` on the state side.
  it('without a search the membership sets are the held sets, not copies', () => {
    const store = storeWith(['SET_HIDDEN_UNITS', new Set(['1'])], ['SET_VISIBLE_UNITS', new Set(['2'])]);
    expect(store.getters.hiddenUnitsSetSF).toBe(toRaw(store.state.hiddenUnits));
    expect(store.getters.visibleUnitsSetSF).toBe(toRaw(store.state.visibleUnits));
  });

  it('resultUnitCount follows units that come and go', () => {
    const store = storeWith(['SET_DEFAULT_UNIT_DATA', ['1', '2']]);
    // Reading the count before the delete makes the getter cache 2, so the second read also shows
    // that the cached value is renewed.
    expect(store.getters.resultUnitCount).toBe(2);
    store.commit('DELETE_UNIT', '1');
    expect(store.getters.resultUnitCount).toBe(1);
  });

  it('resultUnitById takes the id as text', () => {
    const store = storeWith(
      ['SET_DEFAULT_UNIT_DATA', '42'],
      ['MERGE_RESULT_UNITS', { unitId: '42', data: [{ name: 'x' }] }],
    );
    // The number 42 must find the record held under the text key `42`.
    expect(store.getters.resultUnitById(42)).toEqual({ name: 'x' });
    expect(store.getters.resultUnitById('43')).toBeUndefined();
  });
});

describe('animation getters', () => {
  // The mode works as two independent switches: 1 turns the app's animation off, 2 the map's, and
  // 3, being 1 + 2, both.
  it.each([
    { powerMode: 0, appAnimate: true, mapAnimate: true },
    { powerMode: 1, appAnimate: false, mapAnimate: true },
    { powerMode: 2, appAnimate: true, mapAnimate: false },
    { powerMode: 3, appAnimate: false, mapAnimate: false },
  ])('powerMode $powerMode', ({ powerMode, appAnimate, mapAnimate }) => {
    const store = createRootStore();
    store.state.powerMode = powerMode;
    expect({ appAnimate: store.getters.appAnimate, mapAnimate: store.getters.mapAnimate }).toEqual({
      appAnimate,
      mapAnimate,
    });
  });
});
