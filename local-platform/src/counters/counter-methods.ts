/*
 * Maps the wire names of the counter calls to the `PlatformCounters` found in the call context.
 * Each handler passes its raw params on, so checking them is left to that class.
 */
import { RpcFault, type RpcCallContext, type RpcMethodTable } from '../rpc/dispatch';
import type { PlatformCounters } from './platform-counters';

/**
 * Throws the 503 fault before `run` is called when the context has no counters; otherwise hands
 * back what `run` returns, a promise included.
 */
function withCounters<R>({ counters }: RpcCallContext, run: (counters: PlatformCounters) => R): R {
  if (!counters) throw new RpcFault(503, 'Service unavailable', 'counters are not available');
  return run(counters);
}

/** The counter methods of the app back-end, under the wire names the app's error titles know. */
export const COUNTER_METHOD_TABLE: RpcMethodTable = {
  'counters.get': { base: 'meteor', handler: (params, ctx) => withCounters(ctx, (c) => c.list(params)) },
  'counter.unit.reset': { base: 'meteor', handler: (params, ctx) => withCounters(ctx, (c) => c.reset(params)) },
  'counter.unit.unset': { base: 'meteor', handler: (params, ctx) => withCounters(ctx, (c) => c.unset(params)) },
  'counter.mileage.unit.set': {
    base: 'meteor',
    // `false` refuses a counter that the unit already has.
    handler: (params, ctx) => withCounters(ctx, (c) => c.setOrUpdate('mileage', false, params)),
  },
  'counter.mileage.unit.update': {
    base: 'meteor',
    // `true` demands that the counter is already set on the unit.
    handler: (params, ctx) => withCounters(ctx, (c) => c.setOrUpdate('mileage', true, params)),
  },
  'counter.engine_hours.unit.set': {
    base: 'meteor',
    handler: (params, ctx) => withCounters(ctx, (c) => c.setOrUpdate('engine_hours', false, params)),
  },
  'counter.engine_hours.unit.update': {
    base: 'meteor',
    handler: (params, ctx) => withCounters(ctx, (c) => c.setOrUpdate('engine_hours', true, params)),
  },
};
