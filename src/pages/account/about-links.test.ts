/*
 * Checks the About page's readers against input of any shape: a value that does not fit must come
 * back as null, or be dropped from the list, without an exception.
 */
import { describe, expect, it } from 'vitest';
import { contractLinks, plainMailAddress, webLinkHost } from './about-links';

describe('About links', () => {
  it.each([
    ['https://help.zorbelt.test/c/1?x=2', 'help.zorbelt.test'],
    ['http://127.0.0.1:8600/site', '127.0.0.1:8600'],
    ['javascript:alert(1)', null],
    ['mailto:a@b.test', null],
    ['data:text/html,<b>x</b>', null],
    ['not a url', null],
    ['http://', null],
    [42, null],
    [undefined, null],
  ])('%j is labelled %j', (url, host) => {
    expect(webLinkHost(url)).toBe(host);
  });

  it('keeps the contracts with a name and a web address, in their order', () => {
    // Six entries go in and two come out: one lacks an address, one has a script address, one
    // lacks a name and one is not a record. The extra `id` of "privacy" must not be carried over.
    expect(
      contractLinks({
        terms_of_use: { name: 'Terms of use', url: 'https://zorbelt.test/terms' },
        nourl: { name: 'No address' },
        script: { name: 'Bad', url: 'javascript:alert(1)' },
        noname: { url: 'https://zorbelt.test/x' },
        privacy: { id: 2, name: 'Privacy', url: 'https://zorbelt.test/privacy' },
        broken: 'text',
      }),
    ).toEqual([
      { name: 'contract-terms_of_use', label: 'Terms of use', url: 'https://zorbelt.test/terms', host: 'zorbelt.test' },
      { name: 'contract-privacy', label: 'Privacy', url: 'https://zorbelt.test/privacy', host: 'zorbelt.test' },
    ]);
    expect(contractLinks(null)).toEqual([]);
  });

  // In a "mailto:" link a "?" starts header fields such as subject or cc, so an address holding
  // one is refused whole rather than cut short.
  it.each([
    ['support@zorbelt.example', 'support@zorbelt.example'],
    ['a@b?subject=spam', null],
    ['a@b.test?cc=x@y.test', null],
    ['<a@b.test>', null],
    ['a b@c.test', null],
    ['support', null],
    [7, null],
  ])('%j as a mail link: %j', (value, plain) => {
    expect(plainMailAddress(value)).toBe(plain);
  });
});
