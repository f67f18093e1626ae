/** How full the account is against one of its limits. */

/** From this share on a bar warns. */
export const LIMIT_WARNING_SHARE = 0.9;

export interface LimitBar {
  value: number;
  label: string;
  color: 'primary' | 'warning';
}

/** A limit of 0, absent or not a number means none: the bar stays empty and reads the count alone. */
export function limitBar(count: number, limit: unknown): LimitBar {
  const max = typeof limit === 'number' && Number.isFinite(limit) && limit > 0 ? limit : 0;
  const value = max ? Math.min(count / max, 1) : 0;
  return {
    value,
    label: max ? `${count} / ${max}` : String(count),
    color: value < LIMIT_WARNING_SHARE ? 'primary' : 'warning',
  };
}
