/** What one counter row shows; totals and limits already in display units. */
export interface CounterRowData {
  counterId: string;
  counterKind: string;
  unitId: string;
  unitName: string;
  /** The unit's name for the counter, else the account's. */
  counterName: string;
  /** Unix seconds of the start or the last reset; absent while the counter is not set. */
  resetTime?: number | null;
  total: number;
  totalLimit?: number | null;
}
