// @vitest-environment happy-dom
import { existsSync, readFileSync } from 'node:fs';
import { colors } from 'quasar';
import { describe, expect, it } from 'vitest';
import { unitIconFiles, UNIT_ICON_FILES_DIR } from '../../scripts/unit-icon-files';
import {
  DEFAULT_UNIT_COLOR,
  safeIconColor,
  TELEMETRY_ICONS,
  UNIT_COLOR_LIST,
  UNIT_FIELDS_ICONS,
  UNIT_ICON_FILE_TO_SVG,
  UNIT_ICON_SVG_TEMPLATE_SET,
  UNIT_ICON_SVG_TEMPLATES,
  UNIT_ICONS,
  unitIconTables,
} from './unit-icons';

describe('unit icon colours', () => {
  // Only "#" and six hex digits pass, with letter case kept. Short and named colours are valid CSS
  // but still give the default. The row ending in a line break checks that the pattern's end
  // anchor does not tolerate one.
  it.each([
    ['#00aa11', '#00aa11'],
    ['#00AA11', '#00AA11'],
    ['"/><script>alert(1)</script>', DEFAULT_UNIT_COLOR],
    ['#00aa11" onload="alert(1)', DEFAULT_UNIT_COLOR],
    ['#00aa11\n', DEFAULT_UNIT_COLOR],
    ['#0a1', DEFAULT_UNIT_COLOR],
    ['#00aa1g', DEFAULT_UNIT_COLOR],
    ['red', DEFAULT_UNIT_COLOR],
    ['url(#x)', DEFAULT_UNIT_COLOR],
    ['', DEFAULT_UNIT_COLOR],
    [null, DEFAULT_UNIT_COLOR],
    [0xff0000, DEFAULT_UNIT_COLOR],
  ])('%j is drawn as %s', (color, drawn) => {
    expect(safeIconColor(color)).toBe(drawn);
  });

  // Takes its names from the registry itself, so a new template is covered without an entry here.
  it.each(Object.keys(UNIT_ICON_SVG_TEMPLATES))(
    'the %s template given a colour that holds markup draws the default colour',
    (name) => {
      const template = UNIT_ICON_SVG_TEMPLATES[name];
      const drawn = template('#fff"/><script>alert(1)</script><path fill="');
      // Comparing the whole drawing shows that the shaded parts fall back to the default too, not
      // just the raw ones.
      expect(drawn).toBe(template(DEFAULT_UNIT_COLOR));
      expect(drawn).not.toMatch(/script|alert/);
    },
  );

  it('the palette holds the ten colours in their order', () => {
    // Written out again on purpose of order: toEqual fails when two colours trade places, not only
    // when one changes.
    expect(UNIT_COLOR_LIST).toEqual([
      '#F5402C',
      '#0229AC',
      '#007A2B',
      '#FF9F29',
      '#D600A4',
      '#29D4FF',
      '#84D600',
      '#8A34AD',
      '#FFCC17',
      '#000000',
    ]);
  });
});

/** The template's fills by what they are made of: the colour itself, a shade of it by amount, or fixed. */
function fillsOf(key: string, color: string, amounts: number[]) {
  // The pattern wants the equals sign right after "fill", so the fill-rule attribute of the rings
  // is not counted. The fill of a group is.
  const fills = [...UNIT_ICON_SVG_TEMPLATES[key](color).matchAll(/fill="([^"]*)"/g)].map((m) => m[1]);
  const counts: Record<string, number> = { raw: fills.filter((f) => f === color).length };
  // Shades are computed with the same kit function the templates use. If two amounts gave the same
  // shade, its parts would be counted under both.
  for (const amount of amounts) counts[amount] = fills.filter((f) => f === colors.lighten(color, amount)).length;
  return { fills, counts };
}

describe('the 26 templates', () => {
  // Template, view box, explicit size, raw fills, shades (amount: count).
  const TABLE: [string, string, boolean, number, Record<number, number>][] = [
    ['sport_car', '32 32', false, 1, { [-20]: 3, 10: 4, 30: 2, 80: 1 }],
    ['minivan', '32 14.85', false, 4, { [-25]: 1 }],
    ['autotruck1', '32 21.37', false, 1, { [-25]: 4, [-15]: 2 }],
    ['autotruck2', '32 17.26', false, 2, { [-25]: 2, [-15]: 3 }],
    ['autotruck3', '32 23.25', false, 2, { [-25]: 1, [-15]: 1 }],
    ['excavator', '32 28.4', false, 3, { [-25]: 2, [-10]: 1 }],
    ['motorbike', '32 19.33', false, 2, { [-25]: 2 }],
    ['sport_motorbike', '31.87 18.93', false, 2, { [-40]: 2, [-20]: 1 }],
    ['bicycle', '24 24', true, 1, { [-40]: 2, [-20]: 2 }],
    ['minibus', '32 21', false, 2, { [-25]: 1, [-20]: 2, [-15]: 2 }],
    ['bus_1', '31.32 16.79', false, 3, { [-15]: 1, 10: 1 }],
    ['bus_2', '32 16', false, 1, { [-20]: 2 }],
    ['boat', '32 20.9', false, 1, { [-40]: 1, [-30]: 3, [-15]: 2 }],
    ['tractor', '32 25.92', false, 4, { [-40]: 2, [-25]: 6, [-10]: 3 }],
    ['boy', '17.18 23.58', false, 2, { [-15]: 1 }],
    ['girl', '18.18 22.85', false, 4, { [-15]: 1 }],
    ['grandfather', '20 26.25', false, 5, { 80: 1 }],
    ['grandmother', '20 27.52', false, 5, { 80: 1 }],
    ['position_direction', '20 20', true, 1, {}],
    ['position_point', '28 28', true, 1, {}],
    ['speed_track', '20 20', true, 1, {}],
    ['speed_track_full', '20 20', true, 1, {}],
    ['cat_paw', '32 32', true, 1, {}],
    ['dog_paw', '32 32', true, 1, {}],
    ['cat_side', '32 32', true, 1, {}],
    ['dog_side', '32 32', true, 1, {}],
  ];

  // Both sides are sorted, so only the names matter here and not their order.
  it('are exactly the listed ones', () => {
    expect([...UNIT_ICON_SVG_TEMPLATE_SET].sort()).toEqual(TABLE.map(([key]) => key).sort());
  });

  it.each(TABLE)(
    '%s: view box %s, explicit size %s, %i raw fills and the listed shades',
    (key, box, sized, raw, shades) => {
      // Lists each amount the templates use, and an amount missing from a row is expected 0 times.
      // A shade outside this list would be taken for a fixed fill and fail the last check, as it
      // changes with the colour.
      const amounts = [-40, -30, -25, -20, -15, -10, 10, 30, 80];
      // These colours keep the raw fill and the shades apart. Black would not do, because its
      // darker shades are black again.
      for (const color of ['#0229AC', '#84D600', '#D600A4']) {
        const svg = UNIT_ICON_SVG_TEMPLATES[key](color);
        expect(svg).toMatch(new RegExp(`^<svg [^>]*viewBox="0 0 ${box}"`));
        const [w, h] = box.split(' ');
        // Searches the whole drawing, so a picture without an explicit size must not hold a rect
        // as large as its view box.
        expect(svg.includes(`width="${w}" height="${h}"`)).toBe(sized);
        const { counts } = fillsOf(key, color, amounts);
        // For sport_car this gives 3 for -20, 4 for 10, 2 for 30, 1 for 80 and 0 for the other
        // five amounts.
        const expected = Object.fromEntries(amounts.map((a) => [a, shades[a] ?? 0]));
        expect(counts).toEqual({ raw, ...expected });
      }
      // Every other fill stays the same whatever the colour.
      const fixed = (color: string) => {
        const { fills } = fillsOf(key, color, amounts);
        // Leaves out whatever was derived from the colour in use, so the two lists compared below
        // hold only fixed fills, in drawing order.
        const coloured = new Set([color, ...amounts.map((a) => colors.lighten(color, a))]);
        return fills.filter((f) => !coloured.has(f));
      };
      expect(fixed('#0229AC')).toEqual(fixed('#FF9F29'));
    },
  );

  it('the speed-track button names its fixed green, red and orange parts', () => {
    const idle = UNIT_ICON_SVG_TEMPLATES.speed_track('#123456');
    for (const fixed of ['#27AE60', '#F12323', '#F46A05']) expect(idle).toContain(`fill="${fixed}"`);
    // One match means that only the group carries a fill.
    expect(UNIT_ICON_SVG_TEMPLATES.speed_track_full('#123456').match(/fill=/g)).toHaveLength(1);
  });
});

describe('the tables by flavour', () => {
  // Reads the tables built at load time, so it relies on the test build's APP_ENV not containing
  // "fendra".
  it('the product flavour has no pet rows and 17 picker names', () => {
    expect(UNIT_ICONS).toHaveLength(17);
    expect(UNIT_ICON_FILE_TO_SVG).not.toHaveProperty('cat_paw');
    expect(Object.keys(UNIT_ICON_FILE_TO_SVG)).toHaveLength(27);
    expect(UNIT_ICONS.slice(-3)).toEqual(['s_y_1.svg', 's_y_2.svg', 's_y_3.svg']);
  });

  it('a flavour holding "fendra" adds the four pet rows and 20 picker names', () => {
    const { fileToSvg, icons } = unitIconTables('app-fendra-test');
    expect(fileToSvg).toMatchObject({
      cat_paw: 'cat_paw',
      dog_paw: 'dog_paw',
      cat_side: 'cat_side',
      dog_side: 'dog_side',
    });
    // 17 shared names plus 20: four pet templates, four s_y files and six numbered files each for
    // cats and dogs.
    expect(icons).toHaveLength(37);
    expect(icons.slice(17, 21)).toEqual(['cat_side', 'dog_side', 'cat_paw', 'dog_paw']);
    expect(icons.slice(-6)).toEqual(['dog1.svg', 'dog2.svg', 'dog3.svg', 'dog4.svg', 'dog5.svg', 'dog6.svg']);
  });

  it('every name of both flavours drawn from a file has its file, as the generator writes it', () => {
    const { fileToSvg, icons } = unitIconTables('fendra');
    // A file is needed for a picker name without a template and for each table key ending in
    // ".svg", even though a template can draw it. Names such as unitArrow need none. The pet
    // flavour extends the product's tables, so one call covers both.
    const needed = [...icons.filter((n) => !fileToSvg[n]), ...Object.keys(fileToSvg).filter((n) => n.endsWith('.svg'))];
    const files = unitIconFiles();
    for (const name of needed) {
      const file = `${UNIT_ICON_FILES_DIR}/${name}`;
      // Checked before reading, so a missing picture fails with its name instead of a read error.
      expect(existsSync(file), name).toBe(true);
      // The text must match the generator's output exactly, so a picture edited by hand fails
      // here.
      expect(readFileSync(file, 'utf8'), name).toBe(files[name]);
    }
  });
});

describe('the offered glyphs', () => {
  // Both paths are relative, so the tests have to run from the project root.
  const fontCss = readFileSync('node_modules/@quasar/extras/exports/mdi-v7/mdi-v7.css', 'utf8');
  const appIcons = readFileSync('src/components/kit/app-icons.scss', 'utf8');
  // Matching the full selector or the quoted key stops a longer name from counting: ".mdi-car"
  // alone would also be found in ".mdi-car-side".
  const drawn = (name: string) => fontCss.includes(`.${name}::before`) || appIcons.includes(`'${name}':`);

  it('lists 22 telemetry and 20 field glyphs', () => {
    expect([TELEMETRY_ICONS.length, UNIT_FIELDS_ICONS.length]).toEqual([22, 20]);
  });

  // The names after the two lists are in neither of them and are checked here as well.
  it.each([
    ...TELEMETRY_ICONS,
    ...UNIT_FIELDS_ICONS,
    'mdi-settings-outline',
    't-icon-eye',
    't-icon-message-text-clock',
    't-icon-database-sync',
  ])('%s has a glyph', (name) => {
    expect(drawn(name)).toBe(true);
  });
});
