/*
 * Checks the number and text helpers that the file writers build on. `plainDecimal` must write
 * finite numbers without an exponent and answer null for anything else, even the text '52.5'.
 */
import { describe, expect, it } from 'vitest';
import { plainDecimal } from './plain-number';
import { xmlAttribute, xmlText } from './xml-text';

describe('plainDecimal', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [52.520008, '52.520008'],
    [13, '13'],
    [-7.5, '-7.5'],
    [5e-7, '0.0000005'],
    [-1.25e-9, '-0.00000000125'],
    [1.5e21, '1500000000000000000000'],
    [0.1 + 0.2, '0.30000000000000004'],
    [Number.NaN, null],
    [Infinity, null],
    ['52.5', null],
    [null, null],
    [undefined, null],
  ])('%s gives %j', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  it('reads back to the same number', () => {
    // Very small, very large and endless fractions: writing out the exponent must not cost a
    // digit.
    for (const value of [5e-7, 1.2345678901234567e-12, 9.87e22, 1 / 3]) {
      expect(Number(plainDecimal(value))).toBe(value);
    }
  });
});

describe('XML text and attributes', () => {
  it.each([
    ['a & b < c > d', 'a &amp; b &lt; c &gt; d', 'a &amp; b &lt; c &gt; d'],
    ['typed &amp;', 'typed &amp;amp;', 'typed &amp;amp;'],
    [`"q" 'a'`, `"q" 'a'`, '&quot;q&quot; &apos;a&apos;'],
    ['x\u0001\u001b\u007f\uFFFEy', 'x\u007fy', 'x\u007fy'],
    ['half \uD83D pair \uD83D\uDE97', 'half  pair \uD83D\uDE97', 'half  pair \uD83D\uDE97'],
    ['a\tb\r\nc', 'a\tb&#13;\nc', 'a&#9;b&#13;&#10;c'],
    [null, '', ''],
  ])('%j', (value, text, attribute) => {
    // Input counts as text, not markup, so a typed `&amp;` is escaped again. A carriage return
    // becomes `&#13;` because parsers turn a raw one into a line feed; in attributes they would
    // also turn tabs and line feeds into spaces.
    expect(xmlText(value)).toBe(text);
    expect(xmlAttribute(value)).toBe(attribute);
  });
});
