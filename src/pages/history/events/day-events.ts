/** The requests of the event lists: one unit's records of a day, and a page of its trips. */
import type { RpcClient } from 'src/state/rpc/rpc-client';
import { RPC_METHODS } from 'src/state/rpc/methods';
import type { RpcReply } from 'src/state/rpc/types';
import type { DateFilter } from '../date-tabs/date-filter';

export function emptyDateFilter(): DateFilter {
  return { type: null, dateFrom: null, dateTo: null, n: null };
}

export function loadDayEvents(
  rpc: Pick<RpcClient, 'oneRequest'>,
  {
    unitId,
    dateFrom,
    dateTo,
    eventTypes,
  }: { unitId: string; dateFrom: number; dateTo: number; eventTypes: readonly string[] },
): Promise<RpcReply> {
  return rpc.oneRequest(RPC_METHODS.units.getEvents, {
    unit_ids: [unitId],
    begin: dateFrom / 1000,
    end: dateTo / 1000,
    events: [...eventTypes],
  });
}

/** Trips in a page of the trip list. */
export const TRIPS_PAGE_SIZE = 10;

/** The first page ends with today's UTC date, in whole seconds, so it always reaches the present. */
export function endOfUtcToday(now: number): number {
  const day = new Date(now);
  return Math.floor(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 23, 59, 59, 999) / 1000);
}

export function loadTripsPage(rpc: Pick<RpcClient, 'oneRequest'>, unitId: string, end: number): Promise<RpcReply> {
  return rpc.oneRequest(RPC_METHODS.units.getEvents, {
    unit_ids: [unitId],
    end,
    count: TRIPS_PAGE_SIZE,
    events: ['trip'],
  });
}
