/*
 * Runs the history export over real HTTP on a local port and checks the workbook, the refusals and
 * the test switches. The tests share one host, session store and switches object, so a test that
 * sets a switch must put it back to null. The last test also closes the host and listens again,
 * which gives later requests a new base address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openpyxlSheets } from '../../src/test-support/outside-checks';
import { loadDemoAccount } from './account/account';
import { exportHistoryHandler, type ExportSwitches } from './export-history';
import { HttpHost } from './http';
import { SessionStore } from './sessions';

const DAY = Date.UTC(2026, 4, 1) / 1000;
const account = loadDemoAccount();
const sessions = new SessionStore();
const switches: ExportSwitches = { history: null, seen: [] };
const host = new HttpHost().on('GET', '/api/meteor/export/history', exportHistoryHandler(account, sessions, switches));
let base = '';
let token = '';

beforeAll(async () => {
  base = `http://127.0.0.1:${await host.listen(0)}`;
  token = sessions.create(account.user.id).token;
});
afterAll(() => host.close());

/**
 * The default header is evaluated per call, so it reads the token that beforeAll has set by then.
 * A string goes out as it is, which lets a test send broken JSON.
 */
const ask = (data: unknown, headers: Record<string, string> = { 'X-AccessToken': token }) =>
  fetch(
    `${base}/api/meteor/export/history?data=${encodeURIComponent(typeof data === 'string' ? data : JSON.stringify(data))}`,
    {
      headers,
    },
  );

const query = { unit_id: 30002, begin: DAY + 8 * 3600, end: DAY + 8 * 3600 + 60, timezone: 'Europe/Berlin' };

describe('the track spreadsheet', () => {
  it('is a real XLSX of the window, times in the asked zone', async () => {
    const answer = await ask(query);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    // Sheets come back by name, so this also checks that the sheet is called Track.
    const { Track } = openpyxlSheets(new Uint8Array(await answer.arrayBuffer()));
    expect(Track[0]).toEqual(['Time', 'Latitude', 'Longitude', 'Speed, km/h', 'Altitude, m', 'Satellites']);
    expect(Track).toHaveLength(1 + 13);
    // 08:00 UTC is 10:00 in Berlin, which is two hours ahead in May.
    expect(Track[1].slice(0, 3)).toEqual(['2026-05-01, 10:00:00', 52.5145, 13.3501]);
  });

  // The table is built before beforeAll runs, while token is still empty. The last row therefore
  // passes undefined, and ask fills in the real token later.
  it.each([
    ['no token', query, {}, 401],
    ['a token of no session', query, { 'X-AccessToken': 'nope' }, 401],
    ['a session of another account', query, { 'X-AccessToken': sessions.create(7201).token }, 401],
    ['a unit of another account', { ...query, unit_id: 99 }, undefined, 403],
  ])('answers %s with %s', async (_label, data, headers, status) => {
    expect((await ask(data, headers)).status).toBe(status);
  });

  it.each([
    ['data that is no JSON', '{unit', [{ selector: 'data', reason: expect.any(String) }]],
    [
      'wrong fields',
      { unit_id: 'x', begin: 'a', end: null, timezone: 'Mars/Base' },
      ['unit_id', 'begin', 'end', 'timezone'].map((selector) => ({ selector, reason: expect.any(String) })),
    ],
  ])('refuses %s with the errors by field', async (_label, data, errors) => {
    const answer = await ask(data);
    expect(answer.status).toBe(400);
    // toEqual also fixes the order of the errors, which is the order of the checks in
    // readHistoryQuery.
    expect(await answer.json()).toEqual({ errors });
  });

  it('fails or stays silent on the switches', async () => {
    switches.history = 'fail';
    expect((await ask(query)).status).toBe(500);
    switches.history = 'silent';
    let answered = false;
    const silent = ask(query).then(
      () => (answered = true),
      () => undefined,
    );
    const asked = switches.seen.length;
    // The handler records the request and reads the switch in one synchronous run, so once seen
    // has grown the switch can be reset without changing the silent request.
    await expect.poll(() => switches.seen.length).toBe(asked + 1);
    switches.history = null;
    // A later request is answered while the silent one still waits.
    expect((await ask(query)).status).toBe(200);
    expect(answered).toBe(false);
    await host.close();
    // The silent request gets no answer, so it settles only when its connection ends. Its
    // rejection is mapped to undefined to keep it from failing the test.
    await silent;
    base = `http://127.0.0.1:${await host.listen(0)}`;
  });
});
