import { toRaw, TriggerOpTypes } from 'vue';
// The one call of the reactivity core that the framework's own entry does not give.
import { trigger } from '@vue/reactivity';

type Dict = Record<string, unknown>;

/**
 * Sets a field on the plain object behind a reactive one and tells its
 * watchers, as the same write through the reactive object does: "add" for a
 * new field, "set" for a changed value, nothing for the same value. The
 * reactive object checks each write for refs, read-only values and its
 * receiver, which for the tens of thousands of records a first merge puts in
 * the result table is much of that merge; the table holds no refs.
 */
export function setObserved(target: Dict, key: string, value: unknown): void {
  const plain = toRaw(value);
  const had = Object.hasOwn(target, key);
  const old = target[key];
  target[key] = plain;
  if (!had) trigger(target, TriggerOpTypes.ADD, key, plain);
  else if (!Object.is(old, plain)) trigger(target, TriggerOpTypes.SET, key, plain, old);
}
