// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { DAY_SEC, HOUR_SEC } from 'src/shared/constants';
import { entriesOf, menuButtonNames, readButtonsOrder, rowButtonNames } from './buttons/unit-buttons-order';
import { LITE_BUTTON_ORDER, NORMAL_BUTTON_ORDER, type UnitButtonEntry } from './buttons/unit-buttons-registry';
import { storageForecastDays, storageTotalMB, storageUsedMB } from './status/message-storage-mixin';
import { ageColor, groupTelemetry } from './last-message/last-telemetry';
import { hasTelemetryButton, telemetryListOpen } from './card/telemetry-open';
import { cardScrollBlock, unitsListItems } from './list/units-list-items';

/**
 * The order functions work on names, so a bare component carrying only its name is enough for an
 * entry.
 */
const entries = (names: readonly string[]): UnitButtonEntry[] =>
  names.map((name) => ({ name, component: defineComponent({ name }), compProps: {} }));
const names = (list: UnitButtonEntry[]) => list.map((e) => e.name);

describe('the quick-button order', () => {
  const all = entries(NORMAL_BUTTON_ORDER);
  const lite = entries(LITE_BUTTON_ORDER);

  it('without a saved order: the whole table, in lite mode its first 7', () => {
    const none = readButtonsOrder(undefined);
    expect(rowButtonNames(all, none)).toEqual([...NORMAL_BUTTON_ORDER]);
    expect(rowButtonNames(lite, none, 7)).toEqual([
      'DetailBtn',
      'TrackBtn',
      'SecModeBtn',
      'TrackUnitBtn',
      'UserCommandBtn',
      'BtnsEditerBtn',
      'DirectionBtn',
    ]);
    // With one button missing from the offer the next name moves up, so the seventh place is still
    // filled, here by `TripBtn`.
    const withoutCustom = lite.filter((e) => e.name !== 'UserCommandBtn');
    expect(rowButtonNames(withoutCustom, none, 7)[6]).toBe('TripBtn');
  });

  it('shown names last in their order, hidden ones only in the menu', () => {
    // `TripBtn` is saved twice on purpose; the row must keep it once, at its first saved place.
    const order = readButtonsOrder('{"s":["TripBtn","DetailBtn","TripBtn"],"h":["UnitInfoBtn"]}');
    const row = rowButtonNames(all, order);
    expect(row.slice(-2)).toEqual(['TripBtn', 'DetailBtn']);
    expect(row).not.toContain('UnitInfoBtn');
    expect(row.filter((n) => n === 'TripBtn')).toHaveLength(1);
    const menu = menuButtonNames(all, order);
    expect(menu.slice(-2)).toEqual(['TripBtn', 'DetailBtn']);
    // The menu keeps a hidden name in its table place. `TripBtn` and `DetailBtn` both stand before
    // it in the table and have moved to the end, so its index drops by 2.
    expect(menu.indexOf('UnitInfoBtn')).toBe(NORMAL_BUTTON_ORDER.indexOf('UnitInfoBtn') - 2);
  });

  it('a saved name no longer offered takes a lite place but draws nothing; DetailBtn is left out on its page', () => {
    const offered = lite.filter((e) => e.name !== 'SecModeBtn');
    const saved = {
      s: ['SecModeBtn', 'TrackBtn', 'TripBtn', 'DetailBtn', 'LocationBtn', 'UnitInfoBtn', 'TrackUnitBtn'],
      h: [],
    };
    // Every offered name is also listed as hidden, so no unsaved name can enter the row and the
    // seven saved ones fill it exactly.
    const row = rowButtonNames(offered, { s: saved.s, h: offered.map((e) => e.name) }, 7);
    expect(row).toEqual(saved.s);
    // The row still has seven names, but `SecModeBtn` has no entry to match, so six are left. The
    // limit is applied to names before entries are looked up.
    expect(names(entriesOf(row, offered))).toHaveLength(6);
    expect(names(entriesOf(row, offered, new Set(['DetailBtn'])))).not.toContain('DetailBtn');
  });

  it('reads broken saved records as empty', () => {
    // The cases are text that is not JSON, a number, null, and a record whose `s` is no list. For
    // `h` only its being an array is checked, not which items survive.
    for (const value of ['not json', 42, null, { s: 'x', h: [1, 'a'] }]) {
      const order = readButtonsOrder(value);
      expect(order.s).toEqual([]);
      expect(Array.isArray(order.h)).toBe(true);
    }
  });
});

describe('message storage', () => {
  // The total is rounded to whole MB first and then caps the use: 1,000 KB become 1 MB, so 1.5 MB
  // used show as 1, and 500 KB become 0, which caps the use at 0. A rotate of 0 counts as not
  // given, so there is no cap and 100 KB show as 0.1.
  it.each([
    [100 * 1024, 50 * 1024, '100', 50],
    [100 * 1024, 150 * 1024, '100', 100],
    [1000, 1536, '1', 1],
    [500, 5000, '0', 0],
    [0, 100, null, 0.1],
    [undefined, undefined, null, null],
  ])('rotate %j KB and size %j KB give %j MB of which %j used', (rotate, size, total, used) => {
    const totalMB = storageTotalMB(rotate);
    expect(totalMB).toBe(total);
    expect(storageUsedMB(size, totalMB)).toBe(used);
  });

  const now = 1_800_000_000;
  // 10 MB in 10 days is 1 MB a day, so 100 MB last 100 days. Over 40 days the same use would give
  // 400, cut to 365. In the third case 1,000 KB are a tenth of what 3,644 days used, so 364.4 is
  // rounded to 364 and stays under the cap.
  it.each([
    ['10 days, 10 of 100 MB', now - 10 * DAY_SEC, 10 * 1024, 100 * 1024, 100],
    ['a raw 400 days', now - 40 * DAY_SEC, 10 * 1024, 100 * 1024, 365],
    ['a raw 364.4 days', now - 3644 * DAY_SEC, 10 * 1000, 1000, 364],
    ['no first message', null, 10, 100, null],
    ['no size', now - DAY_SEC, 0, 100, null],
    ['a first message ahead of the clock', now + 3 * HOUR_SEC, 10, 100, null],
    ['a first message at this second', now, 10, 100, null],
  ])('%s: %j', (_case, first, size, rotate, days) => {
    expect(storageForecastDays(first, size, rotate, now)).toBe(days);
  });
});

describe('the last message', () => {
  it('groups by time as numbers, newest first, keeps the answer order and skips the 9 fields', () => {
    // The battery time is a string that would sort first as text, because 9 comes after 1, but as
    // a number it is the older one. The latitude's string time must join the numeric group of the
    // same second, and `later` is no number, so that field is dropped. The six fields at the end
    // carry the newest time, so failing to skip them would put an extra group on top.
    const groups = groupTelemetry({
      timestamp: { ts: 1_700_000_100, value: 1_700_000_100 },
      'position.speed': { ts: 1_700_000_100, value: 40 },
      ident: { ts: 1_700_000_100, value: 'x' },
      'battery.level': { ts: '999999999.5', value: 80 },
      'position.latitude': { ts: '1700000100', value: 52.5 },
      position: { ts: 1_700_000_100, value: { latitude: 52.5 } },
      'gsm.mcc': { ts: 'later', value: 262 },
      ...Object.fromEntries(
        ['channel.id', 'protocol.id', 'server.timestamp', 'device.id', 'device.name', 'device.type.id'].map((f) => [
          f,
          { ts: 1_700_000_200, value: 1 },
        ]),
      ),
    });
    expect(groups).toEqual([
      {
        ts: 1_700_000_100,
        values: [
          { field: 'position.speed', value: 40 },
          { field: 'position.latitude', value: 52.5 },
        ],
      },
      { ts: 999_999_999.5, values: [{ field: 'battery.level', value: 80 }] },
    ]);
    // When every field is skipped there must be no group at all, not one with an empty list.
    expect(groupTelemetry({ timestamp: { ts: 1, value: 1 }, ident: { ts: 1, value: 'a' } })).toEqual([]);
  });

  const now = 1_800_000_000;
  // A limit belongs to the older shade: one second under an hour is still `green-7`, a full hour
  // is `green-6`. Around seven days only the seconds on either side are checked.
  it.each([
    [now, 'green-7'],
    [now - HOUR_SEC + 1, 'green-7'],
    [now - HOUR_SEC, 'green-6'],
    [now - 2 * HOUR_SEC, 'green-5'],
    [now - 6 * HOUR_SEC, 'green-4'],
    [now - 12 * HOUR_SEC, 'green-3'],
    [now - DAY_SEC, 'green-2'],
    [now - 7 * DAY_SEC + 1, 'green-2'],
    [now - 7 * DAY_SEC - 1, 'green-1'],
  ])('a group at %i is %s', (ts, color) => {
    expect(ageColor(ts, now)).toBe(color);
  });
});

describe('the telemetry list', () => {
  // The button needs more than 2 rows. A saved choice wins over the unit count, which decides only
  // when nothing is saved: one unit opens the list, two leave it closed. A permanent list is open
  // without a button, even against a saved `false`.
  it.each([
    ['2 rows, one unit', { permanent: false, rows: 2, saved: undefined, unitCount: 1 }, false, false],
    ['3 rows, one unit', { permanent: false, rows: 3, saved: undefined, unitCount: 1 }, true, true],
    ['3 rows, two units', { permanent: false, rows: 3, saved: undefined, unitCount: 2 }, true, false],
    ['3 rows, saved open', { permanent: false, rows: 3, saved: true, unitCount: 2 }, true, true],
    ['3 rows, saved closed', { permanent: false, rows: 3, saved: false, unitCount: 1 }, true, false],
    ['permanent', { permanent: true, rows: 1, saved: false, unitCount: 9 }, false, true],
  ])('%s', (_case, input, button, open) => {
    expect(hasTelemetryButton(input.permanent, input.rows)).toBe(button);
    expect(telemetryListOpen(input)).toBe(open);
  });
});

describe('the units list', () => {
  const sorted = ['1', '2', '3', '4'];
  // Unit 4 is sorted and hidden but has no record, so it must not appear in the first case.
  const exists = (id: string) => id !== '4';
  // A `Set` keeps its insertion order, so passing 3 before 1 shows that the rows take their order
  // from `sorted`. The separator appears only when there are rows on both sides of it.
  it.each([
    ['both sections', ['1', '3'], ['2', '4'], ['unit 1', 'unit 3', 'separator', 'hidden 2']],
    ['only hidden matches', [], ['2'], ['hidden 2']],
    ['only visible', ['3', '1'], [], ['unit 1', 'unit 3']],
  ])('%s', (_case, visible, hidden, expected) => {
    const items = unitsListItems(sorted, new Set(visible), new Set(hidden), exists);
    expect(items.map((i) => (i.kind === 'separator' ? 'separator' : `${i.kind} ${i.unitId}`))).toEqual(expected);
  });

  it('centres a card of 260 px and aligns one of 261 px at the top', () => {
    // 260 px is the last height that is centred; the limit itself belongs to the smaller cards.
    expect([cardScrollBlock(260), cardScrollBlock(261)]).toEqual(['center', 'start']);
  });
});
