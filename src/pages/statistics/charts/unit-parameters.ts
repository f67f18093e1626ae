/** The platform's answers about a unit's parameters: which it sends, and one's values over a window. */
import { useService } from 'src/boot/app-globals';
import { store } from 'src/store';
import { RPC_METHODS } from 'src/state/rpc/methods';
import type { RpcReply } from 'src/state/rpc/types';
import { CHART_DATA_CACHE_MS } from './unit-chart-data';

/** The unit's numeric and boolean parameters, positions included. */
export function getUnitParameters(unitId: string): Promise<RpcReply> {
  return useService('kavroRPCApi').oneRequest(RPC_METHODS.units.getParameters, {
    id: Number(unitId),
    param_types: ['number', 'boolean'],
    position_info: true,
  });
}

export interface ParametersDataQuery {
  unitId: string;
  param: string;
  /** Unix s. */
  begin: number;
  end: number;
  /** Off for a window that is still growing (today): its answer would be stale at once. */
  cache?: boolean;
}

/** The values of one parameter in the window; an equal ask within ten minutes is answered from the cache. */
export function getUnitParametersData({
  unitId,
  param,
  begin,
  end,
  cache = true,
}: ParametersDataQuery): Promise<RpcReply> {
  const rpc = useService('kavroRPCApi');
  const params = { id: unitId, param, begin, end };
  const method = RPC_METHODS.units.getParametersData;
  if (!cache) return rpc.oneRequest(method, params);
  return store.cache.exec(rpc, 'oneRequest', method, params, { expire: CHART_DATA_CACHE_MS });
}
