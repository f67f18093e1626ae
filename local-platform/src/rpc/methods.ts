/*
 * Builds the single table that maps each RPC method name to a base and a handler, joining the
 * tables of the feature modules with the unit methods declared here. Handlers receive the params
 * and the call context. The ones that work on `ctx.units` run through `withUnits`, which checks
 * that the units exist and turns their faults into RPC faults, while the rest read the account
 * directly. The feature tables are spread last, so under an equal name the later entry replaces
 * the earlier one.
 */
import { RpcFault, type RpcCallContext, type RpcMethodTable } from './dispatch';
import { ACCOUNT_METHOD_TABLE } from './account-methods';
import { SERVICE_METHOD_TABLE } from './service-methods';
import { SHARELINK_METHOD_TABLE } from './sharelink-methods';
import { findDeviceTypes } from '../units/device-types';
import { UnitFault, type PlatformUnits } from '../units/platform-units';
import { getMessages } from './messages';
import { getEvents } from './unit-events';
import { COUNTER_METHOD_TABLE } from '../counters/counter-methods';
import { getTimegroups } from './timegroups';
import { getParameters, getParametersData } from './unit-parameters';
import { TRIGGER_METHOD_TABLE } from './trigger-methods';

/** Runs a unit operation; a refusal becomes an "Invalid params" error with the errors by field. */
async function withUnits<R>({ units }: RpcCallContext, run: (units: PlatformUnits) => R | Promise<R>): Promise<R> {
  // The context may come without units, as when a dispatcher is built with only an app id and a
  // state; the call is then answered with 503 before `run` is reached.
  if (!units) throw new RpcFault(503, 'Service unavailable', 'units are not available');
  try {
    // The await keeps a rejected promise inside this try; returning the promise itself would let
    // its UnitFault bypass the translation below.
    return await run(units);
  } catch (error) {
    // Anything but a UnitFault passes on unchanged, so a programming error isn't reported as bad
    // params.
    if (!(error instanceof UnitFault)) throw error;
    // The first error supplies the reason of the whole fault; an empty list leaves it undefined.
    const [first] = error.errors;
    // Only 404 survives as a code of its own: a fault with 409, for instance, goes out as 400
    // "Invalid params".
    const code = error.code === 404 ? 404 : 400;
    throw new RpcFault(
      code,
      code === 404 ? 'Not found' : 'Invalid params',
      first?.reason,
      error.errors.map((e) => ({ code: e.code ?? code, ...e })),
    );
  }
}

/** The RPC methods the local platform answers for the demo account. */
export const RPC_METHOD_TABLE: RpcMethodTable = {
  /** Device types by tags or by ids. */
  'gw.get': { base: 'gw', handler: (params) => findDeviceTypes(params) },
  'units.get': {
    base: 'meteor',
    handler: (params, ctx) => withUnits(ctx, (units) => units.get(params.ids, params.fields)),
  },
  'unit.update': {
    base: 'meteor',
    handler: (params, ctx) => withUnits(ctx, (units) => units.update(params)),
  },
  'unit.get_channel': {
    base: 'meteor',
    handler: (params, ctx) => withUnits(ctx, (units) => units.channel(params.unit_id)),
  },
  'unit.create_and_configure': {
    base: 'meteor',
    handler: (params, ctx) => withUnits(ctx, (units) => units.createAndConfig(params)),
  },
  'unit.update_and_configure': {
    base: 'meteor',
    handler: (params, ctx) => withUnits(ctx, (units) => units.updateAndConfig(params)),
  },
  'units.import': {
    base: 'meteor',
    handler: (params, ctx) => withUnits(ctx, (units) => units.importUnit(params)),
  },
  'apps.get': {
    base: 'platform',
    handler: (_params, { account }) => account.apps,
  },
  'units.getMessages': { base: 'meteor', handler: getMessages },
  'units.getEvents': { base: 'meteor', handler: getEvents },
  'units.timegroups': { base: 'meteor', handler: getTimegroups },
  'units.getParameters': { base: 'meteor', handler: getParameters },
  'units.getParametersData': { base: 'meteor', handler: getParametersData },
  ...ACCOUNT_METHOD_TABLE,
  ...SERVICE_METHOD_TABLE,
  ...COUNTER_METHOD_TABLE,
  ...SHARELINK_METHOD_TABLE,
  ...TRIGGER_METHOD_TABLE,
};
