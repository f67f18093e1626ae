import { describe, expect, it, vi } from 'vitest';
import { makeBuildConfig, parseDeploymentConfig, DeploymentConfigError } from 'src/boot/build-config';
import type { HttpResponse } from 'src/shared/http-client';
import { contractLinks, loadAppConfig, setAppConfig, CRASH_REPORTER_READY_EVENT } from './app-config';
import { trustedServerUrl } from './trusted-url';

/**
 * An entry may carry a port, which then has to match: the loopback address is accepted on 8600 and
 * refused on 8601.
 */
const HOSTS = ['api.example.com', '127.0.0.1:8600'];

describe('trustedServerUrl', () => {
  // The host is compared as a whole and without regard to case, so a listed name that is only the
  // beginning of a longer host does not count. Plain http is refused for the named host but
  // accepted for the loopback entry. A value that is no URL, or not even a string, is refused
  // rather than raising an error.
  it.each([
    { url: 'https://api.example.com/api/platform', trusted: true },
    { url: 'https://API.example.com/x', trusted: true },
    { url: 'http://api.example.com/api/platform', trusted: false },
    { url: 'http://127.0.0.1:8600/api/platform', trusted: true },
    { url: 'http://127.0.0.1:8601/api/platform', trusted: false },
    { url: 'https://api.example.com.evil.net/api', trusted: false },
    { url: 'https://user:pw@api.example.com/api', trusted: false },
    { url: 'javascript:alert(1)', trusted: false },
    { url: 'not a url', trusted: false },
    { url: 42, trusted: false },
  ])('$url is trusted: $trusted', ({ url, trusted }) => {
    expect(trustedServerUrl(url, HOSTS) !== null).toBe(trusted);
  });

  // User info before the host is refused in the table above; the option lets it through, and the
  // address comes back with its key still in it.
  it('accepts the key of a crash-reporter address', () => {
    expect(trustedServerUrl('https://key@api.example.com/1', HOSTS, { allowUserInfo: true })).toBe(
      'https://key@api.example.com/1',
    );
  });
});

function targets() {
  const rpc = { setPlatformUrl: vi.fn(), setGwUrl: vi.fn(), setMeteorUrl: vi.fn() };
  const events: CustomEvent[] = [];
  // The comma expression records the event and then returns true, as a real `dispatchEvent` does
  // for an event nobody cancelled.
  const document = { dispatchEvent: (event: Event) => (events.push(event as CustomEvent), true) };
  return { rpc, events, trustedHosts: HOSTS, document };
}

describe('setAppConfig', () => {
  it('changes only the bases it names, and only to trusted hosts', () => {
    const t = targets();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Two bases are named but only the first is on a listed host, so one setter runs. The third
    // base is not named at all, and its setter must stay untouched too.
    setAppConfig({ api_url: 'https://api.example.com/v2/platform', hw_url: 'https://evil.example.com/gw' }, t);
    expect(t.rpc.setPlatformUrl).toHaveBeenCalledWith('https://api.example.com/v2/platform');
    expect(t.rpc.setGwUrl).not.toHaveBeenCalled();
    expect(t.rpc.setMeteorUrl).not.toHaveBeenCalled();
  });

  it('announces a trusted crash-reporter address, and no other', () => {
    const t = targets();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setAppConfig({ crash_reporter_dsn: 'https://key@evil.example.com/1' }, t);
    setAppConfig({ crash_reporter_dsn: '' }, t);
    // Neither call so far may have announced anything; the list is shared with the next call, so
    // the event read below is the first one dispatched.
    expect(t.events).toEqual([]);
    setAppConfig({ crash_reporter_dsn: 'https://key@api.example.com/1' }, t);
    const [event] = t.events;
    expect(event.type).toBe(CRASH_REPORTER_READY_EVENT);
    // The event bubbles, so a listener further up than the document hears it too, and it cannot be
    // cancelled.
    expect([event.bubbles, event.cancelable]).toEqual([true, false]);
    expect(event.detail).toEqual({ crashReporterDsn: 'https://key@api.example.com/1' });
  });

  it('gives the complete contracts in their order, web links only', () => {
    // Three of the six entries are left out: `noName` has an empty name, `noUrl` has no address,
    // and `script` has an address that is not a web link. The others keep the order of the
    // object's keys, so "Privacy" moves up to second place.
    const links = contractLinks({
      requiredContracts: {
        terms: { name: 'Terms', url: 'https://site.example.com/terms' },
        noName: { name: '', url: 'https://site.example.com/x' },
        noUrl: { name: 'Missing' },
        script: { name: 'Bad', url: 'javascript:alert(1)' },
        privacy: { name: 'Privacy', url: 'https://site.example.com/privacy' },
        third: { name: 'Third', url: 'https://site.example.com/third' },
      },
    });
    expect(links).toEqual([
      { label: 'Terms', value: 'https://site.example.com/terms' },
      { label: 'Privacy', value: 'https://site.example.com/privacy' },
      { label: 'Third', value: 'https://site.example.com/third' },
    ]);
  });
});

describe('loadAppConfig', () => {
  // Only `data` is filled, and the cast stands in for the rest of the response.
  const answer = (data: unknown) => ({ data }) as HttpResponse<unknown>;

  // A part that did not arrive becomes an empty object, so the auth layout can hand both parts on
  // without checking them.
  it.each([
    {
      label: 'a full answer',
      fetch: async () => answer({ result: { app_config: { a: 1 }, interface: { b: 2 } } }),
      parts: { config: { a: 1 }, interface: { b: 2 } },
    },
    {
      label: 'an answer with interface only',
      fetch: async () => answer({ result: { interface: { b: 2 } } }),
      parts: { config: {}, interface: { b: 2 } },
    },
    { label: 'an answer without result', fetch: async () => answer({}), parts: { config: {}, interface: {} } },
    {
      label: 'a network failure',
      // The rejection must turn into the same empty parts: the layout's `created` hook attaches no
      // catch to this promise, so a rejection would go unhandled there.
      fetch: () => Promise.reject(new Error('Network Error')),
      parts: { config: {}, interface: {} },
    },
  ])('gives $parts for $label', async ({ fetch, parts }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await loadAppConfig({ fetchAppConfig: fetch })).toEqual(parts);
  });
});

describe('the trusted hosts setting', () => {
  // A complete configuration without `trustedHosts`, so each test below adds or omits just that
  // field.
  const base = {
    apiHost: 'https://api.example.com',
    loginHost: 'https://login.example.com',
    mapHost: 'https://map.example.com',
    brokerUrl: 'wss://broker.example.com/mqtt',
    oauthClientId: '10000000000000000042',
    appId: '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b',
    siteHost: 'https://site.example.com',
    toolsHost: 'https://tools.example.com',
    dornekHost: 'https://dornek.example.com',
    quodraWebHost: 'https://quodra.example.com',
    fendraHost: 'https://live.example.com',
    telegramApiHost: 'https://api.telegram.org',
  };

  it('is the API host by default, else the given list in lower case', () => {
    // The default is the bare host of `apiHost`, without its scheme, the same form as the entries
    // of a given list.
    expect(makeBuildConfig(parseDeploymentConfig(base)).TRUSTED_CONFIG_HOSTS).toEqual(['api.example.com']);
    // The entries keep their order and their port; only the letter case changes.
    const listed = parseDeploymentConfig({ ...base, trustedHosts: ['API.example.com', 'sentry.example.com:8443'] });
    expect(makeBuildConfig(listed).TRUSTED_CONFIG_HOSTS).toEqual(['api.example.com', 'sentry.example.com:8443']);
  });

  // An entry has to be a bare host, so one with a scheme, one with a path and a number are
  // refused, as is a string in place of the list. Because one row is not an array, the runner
  // passes each array whole; with array rows alone it would spread them, and `hosts` would be the
  // first entry instead of the list.
  it.each([['https://api.example.com'], 'api.example.com', ['api.example.com/path'], [42]])('refuses %j', (hosts) => {
    expect(() => parseDeploymentConfig({ ...base, trustedHosts: hosts })).toThrow(DeploymentConfigError);
  });
});
