import { describe, expect, it } from 'vitest';
import { FILTERED, scrubSecrets, scrubText } from './crash-report-scrub';

const TOKEN = 'f3c9a1b2d4e5f60718293a4b5c6d7e8f';

describe('scrubbing crash reports', () => {
  it.each([
    [`request failed for ${TOKEN}`, `request failed for ${FILTERED}`],
    [
      'http://app.test/#/auth/callback#access_token=abc123&expires_in=3600',
      `http://app.test/#/auth/callback#access_token=${FILTERED}&expires_in=3600`,
    ],
    ['http://app.test/?ACCESS_TOKEN=abc123#/units', `http://app.test/?ACCESS_TOKEN=${FILTERED}#/units`],
    ['http://app.test/#/auth/login/token/xyz789?from=link', `http://app.test/#/auth/login/token/${FILTERED}?from=link`],
    ['{"access_token": "quoted1", "expires_in": 60}', `{"access_token": "${FILTERED}", "expires_in": 60}`],
    ['no secret here', 'no secret here'],
    // Tokens the app does not hold (a forced one, another session's) are known by their shape.
    ['GET /api/platform?token=9a8b7c6d5e4f&lang=en', `GET /api/platform?token=${FILTERED}&lang=en`],
    ['refresh_token=r1r2r3r4r5r6 sent', `refresh_token=${FILTERED} sent`],
    ['Authorization: Bearer eyJhbGciOi.JIUzI1.NiJ9-x_y', `Authorization: Bearer ${FILTERED}`],
    ['{"token":"forced-token-value","user":7001}', `{"token":"${FILTERED}","user":7001}`],
    [
      '{"password": "hunter22", "authorization":"Basic xyz"}',
      `{"password": "${FILTERED}", "authorization":"${FILTERED}"}`,
    ],
    ['headers X-AccessToken: 0123456789abcdef, ok', `headers X-AccessToken: ${FILTERED}, ok`],
    [
      'pState token dom.4f1c2a9e-1b2c-4d5e-8f90-0a1b2c3d4e5f.9c1d0e2f3a4b5c6d7e8f9a0b1c2d3e4f refused',
      `pState token ${FILTERED} refused`,
    ],
    ['the dom.example.com page', 'the dom.example.com page'],
    // A bot token in a Bot API address, of the API's form or as mistyped, and a bare one of the form.
    [
      'GET https://tg.test/bot123456:AAbbCCddEEffGGhhIIjjKKllMMnnOOppQQr/getUpdates failed',
      `GET https://tg.test/bot${FILTERED}/getUpdates failed`,
    ],
    ['fetch http://tg.test/botnot%20a%20token/getMe', `fetch http://tg.test/bot${FILTERED}/getMe`],
    ['typed 123456:AAbbCCddEEffGGhhIIjjKKllMMnnOOppQQr', `typed ${FILTERED}`],
    ['the /bottom/line stays', 'the /bottom/line stays'],
  ])('%s', (text, scrubbed) => {
    expect(scrubText(text, [TOKEN])).toBe(scrubbed);
  });

  it('replaces the token in its URL-encoded form too, and leaves short texts alone', () => {
    const odd = 'ab/cd+ef==gh';
    expect(scrubText(`x=${encodeURIComponent(odd)} ab`, [odd, 'ab'])).toBe(`x=${FILTERED} ab`);
  });

  it('walks a whole report: messages, extras, breadcrumbs, URLs and secret keys', () => {
    const cyclic: Record<string, unknown> = { note: `token ${TOKEN}` };
    cyclic.self = cyclic;
    const report = {
      message: `console: failed with ${TOKEN}`,
      request: {
        url: `http://app.test/?access_token=${TOKEN}#/units`,
        headers: { Referer: 'http://app.test/#/login/token/abc12345' },
      },
      extra: { arguments: ['sign-in', { token: 'short', 'X-AccessToken': 'also-short', tokenId: 'kept-id' }], cyclic },
      breadcrumbs: [
        { category: 'fetch', data: { url: `http://login.test/user-info?access_token=${TOKEN}`, status_code: 200 } },
      ],
      exception: { values: [{ type: 'Error', value: `bad ${TOKEN}` }] },
    };
    expect(scrubSecrets(report, [TOKEN])).toBe(report);
    expect(JSON.stringify({ ...report, extra: { ...report.extra, cyclic: undefined } })).not.toContain(TOKEN);
    expect(report).toMatchObject({
      message: `console: failed with ${FILTERED}`,
      request: {
        url: `http://app.test/?access_token=${FILTERED}#/units`,
        headers: { Referer: `http://app.test/#/login/token/${FILTERED}` },
      },
      extra: { arguments: ['sign-in', { token: FILTERED, 'X-AccessToken': FILTERED, tokenId: 'kept-id' }] },
      breadcrumbs: [{ data: { url: `http://login.test/user-info?access_token=${FILTERED}`, status_code: 200 } }],
      exception: { values: [{ value: `bad ${FILTERED}` }] },
    });
    expect(cyclic.note).toBe(`token ${FILTERED}`);
  });
});
