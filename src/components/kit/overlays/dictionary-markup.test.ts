// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { dictionaryMarkup } from './dictionary-markup';

describe('dictionaryMarkup', () => {
  it.each([
    ['Reset counter <b>A</b> for unit <b>Van</b>?', 'Reset counter <b>A</b> for unit <b>Van</b>?'],
    ['One<br>two <span class="text-grey">grey</span>', 'One<br>two <span class="text-grey">grey</span>'],
    ['Close &lt;img src=x onerror=alert(1)&gt;?', 'Close &lt;img src=x onerror=alert(1)&gt;?'],
    ['Name <img src=x onerror=alert(1)> here', 'Name  here'],
    ['<b onclick="alert(1)" style="x" class="bold">B</b>', '<b class="bold">B</b>'],
    ['<a class="mivet-link" href="javascript:alert(1)">link</a>', '<a class="mivet-link">link</a>'],
    ['<div><font>kept text</font></div><script>alert(1)</script>', 'kept text'],
    ['<svg><a onload="x">svg text</a></svg>', '<a>svg text</a>'],
  ])('%s shows as %s', (html, shown) => {
    // toBe compares the serialised string, so entities, attribute order and the two spaces around
    // the removed image must match exactly. The img leaves nothing because it has no children,
    // whereas the text inside font moves up into the result.
    expect(dictionaryMarkup(html)).toBe(shown);
  });

  it('gives the empty text for anything that is no text', () => {
    // undefined and 42 fail the typeof check and '' the emptiness check, so none of them is
    // parsed.
    expect([dictionaryMarkup(undefined), dictionaryMarkup(42), dictionaryMarkup('')]).toEqual(['', '', '']);
  });
});
