/*
 * Checks the placeholder and tag rules on sample texts: what `fillPlaceholders` replaces or leaves
 * and when it escapes a value, then which names and tags the two listing functions find. The
 * functions keep no state, so the rows need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders, markupTagsOf, placeholdersOf } from './message-syntax';

const values: Record<string, unknown> = { name: 'Truck', n: 7, zero: 0, empty: '' };
/**
 * "missing" is not in the record and gives undefined, which leaves its placeholder standing;
 * `zero` is falsy but present, so it must be written.
 */
const valueOf = (name: string) => values[name];

describe('fillPlaceholders', () => {
  // In "{{n}}" only the inner "{n}" matches, so the outer braces stay around the 7. "{0}" and "{ n
  // }" do not match, since a letter or underscore must follow the brace directly.
  it.each([
    ['fills every named placeholder, also twice', '{name}: {n} of {n}', 'Truck: 7 of 7'],
    ['keeps "@" and "|" and other braces literal', 'mail@{name} | {} {0} { n } {{n}}', 'mail@Truck | {} {0} { n } {7}'],
    ['leaves a placeholder without a value as written', 'Hello {missing}', 'Hello {missing}'],
    ['writes zero and the empty text', '[{zero}][{empty}]', '[0][]'],
    ['a text without placeholders ignores the values', 'No placeholders', 'No placeholders'],
  ])('%s', (_case, text, expected) => {
    expect(fillPlaceholders(text, valueOf)).toBe(expected);
  });

  it('escapes values put into a text with markup, and only there', () => {
    const hostile = (name: string) => (name === 'unitName' ? '<b>x</b> & "y"' : undefined);
    // The text's own "<b>" turns escaping on for the value; the same value goes unchanged into the
    // tagless text further down.
    expect(fillPlaceholders('Reset <b>{unitName}</b>?', hostile)).toBe(
      'Reset <b>&lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;</b>?',
    );
    expect(fillPlaceholders('Reset {unitName}?', hostile)).toBe('Reset <b>x</b> & "y"?');
  });
});

describe('placeholders and tags of a text', () => {
  // Tags are sorted as strings and "/" comes before the letters, hence "/span" ahead of "span". "<
  // b" is no tag because a letter must follow the bracket directly.
  it.each([
    ['{value} km', ['value'], []],
    ['<span class="text-grey">Begin:</span> {time}', ['time'], ['/span', 'span']],
    ['once per {timeMinutes} minutes.<BR/>Please {timeMinutes}', ['timeMinutes'], ['br']],
    ['Zone</BR>violated', [], ['/br']],
    ['a < b and c > d', [], []],
  ])('%s', (text, placeholders, tags) => {
    expect(placeholdersOf(text)).toEqual(placeholders);
    expect(markupTagsOf(text)).toEqual(tags);
  });

  it('compares tags without regard to case', () => {
    expect(markupTagsOf('a<br>b')).toEqual(markupTagsOf('a<BR/>b'));
  });
});
