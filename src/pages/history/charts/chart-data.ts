import { defineAsyncComponent } from 'vue';
import { useService } from 'src/boot/app-globals';
import { t } from 'src/i18n/translator';

/** The speed chart, loaded with its chart library only when a chart is shown. */
export const TimesChart = defineAsyncComponent(() => import('./ChartSpeed.vue'));

/** Km/h values in the user's speed unit, to two decimals. */
export function chartSpeeds(kmh: readonly number[]): number[] {
  return useService('measure')
    .speedValues(kmh)
    .map((value) => Math.round(value * 100) / 100);
}

function speedUnit(): string {
  const measure = useService('measure');
  const labels = measure.measureParams.speed as Record<string, () => string>;
  return (labels[measure.system] ?? labels.default)();
}

/** "Speed, km/h" in the user's units. */
export const speedChartLabel = () => `${t('units.speed')}, ${speedUnit()}`;

/** "Average Speed, km/h" in the user's units. */
export const intervalsChartLabel = () => `${t('common.averageSpeed')}, ${speedUnit()}`;

/** Speeds and their times are chartable only as two non-empty lists of one length. */
export function isChartable(values: unknown, times: unknown): values is number[] {
  return Array.isArray(values) && Array.isArray(times) && values.length > 0 && values.length === times.length;
}
