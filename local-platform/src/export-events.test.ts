/*
 * Checks the events export from its small text helpers up to a finished workbook. The first groups
 * feed awkward names, texts and requests to the helpers and compare exact results. The last one
 * builds whole workbooks from the demo account and reads the cells back, so that names, event
 * kinds and times are judged by what a reader of the file gets.
 */
import { describe, expect, it } from 'vitest';
import { loadDemoAccount } from './account/account';
import {
  cellText,
  eventsWorkbook,
  MAX_CELL_CHARS,
  readEventsQuery,
  sheetName,
  type EventsQuery,
} from './export-events';
import {
  BAD_SHEET_NAME_CHARS,
  FORMULA_NAME as FORMULA,
  REPORT_NAMES,
  spreadsheetReadBack,
} from '../../src/test-support/report-names';
import { openpyxlCells } from '../../src/test-support/outside-checks';

const readBack = spreadsheetReadBack;

describe('sheet names', () => {
  // Each row holds a description, the wanted name, the names already taken and the expected
  // result. For the long taken name, the suffix ` (2)` needs 4 of the 31 characters, which leaves
  // 27. In the surrogate case 30 letters plus a two-unit character make 32, and a cut at 31 would
  // keep half of it, so the whole character goes.
  it.each<[string, string, string[], string]>([
    ['a plain name', 'Truck 7', [], 'Truck 7'],
    ['the forbidden characters become blanks', 'a;b/c\\d:e*f?g"h<i>j|k', [], 'a;b c d e f g"h<i>j|k'],
    ['at most 31 characters', 'Ω'.repeat(40), [], 'Ω'.repeat(31)],
    ['no quote at either end', "'quoted'", [], 'quoted'],
    ['nothing left takes the fallback', '[]:*?/\\', [], 'Unit 30001'],
    ['the reserved name takes the fallback', 'History', [], 'Unit 30001'],
    ['a taken name gets a number, in any case', 'truck 7', ['Truck 7'], 'truck 7 (2)'],
    ['a long taken name stays within 31', 'Ω'.repeat(40), ['Ω'.repeat(31)], `${'Ω'.repeat(27)} (2)`],
    ['a pair of surrogates is never cut in two', `${'x'.repeat(30)}😀`, [], 'x'.repeat(30)],
  ])('%s', (_label, name, taken, expected) => {
    // The set holds lower-case names, because `Truck 7` and `truck 7` count as the same sheet
    // name.
    const used = new Set(taken.map((t) => t.toLowerCase()));
    expect(sheetName(name, 'Unit 30001', used)).toBe(expected);
    // `sheetName` must add its result to the set itself, or the next sheet could receive the same
    // name.
    expect(used.has(expected.toLowerCase())).toBe(true);
  });
});

describe('cell texts', () => {
  it.each<[string, string, string]>([
    ['controls XML cannot hold or asks to avoid go', 'a\u0001b\u001bc\u007fd\u0085e', 'abcde'],
    ['line ends as XML reads them', 'a\r\nb\rc', 'a\nb\nc'],
    ['a lone surrogate goes', 'half \uD83D pair', 'half  pair'],
    ['a formula stays text', FORMULA, FORMULA],
  ])('%s', (_label, text, expected) => {
    expect(cellText(text)).toBe(expected);
  });

  it('is cut at the cell limit', () => {
    expect(cellText('Ω'.repeat(40_000))).toHaveLength(MAX_CELL_CHARS);
  });
});

describe('the request', () => {
  // A valid request that the cases below spoil by one or two fields. Its end has a fraction, so
  // whole seconds are not required.
  const good = { unit_ids: ['30001'], events: ['trip'], begin: 1_800_000_000, end: 1_800_086_399.999 };
  it.each<[string, unknown, string[]]>([
    ['not JSON', 'x', ['data']],
    ['no units', { ...good, unit_ids: [] }, ['unit_ids']],
    ['an unknown kind', { ...good, events: ['trip', 'nope'] }, ['events']],
    ['end before begin', { ...good, end: 1 }, ['end']],
    [
      'a flag that is none, a zone that is none',
      { ...good, split: 'yes', timezone: 'Mars/Base' },
      ['split', 'timezone'],
    ],
  ])('%s is refused by field', (_label, data, selectors) => {
    // Texts go in unchanged, so `x` arrives as broken JSON; objects are serialized first.
    const read = readEventsQuery(typeof data === 'string' ? data : JSON.stringify(data));
    // An array means refused fields and anything else a query that was read. Comparing the query
    // itself makes an unexpected success visible in the failure output. The last case expects both
    // bad fields from one call.
    expect(Array.isArray(read) ? read.map((e) => e.selector) : read).toEqual(selectors);
  });

  it('a good one reads with its defaults', () => {
    expect(readEventsQuery(JSON.stringify(good))).toEqual({
      unitIds: ['30001'],
      events: ['trip'],
      begin: good.begin,
      end: good.end,
      split: false,
      total: false,
      timeZone: 'UTC',
    });
  });
});

describe('the workbook', () => {
  const DAY = 86_400;
  const now = Math.floor(Date.now() / 1000);
  // Midnight UTC at the start of the previous day. A day that is already over gives the same trips
  // at whatever hour the test runs.
  const yesterday = (Math.floor(now / DAY) - 1) * DAY;

  // Gives units, geofences and triggers the names from `REPORT_NAMES`, starting at entries 0, 3
  // and 5 and wrapping round at the end of the list. Units known just from history are added, so
  // they get sheets as well.
  function hostileAccount() {
    const account = loadDemoAccount();
    account.units.push(...(account.historyUnits ?? []));
    account.units.forEach((unit, i) => (unit.name = REPORT_NAMES[i % REPORT_NAMES.length]));
    account.geofences!.forEach((g, i) => (g.name = REPORT_NAMES[(i + 3) % REPORT_NAMES.length]));
    account.triggers!.forEach((t, i) => (t.name = REPORT_NAMES[(i + 5) % REPORT_NAMES.length]));
    return account;
  }

  it('with split: a valid sheet per unit, every name as text, the chosen kinds only, no formula', async () => {
    const account = hostileAccount();
    const query: EventsQuery = {
      unitIds: account.units.map((u) => String(u.id)),
      events: ['geofence', 'trip', 'trigger'],
      begin: yesterday,
      end: yesterday + DAY - 0.001,
      split: true,
      total: true,
      timeZone: 'Europe/Berlin',
    };
    const sheets = openpyxlCells(await eventsWorkbook(account, query, now));
    const titles = sheets.map((s) => s.title);
    expect(titles).toHaveLength(account.units.length);
    // Lower-cased before counting, since titles that differ only in case would still clash.
    expect(new Set(titles.map((t) => t.toLowerCase())).size).toBe(titles.length);
    for (const title of titles) {
      expect(title.length).toBeGreaterThan(0);
      // Spreading counts code points, so a surrogate pair counts as one character.
      expect([...title].length).toBeLessThanOrEqual(31);
      expect(title).not.toMatch(BAD_SHEET_NAME_CHARS);
    }
    const cells = sheets.flatMap((s) => s.rows.flat());
    // Names that look like formulas must come back as text cells, never as type `f`.
    expect(cells.filter((c) => c.type === 'f')).toEqual([]);
    const texts = new Set(cells.filter((c) => c.type === 's').map((c) => c.value));
    // Every unit, every geofence the events name and every trigger come back as text.
    const expected = [
      ...account.units.map((u) => u.name),
      account.geofences!.find((g) => g.id === 'g-car-park')!.name!,
      ...account.triggers!.map((t) => t.name),
    ];
    for (const name of expected) expect(texts).toContain(readBack(name));
    // The second column holds the kind of event; the first row of each sheet is skipped as the
    // heading.
    const kinds = new Set(sheets.flatMap((s) => s.rows.slice(1).map((row) => row[1].value)));
    // The filter drops other values of that column, such as those of the totals block. `Stop` and
    // `Alarm` are on its list although they were not requested, so a kind that slips in fails the
    // test.
    expect(
      [...kinds]
        .filter((k) => typeof k === 'string' && ['Geofence', 'Trip', 'Own notification', 'Stop', 'Alarm'].includes(k))
        .sort(),
    ).toEqual(['Geofence', 'Own notification', 'Trip']);
    // The totals block stands under the events.
    expect(sheets[1].rows.some((row) => row[0].value === 'Summary')).toBe(true);
  });

  it('without split: one sheet; a deleted unit is left out', async () => {
    const account = loadDemoAccount();
    const query: EventsQuery = {
      unitIds: ['30002', '99999'],
      events: ['trip'],
      begin: yesterday,
      end: yesterday + DAY - 0.001,
      split: false,
      total: false,
      timeZone: 'UTC',
    };
    // No unit has the id 99999, and it must add neither a sheet nor a row.
    const [sheet, ...others] = openpyxlCells(await eventsWorkbook(account, query, now));
    expect(others).toEqual([]);
    const rows = sheet.rows.slice(1).map((row) => row.map((c) => c.value));
    // Truck 7 drives three times a day.
    expect(rows.map((row) => row.slice(0, 2))).toEqual([
      ['Truck 7', 'Trip'],
      ['Truck 7', 'Trip'],
      ['Truck 7', 'Trip'],
    ]);
    // Just the end of the text is matched, as the date depends on the day of the run.
    expect(rows[0][2]).toMatch(/08:00:00$/);
  });
});
