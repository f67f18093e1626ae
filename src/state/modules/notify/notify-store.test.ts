// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Notify } from 'quasar';
import { createStore, type Store } from 'vuex';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { allDictionaries } from 'src/test-support/dictionaries';
import { DateFormatSystem } from 'src/measure/date-format-system';
import { MeasureSystem } from 'src/measure/measure-system';
import { createEntityModule, StateMessage, type CommandReply } from 'src/state/engine';
import { createRootStore } from 'src/store';
import { createNotifyModule, DAY_LIST_COMMAND } from './notify-module';
import { isInsideDay, wordDay, wordNotification } from './notify-feed';
import { useService } from 'src/boot/app-globals';
import { NOTIFICATION_TOAST_TIMEOUT, notificationRoute } from './notification-toast';

interface Sent {
  cmdPath: string;
  params?: Record<string, unknown>;
  timeout?: number;
}

/**
 * The unit behind the `unit_id` 12 of the sample alarms; its name ends up in the expected texts.
 */
const VAN = { id: 12, name: 'Van 12' };
/** 2026-03-10 00:00 and 24:00 UTC, in ms. */
const DAY_BEGIN = Date.UTC(2026, 2, 10);
const DAY_END = DAY_BEGIN + 86_400_000;
/**
 * Record times are in unix seconds while the day bounds above are in milliseconds, hence the
 * division; 3600 puts it at 01:00 of the day.
 */
const IN_DAY = DAY_BEGIN / 1000 + 3600;

let store: Store<Record<string, unknown>>;
let sent: Sent[];
/**
 * Looked up on each command, not when the store is built, so a test can swap the reply between two
 * loads. It may return a promise to keep a load pending.
 */
let answer: (request: Sent) => CommandReply | null | Promise<CommandReply | null>;
let toasts: Mock;

/**
 * The module reads `payload.result` only under code 200, so this is the smallest reply that it
 * takes as a success.
 */
const ok = (result: unknown[]): CommandReply => ({ code: 200, payload: { result, errors: [] } }) as CommandReply;

// Installed once for the whole file, so a test that changes the language has to put it back.
beforeAll(async () => installService(null, 'i18n', createTranslator('en', await allDictionaries())));

beforeEach(() => {
  sent = [];
  answer = () => ok([]);
  // A small root with just the state the notify module reads: the page name, the read time, and
  // `dState` with its request actions and the units.
  store = createStore<Record<string, unknown>>({
    state: () => ({ pageName: 'Unit', appSettings: { data: { nReadTime: 100 } } }),
    modules: {
      dState: {
        namespaced: true,
        state: () => ({ isSync: true, isConnected: true }),
        actions: {
          // Hands the input back unchanged, so `sent` later shows exactly what the module asked
          // for, timeout included.
          createRequest: (_context, input: Sent) => input,
          execCmd: (_context, request: Sent) => {
            // Recorded before the reply is made, so a command still waiting for its answer is
            // already counted.
            sent.push(request);
            return answer(request);
          },
        },
        modules: {
          notify: createNotifyModule(),
          unit: createEntityModule({ state: { reactivity: true } }),
          geofence: createEntityModule({ state: { reactivity: true } }),
        },
      },
    },
  });
  // Has to be in the store before an alarm is worded: a record of an unknown unit gets no words
  // and is dropped.
  store.commit('dState/unit/MERGE_ITEM', { key: '12', item: VAN });
  store.commit('dState/notify/SET_DATE_INTERVAL', { begin: null, end: null });
  // The services keep their settings in a root store of their own.
  const root = createRootStore();
  installService(null, 'measure', new MeasureSystem('default', { store: root }));
  installService(null, 'dateFormatSystem', new DateFormatSystem('default', 'default', root));
  // The kit's toast plugin is not installed here: its entry point is replaced.
  toasts = vi.fn(() => () => undefined);
  // The toast code calls `Notify.create` through this same object at the time of the toast, so
  // replacing the property is enough to catch the options.
  Object.assign(Notify, { create: toasts });
});

/**
 * Goes through `store.state` on each call, because a reference kept from before `replaceState`
 * could point to a state no longer in use.
 */
const notify = () => (store.state.dState as { notify: Record<string, any> }).notify; // eslint-disable-line @typescript-eslint/no-explicit-any
const live = (payload: unknown) =>
  store.dispatch('dState/notify/on_message', new StateMessage('kavro/notifications/app/alarm', payload, {}));
/**
 * The extra fields are spread last and so override the defaults; the time is part of `pkey`, which
 * gives alarms of different seconds different keys.
 */
const alarm = (time: number, fields: Record<string, unknown> = {}) => ({
  pkey: `12:alarm:${time}:b`,
  type: 1,
  n_type: 'alarm',
  unit_id: 12,
  time,
  ...fields,
});

describe('ADD_ITEM bounds: a live notification joins the day only strictly inside it', () => {
  it.each<[label: string, time: unknown, inside: boolean]>([
    ['an hour in', IN_DAY, true],
    ['at the begin', DAY_BEGIN / 1000, false],
    ['at the end', DAY_END / 1000, false],
    ['a fraction after the begin', DAY_BEGIN / 1000 + 0.5, true],
    ['a fraction before the end', DAY_END / 1000 - 0.5, true],
    ['without a time', undefined, false],
  ])('%s', (_label, time, inside) => {
    // Both comparisons are strict: a time equal to either bound stays out, while half a second
    // inside either bound is in.
    expect(isInsideDay({ begin: DAY_BEGIN / 1000, end: DAY_END / 1000 }, time)).toBe(inside);
  });

  it('nothing joins while no day is loaded', () => {
    expect(isInsideDay({ begin: null, end: null }, IN_DAY)).toBe(false);
  });
});

describe('wording a day in one pass', () => {
  it('reads as each record worded alone, and a later pass follows a change of language', () => {
    const root = store.state as never;
    store.commit('dState/unit/MERGE_ITEM', { key: '13', item: { id: 13, name: 'Truck 7' } });
    // Repeats and near-repeats on purpose: two units with the same kind, and two speeds, 97 and
    // 120. Remembered texts must be told apart by their values as well as by their key.
    const day = [
      alarm(IN_DAY + 3),
      { ...alarm(IN_DAY + 2), unit_id: 13 },
      { ...alarm(IN_DAY + 1), n_type: 'speed', speed: 97 },
      { ...alarm(IN_DAY), n_type: 'speed', speed: 120 },
      alarm(IN_DAY - 1),
    ];
    const texts = (list: unknown[]) => list.map((n) => (n as { text: string }).text);
    // `wordNotification` without a third argument uses the plain translator, so the right side is
    // the wording without any remembered texts.
    expect(texts(wordDay(root, day))).toEqual(texts(day.map((n) => wordNotification(root, n))));
    expect(texts(wordDay(root, day))).toEqual([
      'Van 12 sent an alarm',
      'Truck 7 sent an alarm',
      'Van 12 exceeded the speed limit (97 km/h)',
      'Van 12 exceeded the speed limit (120 km/h)',
      'Van 12 sent an alarm',
    ]);
    // Each `wordDay` call starts with an empty memo, so English texts from the passes above cannot
    // return after the switch.
    useService('i18n').global.locale.value = 'de';
    try {
      expect(texts(wordDay(root, day))).toEqual(texts(day.map((n) => wordNotification(root, n))));
      // The equality above would also hold if the switch had no effect; this shows that the texts
      // really changed.
      expect(texts(wordDay(root, day))[0]).not.toBe('Van 12 sent an alarm');
    } finally {
      // In `finally`, because the translator is shared and a failed expectation would otherwise
      // leave later tests reading German.
      useService('i18n').global.locale.value = 'en';
    }
  });
});

describe('the live feed', () => {
  // `loadChecker` starts as false, and `on_message` returns on it before it words, counts or
  // toasts anything.
  it('drops everything, the count too, until the first count request has finished', async () => {
    await live(alarm(IN_DAY));
    expect(notify().count).toBe(0);
    expect(toasts).not.toHaveBeenCalled();
  });

  it.each<[label: string, page: string, loaded: boolean, listed: boolean, count: number]>([
    ['of the shown day, on the notifications page: listed first, not counted', 'Notifications', true, true, 0],
    ['of the shown day, on another page: listed and counted', 'Unit', true, true, 1],
    ['of another day, on another page: counted only', 'Unit', false, false, 1],
  ])('%s', async (_label, page, loaded, listed, count) => {
    store.replaceState({ ...store.state, pageName: page });
    // Takes the place of a finished count request; without it the message would be dropped at
    // once.
    store.commit('dState/notify/SET_CHECKER', true);
    // An item already listed makes the position visible: a listed alarm is put in front of it,
    // otherwise `older` stays first.
    store.commit('dState/notify/SET_DATA', { data: [{ pkey: 'older', time: IN_DAY - 60, text: 'x', timeStr: '' }] });
    if (loaded) store.commit('dState/notify/SET_DATE_INTERVAL', { begin: DAY_BEGIN / 1000, end: DAY_END / 1000 });
    await live(alarm(IN_DAY));
    expect(notify().data[0].pkey).toBe(listed ? `12:alarm:${IN_DAY}:b` : 'older');
    expect(notify().count).toBe(count);
    // The toast depends on neither the page nor the loaded day, so it is expected once in all
    // three rows.
    expect(toasts).toHaveBeenCalledTimes(1);
  });

  it('toasts top right for 2500 ms on dark, alarm in the negative colour, as plain text', async () => {
    store.commit('dState/notify/SET_CHECKER', true);
    // A unit name made of markup shows that the name reaches the message unaltered and that `html`
    // stays false.
    store.commit('dState/unit/MERGE_ITEM', { key: '12', item: { name: '<img src=x onerror=alert(1)>' } });
    await live(alarm(IN_DAY));
    await live({ ...alarm(IN_DAY + 1), n_type: 'towing' });
    const [[first], [second]] = toasts.mock.calls as [Record<string, any>][]; // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(first).toMatchObject({
      position: 'top-right',
      timeout: NOTIFICATION_TOAST_TIMEOUT,
      multiLine: false,
      html: false,
      color: 'dark',
      textColor: 'negative',
      message: '<img src=x onerror=alert(1)> sent an alarm',
    });
    expect(NOTIFICATION_TOAST_TIMEOUT).toBe(2500);
    // The first action has no icon, being the invisible one that covers the toast, so it maps to
    // `open`; the close button comes second.
    expect(first.actions.map((a: { icon?: string }) => a.icon ?? 'open')).toEqual(['open', 'mdi-close']);
    expect(second.textColor).toBe('t-light');
  });

  it('a record without words is neither listed, counted nor toasted', async () => {
    store.commit('dState/notify/SET_CHECKER', true);
    // With the day loaded and the feed started, missing words are the only reason left for
    // dropping the two records.
    store.commit('dState/notify/SET_DATE_INTERVAL', { begin: DAY_BEGIN / 1000, end: DAY_END / 1000 });
    await live({ ...alarm(IN_DAY), type: 2, n_type: 'fuel_drain', text: 'Fuel drained' });
    // No unit 999 is in the store, so this alarm cannot be worded.
    await live({ ...alarm(IN_DAY), unit_id: 999 });
    expect([notify().data.length, notify().count, toasts.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('opens the page of its unit, or of all units, with its key on today’s tab', () => {
    const item = { ...alarm(IN_DAY), text: 't', timeStr: '' };
    expect(notificationRoute(item)).toEqual({
      name: 'Notifications',
      params: { unitId: '12' },
      query: { pkey: `12:alarm:${IN_DAY}:b`, selectedDay: '0' },
    });
    expect(notificationRoute({ ...item, unit_id: undefined }).params.unitId).toBe('all');
  });
});

describe('the day list', () => {
  const load = (force = false) =>
    store.dispatch('dState/notify/loadNotifysByDate', { begin: DAY_BEGIN, end: DAY_END, force });

  it('asks the day in seconds with a 30 000 ms timeout, words it and drops what has no words', async () => {
    // The middle record gets no words, so two of the three remain and the load still counts as a
    // success.
    answer = () => ok([alarm(IN_DAY + 10), { ...alarm(IN_DAY), type: 2, n_type: 'fuel_drain' }, alarm(IN_DAY - 10)]);
    const { data } = await load();
    expect(sent).toEqual([
      { cmdPath: DAY_LIST_COMMAND, params: { begin: DAY_BEGIN / 1000, end: DAY_END / 1000 }, timeout: 30_000 },
    ]);
    expect(data.map((n: { text: string }) => n.text)).toEqual(['Van 12 sent an alarm', 'Van 12 sent an alarm']);
    expect(notify().dateInterval).toEqual({ begin: DAY_BEGIN / 1000, end: DAY_END / 1000 });
  });

  // The 500 reply carries an array as its result, yet the code is checked first, so it counts as a
  // failure and not as an empty day.
  it.each<[label: string, reply: CommandReply | null]>([
    ['an error', { code: 500, payload: { result: [], errors: [{ reason: 'x' }] } } as unknown as CommandReply],
    ['no answer', null],
  ])('after %s: an empty list, isError, no day loaded; the same day is asked again unforced', async (_l, reply) => {
    answer = () => reply;
    await load();
    expect([notify().data, notify().isError, notify().dateInterval]).toEqual([[], true, { begin: null, end: null }]);
    answer = () => ok([alarm(IN_DAY)]);
    await load();
    // The failed load left the interval at null and `isError` set, so the second call does not
    // take the day as loaded.
    expect(sent).toHaveLength(2);
    expect(notify().isError).toBe(false);
  });

  it('the same day twice sends one command unforced, two forced', async () => {
    await load();
    await load();
    // The default reply is an empty list, and an empty day counts as loaded too: the second call
    // returns the held data without a command.
    expect(sent).toHaveLength(1);
    await load(true);
    expect(sent).toHaveLength(2);
  });

  it('while a load runs no day counts as loaded; the last load to finish wins', async () => {
    store.commit('dState/notify/SET_CHECKER', true);
    let release!: (reply: CommandReply) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    const first = load(true);
    // The command goes out some async steps after the dispatch, and `release` is assigned only
    // when `answer` runs, so the test must wait for it.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await live(alarm(IN_DAY + 5));
    // The alarm lies within the day being loaded, but the interval is null during a load. It is
    // counted and not listed, since the page is `Unit`.
    expect(notify().data).toEqual([]);
    expect(notify().count).toBe(1);
    release(ok([alarm(IN_DAY)]));
    await first;
    // The reply replaces the whole list, so just its own record is there.
    expect(notify().data.map((n: { time: number }) => n.time)).toEqual([IN_DAY]);
  });

  it('getNotifys sends only the parameters given', async () => {
    await store.dispatch('dState/notify/getNotifys', { count: 1 });
    expect(sent[0].params).toEqual({ count: 1 });
  });
});

describe('the unread count', () => {
  // The count travels as a field of the first record in the result list.
  const countReply = (count: number) => ok([{ count }]);

  it('asks from the read time and takes the answer; 0 also clears the app icon badge', async () => {
    const badge = vi.fn((done: () => void, _failed: unknown, _count: number) => done());
    // The push service is looked up when the badge is cleared, so installing it here, before the
    // dispatch, is early enough.
    installService(null, 'pushNotification' as never, { setApplicationIconBadgeNumber: badge } as never);
    // Starts at 3, so the 0 expected below can only come from the reply.
    store.commit('dState/notify/SET_COUNT', 3);
    answer = () => countReply(0);
    await store.dispatch('dState/notify/loadCountNotReadNotifys');
    expect(sent[0].params).toEqual({ begin: 100 });
    expect(notify().count).toBe(0);
    expect(badge.mock.calls.map((call) => call[2])).toEqual([0]);
    expect(notify().loadChecker).toBe(true);
  });

  it('is not asked on the notifications page, and the live feed starts all the same', async () => {
    store.replaceState({ ...store.state, pageName: 'Notifications' });
    await store.dispatch('dState/notify/loadCountNotReadNotifys');
    expect(sent).toEqual([]);
    // The action returns early on this page, but its `finally` block still sets the flag that lets
    // live notifications through.
    expect(notify().loadChecker).toBe(true);
  });

  it('a failed request leaves the count as it was', async () => {
    store.commit('dState/notify/SET_COUNT', 3);
    // A null reply yields no numeric count, so the action returns before `SET_COUNT` and the 3
    // stays.
    answer = () => null;
    await store.dispatch('dState/notify/loadCountNotReadNotifys');
    expect(notify().count).toBe(3);
    expect(notify().loadChecker).toBe(true);
  });
});
