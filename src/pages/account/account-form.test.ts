/*
 * Pins the account form's pure functions: its first values, the calls a save sends and the
 * countdown of a pending e-mail change. The batch cases start from a user and a choice that agree
 * on time format and measure system, so a second call can only come from the field a case changes.
 * Most of them compare call ids alone; the params have a case of their own.
 */
import { describe, expect, it } from 'vitest';
import { accountBatch, initialChoice, pendingEmailChange, type AccountChoice } from './account-form';

const APP = '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b';
/**
 * Has to match CHOICE in time format and in this app's measure system, otherwise every batch would
 * carry `userSetUp`.
 */
const USER = { id: 7001, lang: 'en', date_format: 'default', time_format: 'default', measures: { [APP]: 'default' } };
const CHOICE: AccountChoice = {
  lang: 'en',
  measure: 'default',
  dateFormat: 'default',
  timeFormat: 'default',
  unitLost: true,
};

const ids = (calls: { id: string | number }[]) => calls.map((c) => c.id);

describe('the account form', () => {
  // "fr" is the device's language and is used only when the user has none. An unknown "xx" gives
  // null instead, so saving an untouched form leaves the language out and does not overwrite the
  // account's own.
  it.each([
    ['a language of the list', { lang: 'de' }, 'de'],
    ['no language: the device choice', {}, 'fr'],
    ['a language outside the list: none', { lang: 'xx' }, null],
  ])('starts on %s', (_case, user, lang) => {
    expect(initialChoice({ id: 1, ...user }, 'fr', 'default').lang).toBe(lang);
  });

  // A format name that is not known falls back to "default", and a user without `notify_config`
  // counts as having the unit-lost notice on.
  it('starts on the default formats and a unit-lost toggle that only false turns off', () => {
    expect(initialChoice({ id: 1, date_format: 'bogus' }, 'en', 'nautical')).toEqual({
      lang: 'en',
      measure: 'nautical',
      dateFormat: 'default',
      timeFormat: 'default',
      unitLost: true,
    });
    expect(initialChoice({ id: 1, notify_config: { unit_lost: false } }, 'en', 'default').unitLost).toBe(false);
  });

  // The date format travels in `userUp`, which is sent on every save, so changing it adds no call.
  it.each([
    ['a date format alone: userUp', { dateFormat: 'inverted' }, ['userUp']],
    ['the time format adds userSetUp', { timeFormat: 'alternative' }, ['userUp', 'userSetUp']],
    ['the measure system adds userSetUp', { measure: 'alternative' }, ['userUp', 'userSetUp']],
  ] as const)('%s', (_case, change, expected) => {
    expect(ids(accountBatch(USER, { ...CHOICE, ...change }, { appId: APP, withUnitLost: false }))).toEqual(expected);
  });

  // These users have no time format, which reads as "default" and adds nothing, so the measure
  // system alone decides. With none stored, undefined differs from the chosen "default" and the
  // call is sent. In the last case the app's "nautical" wins over the account-wide "default", so
  // the choice differs again.
  it.each([
    ['no system at all: sent', { id: 7001 }, ['userUp', 'userSetUp']],
    ['the account-wide system when this app has none: not sent', { id: 7001, measure: 'default' }, ['userUp']],
    [
      "this app's entry before the account-wide one",
      { id: 7001, measure: 'default', measures: { [APP]: 'nautical' } },
      ['userUp', 'userSetUp'],
    ],
  ])('compares the measure system with %s', (_case, user, expected) => {
    expect(ids(accountBatch(user, CHOICE, { appId: APP, withUnitLost: false }))).toEqual(expected);
  });

  it('names exactly the params it sends, leaving out a language that is not chosen', () => {
    const notify = { email: { enabled: true }, unit_lost: true };
    const [withAll] = accountBatch(
      { ...USER, notify_config: notify },
      { ...CHOICE, unitLost: false },
      { appId: APP, withUnitLost: true },
    );
    // The e-mail part of `notify_config` must survive, since the object is sent whole with only
    // `unit_lost` replaced. `fields` lists the keys gathered before it is added, so it does not
    // name itself.
    expect(withAll.params).toEqual({
      id: 7001,
      lang: 'en',
      date_format: 'default',
      notify_config: { email: { enabled: true }, unit_lost: false },
      fields: ['id', 'lang', 'date_format', 'notify_config'],
    });
    const [noLang] = accountBatch(USER, { ...CHOICE, lang: null }, { appId: APP, withUnitLost: false });
    expect(noLang.params).toEqual({ id: 7001, date_format: 'default', fields: ['id', 'date_format'] });
  });

  // Halfway: the span is 2200 - 1000 = 1200 s and 2200 - 1600 = 600 s are left, so 600 / 1200
  // gives 50 percent and 600 / 60 gives 10 minutes. A deadline equal to `now` already counts as
  // passed.
  it.each([
    [
      'halfway',
      { value: 'new@x.test', started_at: 1000, deadline: 2200 },
      1600,
      { value: 'new@x.test', percent: 50, minutes: 10 },
    ],
    ['at its deadline: gone', { value: 'new@x.test', started_at: 1000, deadline: 2200 }, 2200, null],
    ['without a start', { value: 'new@x.test', deadline: 2200 }, 1600, null],
    ['without an address', { value: '', started_at: 1000, deadline: 2200 }, 1600, null],
    ['none', null, 1600, null],
  ])('a pending e-mail change %s', (_case, change, now, shown) => {
    expect(pendingEmailChange(change, now)).toEqual(shown);
  });
});
