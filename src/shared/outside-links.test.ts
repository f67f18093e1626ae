// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { applyTestDeploymentConfig } from 'src/test-support/deployment-config';
import { googleMapsDirectionsLink, googleMapsPointLink, yandexMapsPointLink, yandexMapsRouteLink } from './map-links';
import { connectLinkOpener, openLink } from './open-link';

// The Yandex host ends in a slash and the expected links still show a single one there, so the
// cases also cover joining host and path.
beforeAll(() => {
  applyTestDeploymentConfig({ mapHost: 'http://maps.test', yandexMapsHost: 'https://yandex.test/' });
});

// The connected opener is module state that outlives a test; null puts the browser's back, or
// later links would go to an old test's list.
afterEach(() => {
  connectLinkOpener(null);
  vi.restoreAllMocks();
});

describe('links into outside maps', () => {
  // Google's links and the route take latitude first, Yandex's point takes longitude first. 0 is a
  // valid coordinate, while null, NaN and text that is only partly a number give null.
  it.each([
    [googleMapsPointLink, [52.52, 13.405], 'https://www.google.com/maps/search/?api=1&query=52.52,13.405&zoom=15'],
    [yandexMapsPointLink, [52.52, 13.405], 'https://yandex.test/maps/?ll=13.405,52.52&pt=13.405,52.52&z=15&l=map'],
    [yandexMapsRouteLink, [-33.8688, 151.2093], 'https://yandex.test/?rtext=~-33.8688,151.2093'],
    [googleMapsPointLink, ['52.5', '13.4'], 'https://www.google.com/maps/search/?api=1&query=52.5,13.4&zoom=15'],
    [googleMapsPointLink, [0, 0], 'https://www.google.com/maps/search/?api=1&query=0,0&zoom=15'],
    [yandexMapsPointLink, [null, 13.4], null],
    [googleMapsPointLink, ['52.5&q=x', 13.4], null],
    [yandexMapsRouteLink, [NaN, 1], null],
    [googleMapsDirectionsLink, [52.52, -13.405], 'https://www.google.com/maps/dir/My+Location/52.52,-13.405'],
    [googleMapsDirectionsLink, ['52.5/../x', 13.4], null],
  ] as const)('%o of %j', (link, [lat, lon], url) => {
    expect(link(lat, lon)).toBe(url);
  });
});

describe('openLink', () => {
  // The URL parser drops the leading space and lowercases the scheme, so ' JavaScript:' is refused
  // like 'javascript:'. A relative path has no base to resolve against and makes the parser throw,
  // which counts as a refusal.
  it.each([
    ['https://www.google.com/maps/search/?api=1', true],
    ['http://site.test/zorbelt', true],
    ['mailto:support@zorbelt.example', true],
    ['javascript:alert(document.cookie)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    [null, false],
  ])('%j opens: %s', (url, opens) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(openLink(url)).toBe(opens);
    expect(open.mock.calls).toEqual(opens ? [[url, '_system', 'noopener']] : []);
  });

  // The protocol check runs before any opener, so a connected one never receives the script link.
  it('hands links to the opener the phone shell connects', () => {
    const opened: string[] = [];
    connectLinkOpener((url) => opened.push(url));
    openLink('https://a.test/');
    openLink('javascript:void(0)');
    expect(opened).toEqual(['https://a.test/']);
  });
});
