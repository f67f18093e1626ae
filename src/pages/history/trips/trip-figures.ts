/** Figures of a trip card that depend on the fuel module and the record. */
import { isNumeric } from 'src/shared/numbers';

const present = (value: unknown) => value !== undefined && value !== null && isNumeric(value);

/** The card grows for fuel when both levels are there and the tank emptied. */
export function showsFuel(fuelModuleActive: boolean, trip: Record<string, unknown>): boolean {
  return (
    fuelModuleActive &&
    present(trip.fuel_first) &&
    present(trip.fuel_last) &&
    Number(trip.fuel_first) > Number(trip.fuel_last)
  );
}

/**
 * Percent of the tank per 100 km, or null when it cannot be told: both
 * levels non-zero, the first above the last, and some distance driven (at 0 km
 * the figure would be infinite).
 */
export function fuelConsumption(first: unknown, last: unknown, mileageKm: unknown): number | null {
  if (!present(first) || !present(last) || !present(mileageKm)) return null;
  const [a, b, km] = [Number(first), Number(last), Number(mileageKm)];
  if (!a || !b || a <= b || km <= 0) return null;
  return (a - b) / (km / 100);
}
