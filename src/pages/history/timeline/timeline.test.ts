// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { installService, useService } from 'src/boot/app-globals';
import { createTranslator, t } from 'src/i18n/translator';
import { MeasureSystem } from 'src/measure/measure-system';
import { DateFormatSystem } from 'src/measure/date-format-system';
import { createRootStore } from 'src/store';
import { formatDuration, formatSpeed } from 'src/shared/formatters';
import { addressSlices, buildBlocks, entryTimeText, type BlockContext, type TimeGroup } from './timeline-blocks';
import { columnTitles, columnWidths, prepareExportList, type ExportRow, type RowContext } from './timeline-export';
import { csvText, guardFormula } from 'src/export/sheet-rows';

/** 2026-03-10 00:00 local time, the page's day. */
const DAY = new Date(2026, 2, 10).getTime() / 1000;
/**
 * Counts in seconds from local midnight of the page's day and takes fractions and negatives:
 * at(8.5) lies 30600 seconds after DAY, at(-1) falls at 23:00 of the day before.
 */
const at = (hours: number) => DAY + hours * 3600;

// The services exist only once this hook has run. The case tables below are built earlier, while
// the tests are being collected, so they may use at, line, trip and stop but must not call
// context(), rowContext() or useService().
beforeAll(() => {
  // One store stands behind both the measure system and the date formats, and it lives for the
  // whole run. A test that switches the measure system therefore has to switch it back.
  const store = createRootStore();
  installService(null, 'i18n', createTranslator('en'));
  installService(null, 'measure', new MeasureSystem('default', { store }));
  installService(null, 'dateFormatSystem', new DateFormatSystem('default', 'default', store));
});

/**
 * Wires the block builder to the installed services rather than to stubs, so the expected texts
 * depend on the measure system that is set when the blocks are built. Just g1 is known by default,
 * which is what makes the reference "gone" an unknown geofence.
 */
function context(geofences: BlockContext['geofences'] = { g1: { name: 'Depot' } }): BlockContext {
  const measure = useService('measure');
  return {
    // The cast only satisfies the translator's parameter type; the values go through unchanged.
    t: (key, values) => t(key, values as never),
    speed: (kmh) => formatSpeed(kmh),
    distance: (km) => measure.distance(Number(km)),
    duration: (s) => formatDuration(s),
    convertField: (param, value) => measure.convertField(param, value as never),
    geofences,
    // Entry times are in seconds and Date wants milliseconds. Comparing toDateString() compares
    // local calendar days, so at(-0.5), 23:30 of the day before, is another day although it is
    // only half an hour away from DAY.
    isSameDay: (time) => new Date(time * 1000).toDateString() === new Date(DAY * 1000).toDateString(),
  };
}

/**
 * Runs on through all tests and is never reset, so no two lines share a key. Which number a line
 * gets depends on what was built before it: read p_key from the entry instead of expecting a
 * literal.
 */
let keys = 0;
/**
 * The given fields are spread last, so a case can replace the time, the position or the key as
 * well as add to them.
 */
const line = (time: number, fields: Record<string, unknown> = {}) => ({
  time,
  lat: 52.5,
  lon: 13.4,
  p_key: `k${++keys}`,
  ...fields,
});

/**
 * The figures sit on the end line alone, and the duration is derived from the two times: at(8) to
 * at(9) gives 3600 seconds, which the tests read as 01:00:00. The inner lines are passed on in the
 * order given; the cases list them latest first.
 */
function trip(begin: number, end: number, lines: Record<string, unknown>[] = []): TimeGroup {
  return {
    event_type: 'trip',
    begin_line: line(begin, { n_type: 'trip', event_type: 'trip' }),
    end_line: line(end, {
      n_type: 'trip',
      event_type: 'trip',
      mileage: 12.5,
      duration: end - begin,
      speed_max: 88,
      speed_average: 41,
    }),
    lines: lines as TimeGroup['lines'],
  };
}

/**
 * Like trip(), but the end line has a duration and no mileage or speeds. With active set, the case
 * that also has a geofence entry expects the icon of a stop that goes on in place of the stop-out
 * icon.
 */
function stop(begin: number, end: number, lines: Record<string, unknown>[] = [], active = false): TimeGroup {
  return {
    event_type: 'stop',
    begin_line: line(begin, { n_type: 'stop', event_type: 'stop' }),
    end_line: line(end, { n_type: 'stop', event_type: 'stop', duration: end - begin, active }),
    lines: lines as TimeGroup['lines'],
  };
}

/**
 * Reduces each entry to "icon|color|title" and keeps the nesting by block, so order and grouping
 * are compared too. An entry without a color leaves nothing between the bars, as in the trigger
 * named Panic.
 */
const shape = (blocks: ReturnType<typeof buildBlocks>) =>
  blocks.map((block) => block.map((e) => `${e.icon}|${e.color ?? ''}|${e.title}`));

describe('the timeline blocks', () => {
  // Each expected value is a list of blocks, and each block runs from the end of its group back to
  // its start. A stop collapses to one entry when none of its lines remain, whether there were
  // none, their kind or geofence is unknown, or they fall on another day.
  it.each([
    [
      'a trip and a stop without events: end and start of the trip, the stop as one entry',
      [trip(at(8), at(9)), stop(at(9), at(12))],
      [['t-icon-end|positive|Trip', 't-icon-start|positive|Trip'], ['t-icon-stop|t-dark-gray|Stop']],
    ],
    [
      'a stop with a geofence exit: its end, the exit and its start',
      [stop(at(9), at(12), [line(at(10), { event_type: 'geofence', n_type: 'geofence', action: 'out', ref: 'g1' })])],
      [
        [
          't-icon-stop-out|t-dark-gray|Stop',
          't-icon-geofence-out|t-dark-gray|Geofence Depot',
          't-icon-stop-in|t-dark-gray|Stop',
        ],
      ],
    ],
    [
      'a stop that goes on, with a geofence entry',
      [
        stop(
          at(9),
          at(12),
          [line(at(10), { event_type: 'geofence', n_type: 'geofence', action: 'in', ref: 'g1' })],
          true,
        ),
      ],
      [
        [
          't-icon-stop-continue|t-dark-gray|Stop',
          't-icon-geofence-in|t-dark-gray|Geofence Depot',
          't-icon-stop-in|t-dark-gray|Stop',
        ],
      ],
    ],
    [
      'an unknown geofence and an unknown kind are dropped: the stop is single',
      [
        stop(at(9), at(12), [
          line(at(10), { event_type: 'geofence', n_type: 'geofence', action: 'in', ref: 'gone' }),
          line(at(11), { event_type: 'fuel_theft', n_type: 'fuel_theft' }),
        ]),
      ],
      [['t-icon-stop|t-dark-gray|Stop']],
    ],
    [
      'the lines of every kind inside a trip, in the order of the reply',
      [
        trip(at(8), at(9), [
          line(at(8.9), { event_type: 'speed', n_type: 'speed', value: 97 }),
          line(at(8.8), { event_type: 'alarm', n_type: 'alarm' }),
          line(at(8.7), { event_type: 'charge_battery', n_type: 'charge_battery', value: 15 }),
          line(at(8.6), { event_type: 'no_message_control', n_type: 'no_message_control', action: 'in', value: 30 }),
          line(at(8.5), {
            event_type: 'no_message_control_resume',
            n_type: 'no_message_control_resume',
            action: 'out',
          }),
          line(at(8.4), { event_type: 'towing', n_type: 'towing' }),
          line(at(8.3), { event_type: 'security_mode', n_type: 'security_mode' }),
          line(at(8.2), { event_type: 'trigger', n_type: 'trigger', sub_n_type: 'alarm', name: '<b>Panic</b>' }),
        ]),
      ],
      [
        [
          't-icon-end|positive|Trip',
          'mdi-speedometer|positive|Speed 97 km/h',
          'mdi-alarm-light-outline|positive|Alarm Event',
          'mdi-battery-20|positive|Battery level 15 %',
          'mdi-message-bulleted-off|positive|No messages 30 min',
          'mdi-message-bulleted|positive|Message sending resume',
          'mdi-caravan|positive|Towing Event',
          'mdi-shield-outline|positive|Security Mode Violation',
          'mdi-alarm-light-outline||<b>Panic</b>',
          't-icon-start|positive|Trip',
        ],
      ],
    ],
    [
      'a trip begun the day before keeps only the lines of the day',
      [
        trip(at(-1), at(1), [
          line(at(0.5), { event_type: 'alarm', n_type: 'alarm' }),
          line(at(-0.5), { event_type: 'speed', n_type: 'speed', value: 70 }),
        ]),
      ],
      [['t-icon-end|positive|Trip', 'mdi-alarm-light-outline|positive|Alarm Event', 't-icon-start|positive|Trip']],
    ],
    [
      'a block of another kind has no entries and is left out',
      [{ event_type: 'parking', begin_line: line(at(1)), end_line: line(at(2)), lines: [] } as TimeGroup],
      [],
    ],
    [
      'a stop whose lines all fall on another day is single',
      [stop(at(-2), at(3), [line(at(-1), { event_type: 'alarm', n_type: 'alarm' })])],
      [['t-icon-stop|t-dark-gray|Stop']],
    ],
  ])('%s', (_label, groups, expected) => {
    // The context is made here and not in the table, since it needs the installed services.
    expect(shape(buildBlocks(groups, context()))).toEqual(expected);
  });

  it('gives a single stop its start time and duration, and leaves the reply as it came', () => {
    // Kept in a variable because the same group is inspected after the build and then built a
    // second time.
    const group = stop(at(9), at(12));
    const [[entry]] = buildBlocks([group], context());
    expect(entry).toMatchObject({ time: at(9), isSingleStopEvent: true, isEndStopEvent: true });
    expect(entry.content).toEqual([{ label: 'Duration', value: '03:00:00' }]);
    // A rebuild (language, measure system) starts from the reply again.
    expect(group.end_line.time).toBe(at(12));
    expect(buildBlocks([group], context())[0][0].time).toBe(at(9));
  });

  // The four values come in the order mileage, duration, top speed, average speed. The expected
  // miles fit a divisor of 1.609: 12.5 km gives 7.769, 88 km/h gives 54.7 and reads 55, 41 km/h
  // gives 25.5 and reads 25. The duration is the same in both systems.
  it('shows a trip end with its figures, in the measure system of the user', () => {
    const measure = useService('measure');
    const group = trip(at(8), at(9));
    expect(buildBlocks([group], context())[0][0].content?.map((r) => r.value)).toEqual([
      '12.5 km',
      '01:00:00',
      '88 km/h',
      '41 km/h',
    ]);
    // Changes the shared service, so the blocks have to be built again for the new units to appear
    // in their texts.
    measure.system = 'alternative';
    try {
      expect(buildBlocks([group], context())[0][0].content?.map((r) => r.value)).toEqual([
        '7.769 mi',
        '01:00:00',
        '55 mi/h',
        '25 mi/h',
      ]);
    } finally {
      // Must run even when an expectation fails, or later tests that expect kilometres would fail
      // along with this one.
      measure.system = 'default';
    }
  });

  it.each([
    ['a schema as JSON text', '{"param":"fuel.level"}', [{ label: 'Value of "fuel.level"', value: '18.5' }]],
    ['a schema as an object', { param: 'fuel.level' }, [{ label: 'Value of "fuel.level"', value: '18.5' }]],
    ['a schema that is no JSON: no row, the entry stays', 'fuel < 20', undefined],
  ])('a trigger of existence with %s', (_label, ownSchema, content) => {
    const group = stop(at(9), at(12), [
      line(at(10), {
        event_type: 'trigger',
        n_type: 'trigger',
        sub_n_type: 'existence',
        name: 'Fuel watch',
        own_schema: ownSchema,
        first_param_v: 18.5,
      }),
    ]);
    // Skips the first entry, the end of the stop: the trigger line splits the stop into end,
    // trigger and start.
    const [[, entry]] = buildBlocks([group], context());
    expect(entry).toMatchObject({ title: 'Fuel watch', clss: 'trigger_existence', latitude: 52.5, longitude: 13.4 });
    // For the text that is not JSON, content has to be undefined, not an empty list, while the
    // title and position checked above still hold.
    expect(entry.content).toEqual(content);
  });

  it('turns a resume into the end of the no-message period, for the map', () => {
    const group = stop(at(9), at(12), [
      line(at(10), { event_type: 'no_message_control_resume', n_type: 'no_message_control_resume', action: 'out' }),
    ]);
    expect(buildBlocks([group], context())[0][1]).toMatchObject({
      n_type: 'no_message_control',
      type: 'no_message_control',
      clss: 'nomessage',
    });
    // The new kind belongs to the built entry alone. Were it written to the reply's line, a
    // rebuild from the same group would no longer find a resume there.
    expect(group.lines![0].n_type).toBe('no_message_control_resume');
  });

  it('writes an entry time of the day as the time of day, of another day with day and month, none as "—"', () => {
    const formats = useService('dateFormatSystem');
    const sameDay = context().isSameDay;
    expect(entryTimeText(at(10), sameDay, formats)).toBe(formats.toTimeFormat(at(10)));
    expect(entryTimeText(at(-2), sameDay, formats)).toBe(formats.getTimeDayMonth(at(-2)));
    // The two checks above take their expected text from the same formatter, so they only prove
    // which format is chosen. This one pins the content: at(-2) is 22:00 on 9 March, so "09" can
    // only come from the day.
    expect(formats.getTimeDayMonth(at(-2))).toContain('09');
    expect(entryTimeText(undefined, sameDay, formats)).toBe('—');
  });

  // A slice holds at most 30 entries. An exact 30 must not leave an empty slice behind, and no
  // entries give no slice at all.
  it.each([
    [75, [30, 30, 15]],
    [30, [30]],
    [1, [1]],
    [0, []],
  ])('asks the addresses of %i entries in slices of %j', (count, sizes) => {
    const entries = Array.from({ length: count }, (_, i) => ({ ...line(at(1) + i), icon: '', title: '' }));
    const slices = addressSlices(entries);
    expect(slices.map((s) => s.coords.length)).toEqual(sizes);
    // Flattening the slices has to give back every key once and in the original order, so that no
    // entry is lost or asked for twice at a slice border.
    expect(slices.flatMap((s) => s.keys)).toEqual(entries.map((e) => e.p_key));
  });
});

/**
 * The unit labels are read once, when this is called, while the conversions look at the measure
 * system each time they run. Set the system first, or titles and figures would disagree.
 */
function rowContext(addresses: Record<string, string | false> = {}): RowContext {
  const measure = useService('measure');
  const formats = useService('dateFormatSystem');
  return {
    t: (key, values) => t(key, values as never),
    distanceLabel: measure.distanceMeasure(),
    speedLabel: measure.speedMeasure(),
    distanceValue: (km, places) => measure.distanceValue(km, places),
    speedValue: (kmh, places) => measure.speedValue(kmh, places),
    formatSpeed: (kmh) => formatSpeed(kmh, 1),
    formatDuration: (s) => formatDuration(s),
    dateTime: (time) => formats.toDateTimeFormat(time),
    // Looks addresses up by entry key; an entry without one yields undefined, which the row shows
    // as "-".
    address: (entry) => addresses[String(entry.p_key)],
  };
}

describe('the rows of the timeline export', () => {
  // A function, so that the entries are built inside the test, under the system it has set. The
  // groups cover a trip with events, a single stop, a split stop and a trip whose mileage is 0,
  // which must read "-" while its duration and speeds stay.
  const blocks = () =>
    buildBlocks(
      [
        trip(at(8), at(9), [
          line(at(8.5), { event_type: 'speed', n_type: 'speed', value: 97 }),
          line(at(8.4), { event_type: 'charge_battery', n_type: 'charge_battery', value: 15 }),
          line(at(8.3), { event_type: 'no_message_control', n_type: 'no_message_control', action: 'in', value: 30 }),
          line(at(8.2), { event_type: 'no_message_control', n_type: 'no_message_control', action: 'out' }),
          line(at(8.1), { event_type: 'geofence', n_type: 'geofence', action: 'out', ref: 'g1' }),
          line(at(8.05), { event_type: 'trigger', n_type: 'trigger', sub_n_type: 'alarm', name: '=cmd' }),
        ]),
        stop(at(9), at(12)),
        stop(at(12), at(13), [line(at(12.5), { event_type: 'alarm', n_type: 'alarm' })]),
        { ...trip(at(13), at(14)), end_line: { ...trip(at(13), at(14)).end_line, mileage: 0 } },
      ],
      context(),
    );

  // The titles carry the unit labels, so they change with the system. The figures are mileage, top
  // speed and average speed: in nautical units 12.5 / 1.852 gives 6.749, kept to three places, and
  // 88 / 1.852 gives 47.5, rounded to 48.
  it.each([
    [
      'default',
      ['Event type', 'Value', 'Time', 'Address', 'Mileage,km', 'Duration', 'Max. Speed,km/h', 'Average Speed,km/h'],
      [12.5, 88, 41],
      '97 km/h',
    ],
    [
      'alternative',
      ['Event type', 'Value', 'Time', 'Address', 'Mileage,mi', 'Duration', 'Max. Speed,mi/h', 'Average Speed,mi/h'],
      [7.769, 55, 25],
      '60 mi/h',
    ],
    [
      'nautical',
      ['Event type', 'Value', 'Time', 'Address', 'Mileage,nmi', 'Duration', 'Max. Speed,kn', 'Average Speed,kn'],
      [6.749, 48, 22],
      '52 kn',
    ],
  ])('in the %s system', (system, titles, tripFigures, speedText) => {
    const measure = useService('measure');
    measure.system = system;
    try {
      // Built once and reused below: a second call would hand out new keys, and the address given
      // for the first trip's end would match no entry.
      const list = blocks();
      const rows = prepareExportList(list, rowContext({ [String(list[0][0].p_key)]: 'Main St 1' }));
      expect(columnTitles(rows)).toEqual(titles);
      // Drops the titles and keeps the cells in the order they were put into the row, so the
      // expectation below is the same list for all three systems.
      const cells = rows.map((row) => Object.values(row));
      const time = (h: number) => useService('dateFormatSystem').toDateTimeFormat(at(h));
      expect(cells).toEqual([
        ['Trip End', '-', time(9), 'Main St 1', tripFigures[0], '01:00:00', tripFigures[1], tripFigures[2]],
        ['Speed', speedText, time(8.5), '-', '-', '—', '', ''],
        ['Battery Level', '-', time(8.4), '-', '-', '—', '', ''].map((v, i) => (i === 1 ? '15%' : v)),
        ['No messages', '30 min.', time(8.3), '-', '-', '—', '', ''],
        ['Message sending resume', '-', time(8.2), '-', '-', '—', '', ''],
        ['Geofence (Left)', 'Depot', time(8.1), '-', '-', '—', '', ''],
        ['=cmd', '-', time(8.05), '-', '-', '—', '', ''],
        ['Trip Start', '-', time(8), '-', '-', '—', '', ''],
        [],
        [],
        ['Stop', '-', time(9), '-', '-', '03:00:00', '', ''],
        [],
        [],
        ['Stop end', '-', time(13), '-', '-', '01:00:00', '', ''],
        ['Alarm Event', '-', time(12.5), '-', '-', '—', '', ''],
        ['Stop start', '-', time(12), '-', '-', '—', '', ''],
        [],
        [],
        ['Trip End', '-', time(14), '-', '-', '01:00:00', tripFigures[1], tripFigures[2]],
        ['Trip Start', '-', time(13), '-', '-', '—', '', ''],
        [],
        [],
      ]);
    } finally {
      // Puts the shared service back for the next case, also after a failed expectation.
      measure.system = 'default';
    }
  });

  // Rows are taken in order, so a later number can narrow a column: in the first case column a
  // goes from 16 to 12, while column b goes from 12 to 18. An undefined cell still holds its place
  // in the row, whereas an empty record has no places and leaves the widths alone.
  it.each([
    [
      'a number after longer texts sets 12; a longer text after a number widens',
      [
        { a: 'a long text here', b: 1 },
        { a: 5, b: 'a much longer text' },
      ],
      [12, 18],
    ],
    ['a text widens only when longer', [{ a: 'abcdef' }, { a: 'abc' }], [6]],
    ['empty rows change nothing', [{ a: 'abc' }, {}, {}], [3]],
    ['a missing value sets 20', [{ a: 'abc', b: undefined as unknown as string }], [3, 20]],
    ['the titles do not count', [{ 'a very long title': 'x' }], [1]],
  ])('column widths: %s', (_label, rows, widths) => {
    expect(columnWidths(rows as ExportRow[])).toEqual(widths);
  });
});

describe('the CSV text', () => {
  // A leading =, +, -, @, tab or carriage return gets an apostrophe in front. A lone "-" stays as
  // it is, which matters because the export rows use it for a cell without a value.
  it.each([
    ['=HYPERLINK("http://127.0.0.1/","x")', `'=HYPERLINK("http://127.0.0.1/","x")`],
    ['+1', "'+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    ['-', '-'],
    ['—', '—'],
    ['Main St 1', 'Main St 1'],
  ])('guards %j as %j', (text, guarded) => {
    expect(guardFormula(text)).toBe(guarded);
  });

  it('quotes what needs quotes, doubles quotes, ends lines with CRLF and writes empty rows empty', () => {
    // The title is quoted for its comma, which the mileage and speed titles of the export also
    // contain. The number -1.5 is written plainly, without the apostrophe that a text such as
    // "-2+3" gets.
    const text = csvText(['Mileage,km', 'Value'], [{ 'Mileage,km': -1.5, Value: 'say "hi"\nthere' }, {}]);
    // The line feed inside the quoted cell is kept, and only line ends are CRLF. Of the two at the
    // end, the first closes the data row and the second is the empty row.
    expect(text).toBe('"Mileage,km",Value\r\n-1.5,"say ""hi""\nthere"\r\n\r\n');
  });
});
