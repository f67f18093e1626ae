/*
 * Pins how a list of save errors becomes display texts, using an English translator installed once
 * before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { getNotifyErrorTexts } from './error-texts';

beforeAll(() => installService(null, 'i18n', createTranslator('en')));

describe('getNotifyErrorTexts', () => {
  it('words each error in order: the limit, a field error, a bare reason, anything else as JSON', () => {
    // The first entry matches by its code, so its own reason is dropped and the 3 passed below
    // fills the text. The last has neither a matching code nor a reason, so it comes out as JSON.
    const errors = [
      { code: 1101, reason: 'limit' },
      { selector: 'speed', reason: 'Too fast' },
      { reason: 'Busy' },
      { code: 7 },
    ];
    expect(getNotifyErrorTexts(errors, 3)).toEqual([
      'Limit on number enabled notifications is exceeded. You can enable maximum 3 notifications.',
      'speed: Too fast',
      'Busy',
      '{"code":7}',
    ]);
  });

  it('gives nothing for no errors', () => {
    expect(getNotifyErrorTexts([], 3)).toEqual([]);
    expect(getNotifyErrorTexts(undefined, 3)).toEqual([]);
  });
});
