/** The figures of one counter row: its bar, colour, alert and the estimate of the days left. */
import { DAY_SEC } from 'src/shared/constants';
import { isNumeric } from 'src/shared/numbers';
import { t } from 'src/i18n/translator';

/** From this fill on the bar warns. */
export const WARNING_FILL = 0.9;
/** Totals up to this many display units give no estimate: too little to go by. */
const MIN_TOTAL_FOR_ESTIMATE = 5;

export interface CounterRowInput {
  /** The total in display units. */
  total: unknown;
  /** The limit in display units; null, absent or 0 is no limit. */
  totalLimit?: unknown;
  /** Unix seconds of the start or the last reset. */
  resetTime?: unknown;
  /** Unix seconds. */
  now: number;
  getBarLabel(value: number, limit?: number | null): string;
  funcToProcessDataMeasure(value: number): string;
}

export interface CounterRowFigures {
  barLabel: string;
  fill: number;
  color: 'primary' | 'warning';
  alert: string | null;
  estimate: string | null;
}

const asNumber = (value: unknown): number => (isNumeric(value) ? Number(value) : 0);

export function counterRowFigures(row: CounterRowInput): CounterRowFigures {
  const total = asNumber(row.total);
  const limit = asNumber(row.totalLimit);
  const start = asNumber(row.resetTime);
  // A stored limit of 0 is no limit, as the dialog treats it: no full bar, no 0 ÷ 0.
  const fill = isNumeric(row.total) && limit > 0 ? Math.min(1, total / limit) : 0;
  const figures: CounterRowFigures = {
    barLabel: row.getBarLabel(total, limit > 0 ? limit : null),
    fill,
    color: fill < WARNING_FILL ? 'primary' : 'warning',
    alert: null,
    estimate: null,
  };
  if (!total || !limit || !start) return figures;
  if (total >= limit) {
    figures.alert = t('statistics.counters.limitReached', { number: row.funcToProcessDataMeasure(limit) });
    return figures;
  }
  const since = row.now - start;
  if (since >= DAY_SEC && total > MIN_TOTAL_FOR_ESTIMATE) {
    const days = Math.round(limit / (total / (since / DAY_SEC)));
    figures.estimate = t('statistics.counters.approximateTime', { days });
  }
  return figures;
}
