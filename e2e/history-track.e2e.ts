import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { anyHour, utcMidnightOf } from './support/moment';
import { waitForRoute } from './support/app-page';
import { openStartedApp, waitForStarted } from './support/started-app';
import { fromStore, withComponent } from './support/map-page';
import { PHONE, pushRoute, WIDE } from './support/kit-page';

/** The tests read the day before, whole at whatever hour the file runs. */
const env = useE2eEnv({ historyUnits: true, now: anyHour() });
const pages: Page[] = [];
const TRACK_COMMAND = 'get api/v0/unit/:unitIds/track';

afterEach(async () => {
  env.platform.mqtt.responder.testSwitch = null;
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/** The signed-in app on the track page of the unit. */
async function openTrackPage(unitId: string, query = '', options: BrowserContextOptions = WIDE): Promise<Page> {
  const page = await openStartedApp(env, options);
  pages.push(page);
  await pushRoute(page, `/units/${unitId}/history${query}`);
  await waitForRoute(page, 'UnitHistory');
  await loaded(page);
  return page;
}

/** Waits until the page has no load under way and its map drawing has settled. */
const loaded = (page: Page) =>
  page.waitForFunction(() => {
    const card = document.querySelector('[data-name="trackCard"]');
    return !!card && !card.querySelector('.q-spinner, .list-spinner');
  });

interface PageState {
  isLoading: boolean;
  isFailed: boolean;
  isTrackPlaying: boolean;
  isSpeedTrackShown: boolean;
  arePointsVisible: boolean;
  track: { begin: number; end: number } | null;
  trackStops: { point: [number, number]; timestamp: number; duration: number | null }[];
}

const pageState = (page: Page) =>
  withComponent(page, 'UnitHistory', (p) => ({
    isLoading: p.isLoading,
    isFailed: p.isFailed,
    isTrackPlaying: p.isTrackPlaying,
    isSpeedTrackShown: p.isSpeedTrackShown,
    arePointsVisible: p.arePointsVisible,
    track: p.track && { begin: p.track.begin, end: p.track.end },
    trackStops: p.trackStops,
  })) as Promise<PageState>;

/** What the track drawing has put on the main map: lines by weight, and the markers of its kinds. */
const drawn = (page: Page) =>
  page.evaluate(() => {
    const map = document.querySelector('[data-main-map]')!;
    const lines = (weight: number) => map.querySelectorAll(`path.leaflet-interactive[stroke-width="${weight}"]`).length;
    return {
      track: lines(5),
      pointLine: lines(6),
      speedTrack: lines(7),
      starts: map.querySelectorAll('.map-single-marker.t-icon-start').length,
      ends: map.querySelectorAll('.map-single-marker.t-icon-end').length,
      stops: map.querySelectorAll('.map-single-marker.t-icon-stop').length,
      // The played line's moving marker and a picked point are the map's plain markers.
      plainMarkers: map.querySelectorAll('img.leaflet-marker-icon').length,
    };
  });

/** Clicks the main map where the middle point of the track is. */
async function pickMiddlePoint(page: Page): Promise<void> {
  // The point is found on the map as it stands: a fit or zoom still under way would move it from under the click.
  await page.waitForFunction(
    () => {
      const pane = document.querySelector('.leaflet-map-pane') as HTMLElement | null;
      const map = document.querySelector('.leaflet-container');
      if (!pane || !map || map.classList.contains('leaflet-zoom-anim') || pane.getAnimations({ subtree: true }).length)
        return false;
      const at = pane.style.transform;
      const w = window as unknown as { lastPaneAt?: string };
      const still = w.lastPaneAt === at;
      w.lastPaneAt = at;
      return still;
    },
    null,
    { polling: 100 },
  );
  const at = await withComponent(page, 'UnitHistory', (p) => {
    const map = p.$store.state.map.mapObjectGetter();
    const point = map.latLngToContainerPoint(p.trackPoints[Math.floor(p.trackPoints.length / 2)]);
    const box = map.getContainer().getBoundingClientRect();
    return { x: box.left + point.x, y: box.top + point.y };
  });
  await page.mouse.click(at.x, at.y);
}

const utcMidnight = (daysBack: number) => utcMidnightOf(env.platform.now(), daysBack);
const button = (page: Page, name: string) => page.locator(`[data-name="trackButtons"] [name="${name}"]`);

describe('the track page', () => {
  it('gives a stop after each trip of the window, the last without duration, none for a trip running past it', async () => {
    const page = await openTrackPage('30002', '?selectedDay=1', { ...PHONE, timezoneId: 'UTC' });
    const day = utcMidnight(1);
    const { track, trackStops } = await pageState(page);
    expect(track).toEqual({ begin: day + 8 * 3600, end: day + 18 * 3600 + 15 * 60 });
    expect(trackStops.map(({ timestamp, duration }) => ({ timestamp, duration }))).toEqual([
      { timestamp: day + 8 * 3600 + 40 * 60, duration: 3 * 3600 + 20 * 60 },
      { timestamp: day + 13 * 3600 + 10 * 60, duration: 4 * 3600 + 20 * 60 },
      { timestamp: day + 18 * 3600 + 15 * 60, duration: null },
    ]);
    // Every trip comes home, where the track starts: the first stop stands on the start and is not drawn.
    await expect.poll(() => drawn(page)).toMatchObject({ track: 1, starts: 1, ends: 1, stops: 2 });
    await expect.poll(() => page.locator('[data-name="trackTimeline"] [data-name="addressLine"]').count()).toBe(2);
    await page.screenshot({ path: 'test-results/track-page-phone.png' });

    await page.locator('.expansion-time-filter .q-item').first().tap();
    await page.locator('input[name="fromTimeInput"]').fill('08:00');
    await page.locator('input[name="toTimeInput"]').fill('12:30');
    await page.locator('[name="applyTimeFilter"]').tap();
    await expect
      .poll(async () => (await pageState(page)).trackStops.map(({ timestamp, duration }) => ({ timestamp, duration })))
      .toEqual([{ timestamp: day + 8 * 3600 + 40 * 60, duration: 3 * 3600 + 20 * 60 }]);
    expect((await pageState(page)).track?.end).toBeLessThanOrEqual(day + 12.5 * 3600);

    // On a phone with the panel fully up, the show-map button takes it down to uncover the track.
    expect(await fromStore(page, (store) => store.state.tabPanel.pos)).toBe(2);
    await page.locator('[data-name="trackButtons"] [name="showTrackOnMap"]').tap();
    await expect.poll(() => fromStore(page, (store) => store.state.tabPanel.pos)).toBe(0);
  });

  it('play hides the points and the speed track and locks the stop toggles; leaving mid-play leaves nothing', async () => {
    const page = await openTrackPage('30002', '?selectedDay=1');
    await fromStore(page, (store) => store.commit('SET_TR_SNAKING_SPEED', 50));
    await expect.poll(() => drawn(page)).toMatchObject({ track: 1, pointLine: 0 });

    await button(page, 'toggleShowPoints').click();
    await expect.poll(() => drawn(page)).toMatchObject({ track: 1, pointLine: 1 });
    // A point picked on the point line is marked; any zoom of the map takes the mark away.
    await pickMiddlePoint(page);
    await expect.poll(() => drawn(page)).toMatchObject({ plainMarkers: 1 });
    await fromStore(page, (store) => {
      const map = store.state.map.mapObjectGetter();
      map.setZoom(map.getZoom() - 1);
    });
    await expect.poll(() => drawn(page)).toMatchObject({ pointLine: 1, plainMarkers: 0 });
    await button(page, 'toggleTrackPlayer').click();
    await expect.poll(() => drawn(page)).toMatchObject({ pointLine: 0, plainMarkers: 1 });
    expect(await pageState(page)).toMatchObject({ isTrackPlaying: true, arePointsVisible: false });
    await expect.poll(() => button(page, 'toggleTrackPlayer').getAttribute('title')).toBe('Stop playing track');
    // Both stop toggles share their element name; both are locked while playing.
    const toggles = page.locator('[data-name="trackButtons"] [name="toggleShowStopsOnTrack"]');
    expect(await toggles.count()).toBe(2);
    for (const toggle of await toggles.all()) expect(await toggle.isDisabled()).toBe(true);

    // Stopping draws the whole line at once; the speed track then gives way to the next play.
    await button(page, 'toggleTrackPlayer').click();
    await expect.poll(() => drawn(page)).toMatchObject({ track: 1, plainMarkers: 0 });
    await button(page, 'toggleColorSpeedTrack').click();
    const legend = page.locator('[data-name="colorTrackInfo"]');
    await legend.waitFor();
    await legend.locator('[name="saveSecurityModeInfoStatus"]').click();
    await legend.waitFor({ state: 'detached' });
    await expect.poll(() => drawn(page)).toMatchObject({ track: 0 });
    expect((await drawn(page)).speedTrack).toBeGreaterThan(0);
    expect(await pageState(page)).toMatchObject({ isSpeedTrackShown: true });
    await button(page, 'toggleTrackPlayer').click();
    await expect.poll(() => drawn(page)).toMatchObject({ speedTrack: 0, plainMarkers: 1 });
    expect(await pageState(page)).toMatchObject({ isTrackPlaying: true, isSpeedTrackShown: false });

    await pushRoute(page, '/units/30002');
    await waitForRoute(page, 'Unit');
    await expect
      .poll(() => drawn(page))
      .toEqual({ track: 0, pointLine: 0, speedTrack: 0, starts: 0, ends: 0, stops: 0, plainMarkers: 0 });
  });

  it('"Don\'t show again" on the speed legend is kept for the account: a second device no longer sees it', async () => {
    const first = await openTrackPage('30002', '?selectedDay=1');
    await button(first, 'toggleColorSpeedTrack').click();
    const legend = first.locator('[data-name="colorTrackInfo"]');
    await legend.waitFor();
    expect(await legend.locator('[data-name="speedBand"]').count()).toBe(5);
    await legend.locator('.q-checkbox').click();
    await legend.locator('[name="saveSecurityModeInfoStatus"]').click();
    // The store takes the setting only from the broker's echo of the publish.
    await expect
      .poll(() => fromStore(first, (store) => JSON.stringify(store.state.appSettings.data.MenuOrDialog ?? null)))
      .toContain('"colorTrackInfo":{"isClosed":true}');

    const second = await openTrackPage('30002', '?selectedDay=1');
    await expect.poll(() => fromStore(second, (store) => store.state.appSettings.isLoaded)).toBe(true);
    await button(second, 'toggleColorSpeedTrack').click();
    await expect.poll(async () => (await pageState(second)).isSpeedTrackShown).toBe(true);
    await expect.poll(() => drawn(second).then((d) => d.speedTrack > 0)).toBe(true);
    expect(await second.locator('[data-name="colorTrackInfo"]').count()).toBe(0);
  });

  it('stops switched off stay off after a restart, on the plain and on the speed track', async () => {
    const page = await openTrackPage('30002', '?selectedDay=1');
    await expect.poll(() => drawn(page)).toMatchObject({ stops: 2 });
    const stopsToggle = page.locator('[data-stops-toggle]');
    await stopsToggle.click();
    await expect.poll(() => drawn(page)).toMatchObject({ track: 1, stops: 0, starts: 1 });
    expect(await stopsToggle.getAttribute('title')).toBe('Show stops');

    await page.reload();
    await waitForStarted(page);
    await waitForRoute(page, 'UnitHistory');
    await loaded(page);
    await expect.poll(() => drawn(page)).toMatchObject({ track: 1, starts: 1 });
    expect((await drawn(page)).stops).toBe(0);
    expect(await stopsToggle.getAttribute('data-on')).toBe('false');
    await button(page, 'toggleColorSpeedTrack').click();
    const ok = page.locator('[data-name="colorTrackInfo"] [name="saveSecurityModeInfoStatus"]');
    await expect.poll(async () => (await drawn(page)).speedTrack > 0 || (await ok.count()) > 0).toBe(true);
    if (await ok.count()) await ok.click();
    await expect.poll(() => drawn(page).then((d) => d.speedTrack > 0)).toBe(true);
    expect(await drawn(page)).toMatchObject({ stops: 0, starts: 1 });
  });

  it('"all" asks for nothing and says no unit is selected', async () => {
    const page = await openTrackPage('30002', '?selectedDay=1');
    await pushRoute(page, '/units/all/history');
    const asked = env.platform.mqtt.responder.received.filter((key) => key === TRACK_COMMAND).length;
    await expect
      .poll(() => page.locator('[data-name="trackCard"]').textContent())
      .toContain('You have not selected a unit.');
    expect(await drawn(page)).toMatchObject({ track: 0, starts: 0 });
    expect(env.platform.mqtt.responder.received.filter((key) => key === TRACK_COMMAND).length).toBe(asked);
  });

  it('a silent track command gives "Track load error" with a retry; a load overtaken by a unit change never shows', async () => {
    env.platform.mqtt.responder.testSwitch = { answer: 'silent', only: TRACK_COMMAND };
    const page = await openStartedApp(env, { ...PHONE, timezoneId: 'UTC' });
    pages.push(page);
    const timedOut = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('no answer within'),
      timeout: 60_000,
    });
    await pushRoute(page, '/units/30002/history?selectedDay=1');
    await expect.poll(async () => (await pageState(page)).isLoading).toBe(true);
    env.platform.mqtt.responder.testSwitch = null;
    await pushRoute(page, '/units/30001/history?selectedDay=1');
    await loaded(page);
    const answered = await pageState(page);
    expect(answered).toMatchObject({ isFailed: false });
    expect(answered.track).not.toBeNull();
    await timedOut;
    expect(await pageState(page)).toEqual(answered);

    env.platform.mqtt.responder.testSwitch = { answer: 'silent', only: TRACK_COMMAND };
    await page.locator('[name="toggleTrackPlayer"]').waitFor();
    await withComponent(page, 'UnitHistory', (p) => {
      void p.showTrack();
    });
    const card = page.locator('[data-name="trackCard"]');
    await expect.poll(() => card.textContent(), { timeout: 45_000 }).toContain('Track load error');
    expect(await drawn(page)).toMatchObject({ track: 0 });
    env.platform.mqtt.responder.testSwitch = null;
    await card.locator('[name="retryLoadTrack"]').tap();
    await expect.poll(() => drawn(page)).toMatchObject({ track: 1 });
    expect(await pageState(page)).toMatchObject({ isFailed: false, track: answered.track });
  }, 120_000);
});
