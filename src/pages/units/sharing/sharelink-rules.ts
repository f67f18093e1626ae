/** The plain rules of sharing links: expiry presets, the link limit, the "all" box and the viewer address. */

export const HOUR_SECONDS = 3600;
export const DAY_SECONDS = 86400;
export const MAX_SHARELINK_NAME = 50;

export interface ExpiryPeriod {
  label: string;
  seconds: number;
  counts: number[];
}

export const EXPIRY_PERIODS: ExpiryPeriod[] = [
  { label: 'sharing.hours', seconds: HOUR_SECONDS, counts: [1, 2, 4, 8, 12] },
  { label: 'sharing.days', seconds: DAY_SECONDS, counts: [1, 2, 3, 7] },
];

/** The end moment of a preset, in unix seconds with the fraction of `nowMs` kept. */
export function presetExpire(nowMs: number, count: number, periodSeconds: number): number {
  return nowMs / 1000 + count * periodSeconds;
}

/** At most as many live links as the larger of the unit limit and the units the name filter lets through. */
export function sharelinkLimit(unitLimit: unknown, filteredUnitCount: number): number {
  const limit = typeof unitLimit === 'number' && Number.isFinite(unitLimit) ? unitLimit : 0;
  return Math.max(limit, filteredUnitCount);
}

export type AllBoxState = true | false | null;

/** Ticked for every offered unit selected, null (half-ticked) for some, clear for none. */
export function allBoxState(selectedCount: number, offeredCount: number): AllBoxState {
  if (!selectedCount) return false;
  return selectedCount >= offeredCount ? true : null;
}

/** The live view of a link; the token goes into the query encoded. */
export function viewerUrl(host: string, token: unknown): string {
  return `${host}/fendra?access_token=${encodeURIComponent(typeof token === 'string' ? token : '')}`;
}

/** Unit ids of a link as integers; anything else in the list is dropped. */
export function linkUnitIds(unitIds: unknown): number[] {
  if (!Array.isArray(unitIds)) return [];
  return unitIds
    .filter((id) => typeof id === 'number' || (typeof id === 'string' && id.trim() !== ''))
    .map(Number)
    .filter((id) => Number.isInteger(id));
}

/** The names of the link's units, the id where the account has no such unit, joined. */
export function linkUnitNames(unitIds: unknown, nameOf: (id: number) => unknown): string {
  return linkUnitIds(unitIds)
    .map((id) => {
      const name = nameOf(id);
      return typeof name === 'string' && name ? name : String(id);
    })
    .join(', ');
}

/** The days a calendar offers: from local midnight today to, not including, the same moment a year ahead. */
export function calendarRange(now: Date): { from: Date; to: Date } {
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const to = new Date(now.getTime());
  to.setFullYear(to.getFullYear() + 1);
  return { from, to };
}
