// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { createHarness, settle } from 'src/test-support/harness';
import UnitClusterList from './UnitClusterList.vue';

// Each mounted list is taken down after its test, so its rows and listeners do not reach the next
// one.
enableAutoUnmount(afterEach);

/**
 * Ids count up from 100, so the last of 70 units has the id 169.
 */
const units = (count: number) => Array.from({ length: count }, (_, i) => ({ id: 100 + i, name: `Unit ${i}` }));

describe('the unit list of a cluster', () => {
  it.each([
    [5, 5],
    [30, 30],
    [2000, 30],
  ])('of %i units draws %i rows at first', async (count, rows) => {
    const harness = await createHarness();
    const wrapper = harness.mountApp(UnitClusterList, { props: { units: units(count) } });
    await settle();
    expect(wrapper.findAll('.unit-cluster-list__item')).toHaveLength(rows);
  });

  it('draws the next rows as it scrolls near its end, up to the last unit', async () => {
    const harness = await createHarness();
    const wrapper = harness.mountApp(UnitClusterList, { props: { units: units(70) } });
    const list = wrapper.find('.unit-cluster-list').element as HTMLElement;
    const scrollNearEnd = async () => {
      Object.defineProperties(list, {
        scrollHeight: { configurable: true, value: 1000 },
        clientHeight: { configurable: true, value: 250 },
        scrollTop: { configurable: true, value: 700 },
      });
      await wrapper.find('.unit-cluster-list').trigger('scroll');
      await settle();
    };
    // The test DOM lays nothing out, so the scroll sizes are set by hand. Here 1000 - 100 - 250 =
    // 650 px remain below the view, too far from the end to draw more rows.
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 250 },
      scrollTop: { configurable: true, value: 100 },
    });
    await wrapper.find('.unit-cluster-list').trigger('scroll');
    await settle();
    expect(wrapper.findAll('.unit-cluster-list__item')).toHaveLength(30);
    // Now 1000 - 700 - 250 = 50 px remain, and the list grows by 30 rows, from 30 to 60.
    await scrollNearEnd();
    expect(wrapper.findAll('.unit-cluster-list__item')).toHaveLength(60);
    await scrollNearEnd();
    // This scroll finds only 10 units left, so the list ends at 70 rows and not at 90.
    await scrollNearEnd();
    const rows = wrapper.findAll('.unit-cluster-list__item');
    expect(rows).toHaveLength(70);
    expect(rows.at(-1)!.attributes('id')).toBe('169');
  });
});
