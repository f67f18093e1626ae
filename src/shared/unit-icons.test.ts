import { describe, expect, it } from 'vitest';
import { DEFAULT_UNIT_COLOR, safeIconColor, UNIT_ICON_SVG_TEMPLATES } from './unit-icons';

describe('unit icon colours', () => {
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

  it.each(Object.keys(UNIT_ICON_SVG_TEMPLATES))(
    'the %s template given a colour that holds markup draws the default colour',
    (name) => {
      const template = UNIT_ICON_SVG_TEMPLATES[name];
      const drawn = template(safeIconColor('#fff"/><script>alert(1)</script><path fill="'));
      expect(drawn).toBe(template(DEFAULT_UNIT_COLOR));
      expect(drawn).not.toMatch(/script|alert/);
    },
  );
});
