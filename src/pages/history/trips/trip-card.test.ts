// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { createHarness, settle } from 'src/test-support/harness';
import { useAppSettings } from 'src/test-support/neighbour-modules';
import TripEvent from './TripEvent.vue';
import SlideWithTripTimeline from './SlideWithTripTimeline.vue';

// Unmounts the wrappers after each test, so that no card stays alive into the next one.
enableAutoUnmount(afterEach);

/**
 * The figures agree with each other: 3000 seconds separate begin and end, and 50 km in that time
 * is 60 km/h. There are no fuel levels, so a case that wants them adds its own.
 */
const TRIP = {
  id: 41,
  n_type: 'trip',
  begin: 1_700_000_000,
  end: 1_700_003_000,
  duration: 3000,
  mileage: 50,
  speed_max: 90,
  speed_average: 60,
  route: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
  lat: 52.5,
  lon: 13.4,
  lat_last: 52.6,
  lon_last: 13.5,
};

/**
 * Each call builds a fresh harness, and the settings and the fuel module go into its store before
 * mounting, so the card's first render already sees them. Given props override the defaults.
 */
async function mountCard(props: Record<string, unknown>, { liteMode = false, fuel = false } = {}) {
  const harness = await createHarness();
  useAppSettings(harness.store, { liteMode });
  if (fuel) harness.store.commit('SET_APP_MODULES', { fuel: {} });
  const wrapper = harness.mountApp(TripEvent, { props: { event: TRIP, unitId: '30002', ...props } });
  await settle();
  return wrapper;
}

describe('the trip card', () => {
  it.each([
    ['a slide that does not exist is ignored', { firstSlideToShow: 'Nope' }, 'tripHeader', true],
    [
      'in a notification: the timeline, no badge',
      { firstSlideToShow: 'SlideWithTripTimeline', isNotif: true },
      'tripBegin',
      false,
    ],
  ])('%s', async (_label, props, shown, badge) => {
    const card = await mountCard(props);
    expect(card.find(`[data-name="${shown}"]`).exists()).toBe(true);
    expect(card.find('[data-name="tripScore"]').exists()).toBe(badge);
  });

  // The header and the timeline's first row must be present together, which shows that both parts
  // are laid out at once rather than as slides.
  it('in lite mode: map above timeline, no charts, no speed or points buttons', async () => {
    const card = await mountCard({}, { liteMode: true });
    expect(card.find('.q-carousel').exists()).toBe(false);
    expect(card.find('[data-name="tripHeader"]').exists()).toBe(true);
    expect(card.find('[data-name="tripBegin"]').exists()).toBe(true);
    expect(card.find('[name="toggleColorSpeedTrack"]').exists()).toBe(false);
    expect(card.find('[name="toggleShowPoints"]').exists()).toBe(false);
    expect(card.find('[name="toggleTrackPlayer"]').exists()).toBe(true);
  });

  // Height and consumption follow different rules. Levels 30 and 0 count as a drop, so the card is
  // tall, but a zero level gives no consumption; 0 km gives none either. Levels 30 and 20 over 50
  // km give (30 - 20) / (50 / 100) = 20.
  it.each([
    [{ fuel_first: 30, fuel_last: 0 }, '240px', false],
    [{ fuel_first: 30, fuel_last: 20 }, '240px', true],
    [{ fuel_first: 30, fuel_last: 20, mileage: 0 }, '240px', false],
    [{}, '222px', false],
  ])('with the fuel module, %j: %s high, consumption row %s', async (fuel, height, consumption) => {
    const event = { ...TRIP, ...fuel };
    const card = await mountCard({ event }, { fuel: true });
    expect(card.find('.q-carousel').attributes('style')).toContain(`height: ${height}`);
    // The timeline is mounted by itself, so its rows can be read whichever slide the card shows.
    // It needs the fuel module committed again because this is a separate store.
    const harness = await createHarness();
    harness.store.commit('SET_APP_MODULES', { fuel: {} });
    const timeline = harness.mountApp(SlideWithTripTimeline, { props: { event } });
    await settle();
    const rows = timeline.findAll('[data-name="tripRow"]').map((row) => row.text());
    expect(rows.some((row) => row.startsWith('Estimated fuel consumption'))).toBe(consumption);
    if (consumption)
      expect(rows.find((row) => row.startsWith('Estimated'))).toMatch(/^Estimated fuel consumption: 20\b/);
  });

  it('only the active card’s start/end toggle is on', async () => {
    const card = await mountCard({ isActive: false });
    // A function, so that the button is looked up again after the props change.
    const toggle = () => card.find('[name="toggleShowStopsOnTrack"]');
    expect(toggle().attributes('data-on')).toBe('false');
    await card.setProps({ isActive: true });
    expect(toggle().attributes('data-on')).toBe('true');
  });
});
