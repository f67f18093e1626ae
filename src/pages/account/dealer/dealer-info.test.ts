/*
 * Passes a card through `dealerRows`, which picks the rows, and `dealerRowText`, which words each
 * of them, then compares the resulting map of row name to text.
 */
import { describe, expect, it } from 'vitest';
import { dealerRowText, dealerRows } from './dealer-info';

/**
 * The brackets show in the expected texts which parts went through translation and with which key.
 */
const t = (key: string) => `<${key}>`;
const texts = (info: unknown) =>
  Object.fromEntries(dealerRows(info).map((row) => [row.name, dealerRowText(row, info, t)]));

describe("the provider's card", () => {
  it('words every field', () => {
    const info = {
      name: 'Northway',
      email: 'a@b.example',
      website: 'https://b.example',
      phones: ['1', '2'],
      address: 'Harbour Road',
      areas: ['company.areas.soft', 'company.areas.other', 'not-a-company-key'],
      schedule: '9–18',
      working_days: [1, 5, 9],
      about: 'We fit trackers.',
    };
    // Two inputs drop out: 'not-a-company-key' lacks the `company.` prefix, and day 9 lies outside
    // 1 to 7. The prefix is swapped before translation, so 'company.areas.soft' is looked up as
    // 'dealerSettings.info.areas.soft'.
    expect(texts(info)).toEqual({
      name: 'Northway',
      email: 'a@b.example',
      website: 'https://b.example',
      phones: '1, 2',
      address: 'Harbour Road',
      area: '<dealerSettings.info.areas.soft>, <dealerSettings.info.areas.other>',
      schedule: '9–18, <dealerSettings.info.days.1>, <dealerSettings.info.days.5>',
      about: 'We fit trackers.',
    });
  });

  it('has no schedule or about row without them, and the schedule alone without working days', () => {
    expect(dealerRows({ name: 'N' }).map((row) => row.name)).toEqual([
      'name',
      'email',
      'website',
      'phones',
      'address',
      'area',
    ]);
    expect(texts({ schedule: '9–18' }).schedule).toBe('9–18');
  });

  it('takes markup and odd values as plain text and leaves empty rows empty', () => {
    expect(texts({ name: '<img src=x onerror=alert(1)>', phones: 'not a list' })).toMatchObject({
      name: '<img src=x onerror=alert(1)>',
      phones: '',
    });
    // Even without a card the six fixed rows remain, each with an empty text.
    expect(texts(null)).toEqual({ name: '', email: '', website: '', phones: '', address: '', area: '' });
  });
});
