// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { createHarness, settle } from 'src/test-support/harness';
import { useEntities } from 'src/test-support/neighbour-modules';
import TotalMileageUnitInfo from './TotalMileageUnitInfo.vue';
import TotalEngineHoursUnitInfo from './TotalEngineHoursUnitInfo.vue';

// Each mounted row is unmounted after its test, so no component stays alive into the next one.
enableAutoUnmount(afterEach);

const UNIT = '30054';
/**
 * A null reply stands for a request that got no answer, as opposed to an answer that carries
 * errors.
 */
type Reply = { code: number; payload: { result: Record<string, unknown>[]; errors: { reason: string }[] } } | null;

/** The row of the routed unit, with the platform's answer to the interval request. */
async function mountRow(component: object, reply: Reply, unit: Record<string, unknown>) {
  // The route carries the unit id, which is where the unit under test is taken from.
  const harness = await createHarness({ route: `/units/${UNIT}/settings/common` });
  useEntities(harness.store, 'unit', { [UNIT]: { id: UNIT, name: 'Trailer 3' } });
  harness.store.commit('SET_DEFAULT_UNIT_DATA', UNIT);
  // The case's fields are spread last, so they win over whatever the store already holds for this
  // unit, including the id.
  harness.store.state.resultUnits[UNIT] = { ...harness.store.state.resultUnits[UNIT], id: UNIT, ...unit };
  const asked: unknown[] = [];
  // Bound before dispatch is replaced, so that other actions still reach the real store without
  // calling the stub again.
  const dispatch = harness.store.dispatch.bind(harness.store);
  // The stub has to stand before the row is mounted, otherwise a request sent while mounting would
  // miss it.
  harness.store.dispatch = ((type: string, payload?: unknown) => {
    if (type !== 'dState/unit/getUnitIntervals') return dispatch(type, payload);
    asked.push(payload);
    return Promise.resolve(reply);
  }) as typeof harness.store.dispatch;
  const wrapper = harness.mountApp(component);
  await settle();
  // The text is a function, so it reads the DOM when called, while `asked` is the same array the
  // stub pushes to.
  return { text: () => wrapper.find('[data-total-value]').text(), asked };
}

const answer = (result: Record<string, unknown>[], errors: { reason: string }[] = []): Reply => ({
  code: 200,
  payload: { result, errors },
});

describe('the total rows', () => {
  // The initial value may be a number or a numeric string. With neither an interval nor an initial
  // value, a position timestamp decides between "0 km" and "No info". A null reply and a reply
  // with errors show the same text.
  it.each([
    [
      'latest 1000 km plus 250 km',
      answer([{ unit_id: 30054, total_mileage: 1000 }]),
      { data_c: { initial_mileage: 250 } },
      '1250 km',
    ],
    ['no interval, no initial value, never positioned', answer([]), {}, 'No info'],
    ['no interval, no initial value, positioned', answer([]), { 'position.timestamp': 1_800_000_000 }, '0 km'],
    ['only an initial value', answer([]), { data_c: { initial_mileage: '12.5' } }, '12.5 km'],
    ['no answer', null, { data_c: { initial_mileage: 250 } }, 'Load mileage error'],
    ['an error', answer([], [{ reason: 'boom' }]), {}, 'Load mileage error'],
  ])('mileage: %s', async (_title, reply, unit, text) => {
    const row = await mountRow(TotalMileageUnitInfo, reply, unit);
    expect(row.text()).toBe(text);
    // Comparing the whole list also proves that the row asked exactly once.
    expect(row.asked).toEqual([
      { unitIds: [UNIT], count: 1, reverse: true, c_types: ['mileage'], fields: ['unit_id', 'total_mileage'] },
    ]);
  });

  it('engine hours: the latest total plus the initial seconds, in hours and minutes', async () => {
    const row = await mountRow(TotalEngineHoursUnitInfo, answer([{ unit_id: 30054, total_duration: 5400 }]), {
      data_c: { initial_engine_hours: 36000 },
    });
    // The stored initial value is in seconds: 5400 + 36000 = 41400 s, which is 11 h and 1800 s, or
    // 30 min.
    expect(row.text()).toBe('11 h. 30 min.');
    expect(row.asked).toEqual([
      { unitIds: [UNIT], count: 1, reverse: true, c_types: ['engine_hours'], fields: ['unit_id', 'total_duration'] },
    ]);
  });
});
