/*
 * Checks the rules the channel forms share, in the order a form uses them: whether a channel is
 * on, the filter's first state, the record its save sends, and the reading of the answer. The
 * functions are called directly, without a store or a mounted form, so the only setup is a
 * translator for the message texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { NOTIFY_CONFIG_TYPES } from '../vocabulary';
import { buildFilterConfig, initialFilterState, isChannelOn, readChannelSave } from './notify-config';

// `buildFilterConfig` and `readChannelSave` return translated texts, and the cases compare them
// with the English wording.
beforeAll(() => installService(null, 'i18n', createTranslator('en')));

const ALL = [...NOTIFY_CONFIG_TYPES];

describe('whether a channel counts as on', () => {
  // The comparison is strict both ways: null does not switch mobile push off, and the text 'true'
  // does not switch e-mail on.
  it.each([
    ['mobile_push', undefined, true],
    ['mobile_push', {}, true],
    ['mobile_push', { enabled: null }, true],
    ['mobile_push', { enabled: false }, false],
    ['telegram', undefined, false],
    ['email', { enabled: 'true' }, false],
    ['webhook', { enabled: true }, true],
  ] as const)('%s with %j: %s', (channel, config, on) => {
    expect(isChannelOn(channel, config as never)).toBe(on);
  });
});

describe('the kind filter', () => {
  // A record without kinds means all kinds, so the list starts with each one ticked rather than
  // empty. Two stored kinds turn `isAllValue` off and are kept as they are.
  it.each([
    [
      'mobile push without a record',
      'mobile_push',
      {},
      { isEnabled: true, isAllValue: true, notifyTypesList: ALL, attachMap: false },
    ],
    [
      'e-mail without a record',
      'email',
      {},
      { isEnabled: false, isAllValue: true, notifyTypesList: ALL, attachMap: false },
    ],
    [
      'a webhook with kinds and a map',
      'webhook',
      { enabled: true, types: ['speed', 'trip'], attachments: ['map'] },
      { isEnabled: true, isAllValue: false, notifyTypesList: ['speed', 'trip'], attachMap: true },
    ],
  ] as const)('starts from %s', (_case, channel, config, state) => {
    expect(initialFilterState(channel, config as never)).toEqual(state);
  });

  // The defaults describe the one state that cannot be saved: channel on, not all kinds, none
  // chosen. Each case overrides only what it is about.
  const state = (over: Partial<ReturnType<typeof initialFilterState>>) => ({
    isEnabled: true,
    isAllValue: false,
    notifyTypesList: [] as string[],
    attachMap: false,
    ...over,
  });

  // An empty `types` is sent both for all kinds and for none chosen, so only the error tells the
  // two apart while the channel is on. Picking trip and then geofence sends geofence first, since
  // the list is filtered from the fixed order of kinds.
  it.each([
    [
      'all kinds on sends [] whatever the list holds',
      'email',
      state({ isAllValue: true, notifyTypesList: ['trip'] }),
      { enabled: true, types: [] },
      [],
    ],
    [
      'chosen kinds go in the filter order',
      'telegram',
      state({ notifyTypesList: ['trip', 'geofence'] }),
      { enabled: true, types: ['geofence', 'trip'] },
      [],
    ],
    [
      'a channel on with nothing chosen is stopped',
      'email',
      state({}),
      { enabled: true, types: [] },
      ["You haven't selected notification types"],
    ],
    [
      'a channel off with nothing chosen saves',
      'mobile_push',
      state({ isEnabled: false }),
      { enabled: false, types: [] },
      [],
    ],
    [
      'the webhook always sends attachments',
      'webhook',
      state({ isAllValue: true }),
      { enabled: true, types: [], attachments: [] },
      [],
    ],
    [
      'with the map',
      'webhook',
      state({ isAllValue: true, attachMap: true }),
      { enabled: true, types: [], attachments: ['map'] },
      [],
    ],
    [
      'other channels never do',
      'mobile_push',
      state({ isAllValue: true, attachMap: true }),
      { enabled: true, types: [] },
      [],
    ],
  ] as const)('%s', (_case, channel, given, config, errors) => {
    expect(buildFilterConfig(channel, given)).toEqual({ config, errors });
  });
});

describe('reading the answer of a channel save', () => {
  const reply = (code: number, errors: { reason: string; selector?: string }[] = []) => ({
    code,
    payload: { result: code === 200 ? [{}] : [], errors },
  });
  it.each([
    ['taken', reply(200), { ok: true, fieldErrors: {}, otherErrors: [] }],
    ['no answer', null, { ok: false, fieldErrors: {}, otherErrors: ['Network error'] }],
    ['a refusal without words', reply(500), { ok: false, fieldErrors: {}, otherErrors: ['Something went wrong.'] }],
    [
      'the url under its input, the rest in the banner',
      reply(400, [
        { reason: 'bad address', selector: 'url' },
        { reason: 'later', selector: 'x' },
      ]),
      { ok: false, fieldErrors: { url: 'bad address' }, otherErrors: ['later'] },
    ],
  ])('%s', (_case, answer, read) => {
    // Only `url` is named as a form field, so the error with selector `x` has no input to sit
    // under and goes to the other errors.
    expect(readChannelSave(answer, ['url'])).toEqual(read);
  });
});
