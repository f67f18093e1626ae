/*
 * Converts metric quantities for display through one table of rules, keyed by system name. A call
 * reads the name from the Vuex store, picks the rule, scales by its km per unit and rounds where
 * the method calls for it. Methods that return worded text then pass the number to the translator
 * under a `measure.` key, while their `Value` counterparts return a bare number. An instance keeps
 * no system of its own, so objects that share a store switch together.
 */
import type { Store } from 'vuex';
import { store as rootStore } from 'src/store';
import type { RootState } from 'src/store/root-state';
import { t as translate, type MessageValues } from 'src/i18n/translator';
import {
  DIRECTION_SECTORS,
  MEASURE_FACTORS as F,
  MEASURE_SYSTEM_LIST,
  isMeasureSystem,
  type MeasureSystemName,
} from './measure-systems';
import { fixTo, plainNumber, roundTo } from './numbers';
import { getSmartDurationTime } from './smart-duration';
import { isNumeric } from 'src/shared/numbers';
import { NO_VALUE } from 'src/shared/formatters';
import { convertField, convertFieldValue, getFieldMeasure, type FieldValue } from './field-conversion';

export interface MeasureSystemOptions {
  store?: Store<RootState>;
  translate?: (key: string, values?: MessageValues) => string;
}

/** What differs between the systems: km (or km²) per shown unit and the label keys. */
interface SystemRule {
  /**
   * Divides distances and speeds but multiplies per-distance figures: 10 litres per 100 km become
   * 16.09 litres per 100 miles.
   */
  kmPerUnit: number;
  speed: string;
  distance: string;
  fuel: string;
  /**
   * Distance per litre, so it converts the opposite way to `fuel`: 10 km per litre become about
   * 6.2 miles per litre.
   */
  fuel2: string;
  fuelLevel: string;
  /** Short distances in metres ("meters") or feet ("feet"). */
  short: 'meters' | 'feet';
  temperature: 'celsius' | 'fahrenheit';
}

/**
 * A new system name needs an entry here and in `TO_ALL`; the Record type makes the compiler demand
 * both. Areas are not covered by the table, so `area` and `areaValue` branch on the name
 * themselves.
 */
const RULES: Record<MeasureSystemName, SystemRule> = {
  default: {
    kmPerUnit: 1,
    speed: 'kmPerH',
    distance: 'km',
    fuel: 'litresPer100km',
    fuel2: 'kmPerLitre',
    fuelLevel: 'percentPer100km',
    short: 'meters',
    temperature: 'celsius',
  },
  alternative: {
    kmPerUnit: F.KM_PER_MILE,
    speed: 'milesPerH',
    distance: 'miles',
    fuel: 'litresPer100miles',
    fuel2: 'milesPerLitre',
    fuelLevel: 'percentPer100miles',
    short: 'feet',
    temperature: 'fahrenheit',
  },
  nautical: {
    kmPerUnit: F.KM_PER_NMILE,
    speed: 'knot',
    distance: 'nmiles',
    fuel: 'litresPer100nmiles',
    fuel2: 'nmilesPerLitre',
    fuelLevel: 'percentPer100nmiles',
    short: 'meters',
    temperature: 'celsius',
  },
};

/** A value typed in the current system, in every system. */
const TO_ALL: Record<MeasureSystemName, (v: number) => Record<MeasureSystemName, number>> = {
  default: (v) => ({ default: v, alternative: v / F.KM_PER_MILE, nautical: v / F.KM_PER_NMILE }),
  // Miles go to nautical miles directly by 1.151, not through km. 11.51 miles give 10 here, where
  // the detour by 1.609 and 1.852 would give about 9.9998.
  alternative: (v) => ({ default: v * F.KM_PER_MILE, alternative: v, nautical: v / F.MILES_PER_NMILE }),
  nautical: (v) => ({ default: v * F.KM_PER_NMILE, alternative: v * F.MILES_PER_NMILE, nautical: v }),
};

type LabelMaker = () => string;
type LabelsBySystem = Record<MeasureSystemName, LabelMaker>;

/**
 * Shows platform values (always metric) in the user's measure system and turns
 * typed values back into metric. The current system lives in the root store,
 * so a render that reads through here follows every change of it.
 */
export class MeasureSystem {
  private readonly store: Store<RootState>;
  private readonly translate: (key: string, values?: MessageValues) => string;

  constructor(system: string = 'default', options: MeasureSystemOptions = {}) {
    this.store = options.store ?? rootStore;
    this.translate = options.translate ?? translate;
    // Goes through the setter, so `store` has to be assigned first. Leaving the argument out
    // commits "default" to the store as well.
    this.system = system;
  }

  get system(): string {
    return this.store.state.measureSystem;
  }

  /**
   * An unknown name only logs a warning; the system already in the store stays in force.
   */
  set system(value: string) {
    if (isMeasureSystem(value)) this.store.commit('SET_MEASURE_SYSTEM', { measure: value });
    else console.warn(`Measure system ${value} is not supported`);
  }

  /** The unit labels of speed and distance for each system. */
  get measureParams(): { speed: LabelsBySystem; distance: LabelsBySystem } {
    // Each label is a function, so its text is translated when it is called and not when this
    // getter is read.
    const labels = (pick: (rule: SystemRule) => string) =>
      Object.fromEntries(
        MEASURE_SYSTEM_LIST.map((name) => [name, () => this.unitLabel(pick(RULES[name]))]),
      ) as LabelsBySystem;
    return { speed: labels((r) => r.speed), distance: labels((r) => r.distance) };
  }

  /** The rule of the current system; metric when the stored value names none. */
  private get rule(): SystemRule {
    return RULES[this.currentSystem];
  }

  /**
   * The stored value is typed as a plain string. Without this check an unlisted name would make
   * `rule` undefined, and reading `kmPerUnit` from it would throw.
   */
  private get currentSystem(): MeasureSystemName {
    const system = this.system;
    return isMeasureSystem(system) ? system : 'default';
  }

  /**
   * Numbers are written out by `plainNumber`, so 1e-7 reaches the message as "0.0000001"; strings
   * go in as given.
   */
  private label(key: string, value: number | string): string {
    return this.translate(`measure.${key}`, { value: typeof value === 'number' ? plainNumber(value) : value });
  }

  private unitLabel(key: string, value: number | string = ''): string {
    return this.label(key, value).trim();
  }

  /**
   * Whole units only: 100 km/h is 62.15 miles per hour and shows as 62, where `speedValue` gives
   * 62.2.
   */
  speed(kmh: number): string {
    return this.label(this.rule.speed, Math.round(kmh / this.rule.kmPerUnit));
  }

  speedValue(kmh: number, places = 1): number {
    return fixTo(kmh / this.rule.kmPerUnit, places);
  }

  /** `speedValue` of each of many values, the system read once (a day of messages holds 100 000). */
  speedValues(kmh: readonly number[], places = 1): number[] {
    const { kmPerUnit } = this.rule;
    return kmh.map((value) => fixTo(value / kmPerUnit, places));
  }

  speedMeasure(): string {
    return this.unitLabel(this.rule.speed);
  }

  distance(km: number, places = 3): string {
    const system = this.currentSystem;
    // Nautical miles have no short form here, so this case leaves before the switch to small
    // units: 0.5 km shows as 0.27.
    if (system === 'nautical') return this.label('nmiles', roundTo(km / F.KM_PER_NMILE, places));
    const units = km / this.rule.kmPerUnit;
    // The limit is one unit of the current system, tested before rounding. 1.2 km is under a mile
    // and shows as 3937.008 feet, and 0.9999999 km in metric shows as 1000 metres.
    if (units >= 1) return this.label(this.rule.distance, roundTo(units, places));
    const metres = km * F.M_PER_KM;
    return system === 'alternative'
      ? this.label('feet', roundTo(metres / F.M_PER_FOOT, places))
      : this.label('meters', roundTo(metres, places));
  }

  /**
   * Stays in the large unit at any size, unlike `distance`: 0.5 km in the alternative system is
   * 0.311, not a number of feet.
   */
  distanceValue(km: number, places = 3): number {
    return fixTo(km / this.rule.kmPerUnit, places);
  }

  distanceMeasure(value: number | string = ''): string {
    return this.unitLabel(this.rule.distance, value);
  }

  area(km2: number): string {
    const system = this.currentSystem;
    if (system === 'nautical') {
      const nmi2 = km2 / F.KM2_PER_NMI2;
      // With no smaller unit to fall back on, tiny areas get five decimals: 0.001 km² gives
      // 0.00029, which three decimals would turn into 0.
      return this.label('nmi2', roundTo(nmi2, nmi2 > 0.001 ? 3 : 5));
    }
    if (system === 'alternative') {
      const mi2 = km2 / F.KM2_PER_MI2;
      // Below this limit three decimals would lose the value, so it moves to square feet: 0.002
      // km² is 0.00077 square miles and shows as 21527.821.
      if (mi2 >= 0.001) return this.label('mi2', roundTo(mi2, 3));
      return this.label('ft2', roundTo((km2 * F.M2_PER_KM2) / F.M2_PER_FOOT2, 3));
    }
    if (km2 >= 0.001) return this.label('km2', roundTo(km2, 3));
    return this.label('m2', roundTo(km2 * F.M2_PER_KM2, 3));
  }

  /**
   * Unrounded and in the large unit at any size, so it can differ in scale from the text of
   * `area`.
   */
  areaValue(km2: number): number {
    const system = this.currentSystem;
    if (system === 'alternative') return km2 / F.KM2_PER_MI2;
    if (system === 'nautical') return km2 / F.KM2_PER_NMI2;
    return km2;
  }

  /**
   * Multiplies because the longer unit burns more: 8 litres per 100 km are 12.872 per 100 miles
   * and show as 13.
   */
  fuelConsumption(litresPer100km: number): string {
    return this.label(this.rule.fuel, Math.round(litresPer100km * this.rule.kmPerUnit));
  }

  fuelConsumptionValue(litresPer100km: number): number {
    return litresPer100km * this.rule.kmPerUnit;
  }

  fuelConsumptionMeasure(): string {
    return this.unitLabel(this.rule.fuel);
  }

  fuelConsumption2(kmPerLitre: number): string {
    return this.label(this.rule.fuel2, Math.round(kmPerLitre / this.rule.kmPerUnit));
  }

  fuelConsumption2Value(kmPerLitre: number): number {
    return kmPerLitre / this.rule.kmPerUnit;
  }

  fuelConsumption2Measure(): string {
    return this.unitLabel(this.rule.fuel2);
  }

  fuelLevelConsumption(percentPer100km: number): string {
    return this.label(this.rule.fuelLevel, roundTo(percentPer100km * this.rule.kmPerUnit, 2));
  }

  /**
   * Keeps the short unit however long the distance is; 100 metres show as 328.08 feet in the
   * alternative system.
   */
  distanceMeters(metres: number): string {
    return this.label(this.rule.short, roundTo(this.distanceMetersValue(metres), 2));
  }

  distanceMetersValue(metres: number): number {
    return this.rule.short === 'feet' ? metres / F.M_PER_FOOT : metres;
  }

  distanceMetersMeasure(): string {
    return this.unitLabel(this.rule.short);
  }

  temperature(celsius: number): string {
    return this.label(this.rule.temperature, roundTo(this.temperatureValue(celsius), 1));
  }

  /**
   * The offset of 32 makes this fit for readings, not differences: a gap of 10 degrees would come
   * out as 50 instead of 18.
   */
  temperatureValue(celsius: number): number {
    return this.rule.temperature === 'fahrenheit' ? 1.8 * celsius + 32 : celsius;
  }

  temperatureMeasure(): string {
    return this.unitLabel(this.rule.temperature);
  }

  percent(value: number): string {
    return this.label('percent', roundTo(value, 2));
  }

  percentValue(value: number): number {
    return value;
  }

  percentMeasure(): string {
    return this.unitLabel('percent');
  }

  voltage(value: number): string {
    return this.label('volts', roundTo(value, 2));
  }

  voltageValue(value: number): number {
    return value;
  }

  voltageMeasure(): string {
    return this.unitLabel('volts');
  }

  hours(seconds: number, places = 3): string {
    const hours = roundTo(seconds / 3600, places);
    // Negative durations read as 0, and so does NaN, because its comparison is false.
    return this.label('hours', hours > 0 ? hours : 0);
  }

  hoursValue(seconds: number, places = 3): number {
    return fixTo(seconds > 0 ? seconds / 3600 : 0, places);
  }

  hoursMeasure(value: number | string = ''): string {
    return this.unitLabel('hours', value);
  }

  smartDuration(seconds: number, withSeconds = true): string {
    return getSmartDurationTime(seconds, withSeconds);
  }

  boolOnOff(flag: unknown): string {
    return this.translate(flag ? 'measure.on' : 'measure.off');
  }

  boolEnabledDisabled(flag: unknown): string {
    return this.translate(flag ? 'measure.enabled' : 'measure.disabled');
  }

  boolOpenClosed(flag: unknown): string {
    return this.translate(flag ? 'measure.open' : 'measure.closed');
  }

  boolTriggeredUntriggered(flag: unknown): string {
    return this.translate(flag ? 'measure.triggered' : 'measure.untriggered');
  }

  /** The compass word of a direction; the diagonal sectors include their bounds, the cardinal ones do not. */
  getWordDirectionByDegrees(degrees: unknown): string {
    // Numeric strings get no word either; `degreesDirection` converts them before it calls.
    if (typeof degrees !== 'number' || Number.isNaN(degrees)) return '';
    const d = degrees;
    const S = DIRECTION_SECTORS;
    const word = (name: string) => this.translate(`measure.direction.${name}`);
    // North lies on both sides of zero and needs two ranges. 337.5 itself falls through to
    // north-west, 337.6 is north, and a number outside 0 to 360 matches no sector.
    if ((d >= S.N_B_1 && d < S.N_E_1) || (d > S.N_B_2 && d <= S.N_E_2)) return word('north');
    if (d >= S.N_E_1 && d <= S.E_B) return word('northEast');
    if (d > S.E_B && d < S.E_E) return word('east');
    if (d >= S.E_E && d <= S.S_B) return word('southEast');
    if (d > S.S_B && d < S.S_E) return word('south');
    if (d >= S.S_E && d <= S.W_B) return word('southWest');
    if (d > S.W_B && d < S.W_E) return word('west');
    if (d >= S.W_E && d <= S.N_B_2) return word('northWest');
    return '';
  }

  degreesDirection(degrees: unknown): string {
    if (!isNumeric(degrees)) return NO_VALUE;
    const d = Number(degrees);
    // Outside the full circle no sector matches, so the number stands alone: -10 gives "-10 °".
    if (d >= 0 && d <= 360) return `${this.getWordDirectionByDegrees(d)}, ${d}°`;
    return `${d} °`;
  }

  /** The name of the current system, such as "km, km/h, km², m, m²". */
  name(): string {
    return this.translate(`measure.${this.currentSystem}`);
  }

  /**
   * Undoes the unit, not the rounding: 100 km/h shown as 62 miles per hour and typed back gives
   * 99.758.
   */
  toDefaultSpeedValue(value: number): number {
    return value * this.rule.kmPerUnit;
  }

  toDefaultDistanceValue(value: number): number {
    return value * this.rule.kmPerUnit;
  }

  /** A speed typed in the current system in all three systems, unrounded, for storing beside the metric value. */
  toAllSpeed(value: number): Record<MeasureSystemName, number> {
    return TO_ALL[this.currentSystem](value);
  }

  toAllDistance(value: number): Record<MeasureSystemName, number> {
    return TO_ALL[this.currentSystem](value);
  }

  convertField(field: string, value: FieldValue, fallbackUnit: string | null = null): FieldValue {
    // The bare name means the imported function, not this method, so the call does not recurse. It
    // receives this object for the conversions; the two methods below work the same way.
    return convertField(this, this.store, field, value, fallbackUnit);
  }

  convertFieldValue(field: string, value: FieldValue, fallbackUnit: string | null = null): FieldValue {
    return convertFieldValue(this, this.store, field, value, fallbackUnit);
  }

  getFieldMeasure(field: string, fallbackUnit: string | null = null): string {
    return getFieldMeasure(this, this.store, field, fallbackUnit);
  }
}
