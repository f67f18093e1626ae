/*
 * Checks the title and description made from a session's stored `data`, from complete records down
 * to unreadable ones. The user agents run through the real parser, so the expected texts also
 * depend on how it names systems and devices.
 */
import { describe, expect, it } from 'vitest';
import { parseUserAgent, sessionTexts } from './session-texts';

const UA = {
  windowsFirefox: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0',
  iphoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.6478.122 Mobile Safari/537.36',
  linuxChromium:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  nonsense: 'curl/8.5.0',
};

/**
 * Wraps the fields the way a session stores them, as JSON text; the cases for missing or broken
 * data build the session by hand instead.
 */
const data = (fields: Record<string, unknown>) => ({ data: JSON.stringify(fields) });

describe('session texts', () => {
  // Absent parts disappear together with their separator: a version without a platform gives
  // 'Zorbelt 1.0.0', and an address without a device has no trailing comma. Unreadable data
  // empties both texts, while a readable record without a usable field still gets the app name as
  // its title. Values of the wrong kind, such as the number 7 for `ip`, count as absent.
  it.each([
    [
      'a desktop browser: its OS, no device',
      data({ ip: '192.0.2.1', user_agent: UA.windowsFirefox }),
      'Zorbelt Windows',
      '192.0.2.1',
    ],
    [
      'an iPhone browser',
      data({ ip: '192.0.2.2', app_version: '1.19.7', user_agent: UA.iphoneSafari }),
      'Zorbelt 1.19.7 iOS',
      '192.0.2.2, Apple iPhone',
    ],
    ['an Android browser', data({ user_agent: UA.androidChrome }), 'Zorbelt Android', 'Samsung SM-S918B'],
    ['a Linux desktop', data({ ip: '192.0.2.3', user_agent: UA.linuxChromium }), 'Zorbelt Linux', '192.0.2.3'],
    ['a Mac: the parser names the maker only', data({ user_agent: UA.macSafari }), 'Zorbelt Mac OS', 'Apple Macintosh'],
    ['an agent the parser does not know', data({ ip: '192.0.2.4', user_agent: UA.nonsense }), 'Zorbelt', '192.0.2.4'],
    [
      'the phone app: its own platform and model win over the agent',
      data({
        ip: '192.0.2.5',
        device_data: { platform: 'Android', model: 'Pixel 8' },
        app_version: '1.19.6',
        user_agent: UA.windowsFirefox,
      }),
      'Zorbelt 1.19.6 Android',
      '192.0.2.5, Pixel 8',
    ],
    [
      'neither device data nor agent: name, version and ip',
      data({ ip: '192.0.2.6', app_version: '1.0.0' }),
      'Zorbelt 1.0.0',
      '192.0.2.6',
    ],
    ['no data', {}, '', ''],
    ['data that is not JSON', { data: '{"ip": "192.0.2.7", ' }, '', ''],
    ['JSON that is not a record', { data: '"text"' }, '', ''],
    ['fields of the wrong kinds are left out', data({ ip: 7, device_data: 'x', user_agent: ['a'] }), 'Zorbelt', ''],
  ])('%s', (_case, session, title, description) => {
    expect(sessionTexts(session, 'Zorbelt')).toEqual({ title, description });
  });

  it('reports "Other" for a device it does not know', () => {
    // 'Other' stands for an agent with neither vendor nor model. `sessionTexts` drops it from the
    // description, which is why the Windows case above shows the address alone.
    expect(parseUserAgent(UA.windowsFirefox)).toEqual({ os: 'Windows', device: 'Other' });
    expect(parseUserAgent('')).toEqual({ os: undefined, device: 'Other' });
  });
});
