// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { QSlider } from 'quasar';
import { createHarness, settle } from 'src/test-support/harness';
import { HOSTILE_NAMES } from 'src/test-support/hostile-names';
import TimelineBar from './TimelineBar.vue';

enableAutoUnmount(afterEach);
// Real timers come back even when an assertion fails halfway, so faked ones cannot stall the next
// test.
afterEach(() => vi.useRealTimers());

const H = 3600;

describe('the day bar’s popup', () => {
  it('shows outside titles as text, once per key, and hides 1000 ms after the thumb loses focus', async () => {
    const { mountApp } = await createHarness();
    // The day's bounds are in milliseconds while the entries use seconds, hence the separate
    // `day`.
    const dateFrom = new Date(2026, 2, 10).getTime();
    const day = dateFrom / 1000;
    // Both trip entries have equal times, and their classes both start with "trip", so they share
    // one key and only the first title may show. The stop begins at 3 h, outside the tested
    // moment.
    const wrapper = mountApp(TimelineBar, {
      props: {
        dayData: { type: 'fast', n: 5, dateFrom, dateTo: dateFrom + 86_399_000 },
        eventLists: [
          {
            clss: 'trip-start-event-timeline',
            begin: day + H,
            end: day + 2 * H,
            title: HOSTILE_NAMES.markup,
            icon: 'mdi-go-kart-track',
          },
          {
            clss: 'trip-end-event-timeline',
            begin: day + H,
            end: day + 2 * H,
            title: 'twin',
            icon: 'mdi-go-kart-track',
          },
          { type: 'stop', begin: day + 3 * H, end: day + 4 * H, title: 'Stop', icon: 't-icon-stop' },
        ],
      },
    });
    const slider = wrapper.findComponent(QSlider);
    // 5400 s lies inside the trips' slice, which runs from 3600 to 7200.
    slider.vm.$emit('update:modelValue', 1.5 * H);
    slider.vm.$emit('pan', 'start');
    await settle();
    const popup = () => wrapper.find('[data-name="timelinePopup"]');
    expect(popup().exists()).toBe(true);
    expect(wrapper.findAll('[data-name="timelinePopupTitle"]').map((t) => t.text())).toEqual([HOSTILE_NAMES.markup]);
    expect(popup().find('img').exists()).toBe(false);
    expect(popup().text()).toContain('Begin:');
    expect(popup().classes()).toContain('timeline__left-buffer');

    // Timers are faked only now, so mounting and `settle()` run on real ones. Stepping 999 ms and
    // then 1 ms pins the delay from both sides.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await slider.trigger('focusout');
    await vi.advanceTimersByTimeAsync(999);
    expect(popup().exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(popup().exists()).toBe(false);
  });
});
