/** The speed chart against a bare ECharts line of the same points, timed to the finished drawing. */
import { createApp, h, nextTick, ref } from 'vue';
import { Quasar } from 'quasar';
import * as echarts from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { installService } from '../../../src/boot/app-globals';
import { createTranslator } from '../../../src/i18n/translator';
import { DateFormatSystem } from '../../../src/measure/date-format-system';
import { store } from '../../../src/store';

echarts.use([LineChart, GridComponent, CanvasRenderer]);

const POINTS = 100_000;
const start = 1_777_593_600;
const labels = Array.from({ length: POINTS }, (_, i) => start + i * 0.8);
const values = labels.map((_, i) => Math.round((40 + 30 * Math.sin(i / 500) + 10 * Math.sin(i / 37)) * 10) / 10);

const finished = (chart: echarts.EChartsType) => new Promise<void>((resolve) => chart.on('finished', () => resolve()));

async function bare(): Promise<number> {
  const began = performance.now();
  const chart = echarts.init(document.getElementById('bare')!);
  const done = finished(chart);
  chart.setOption({
    animation: false,
    xAxis: { type: 'time' },
    yAxis: { type: 'value' },
    series: [{ type: 'line', data: labels.map((t, i) => [t * 1000, values[i]]) }],
  });
  await done;
  const ms = performance.now() - began;
  chart.dispose();
  return ms;
}

async function ours(): Promise<{ first: number; moves: number[] }> {
  const ChartSpeed = (await import('../../../src/pages/history/charts/ChartSpeed.vue')).default;
  installService(null, 'i18n', createTranslator('en'));
  installService(null, 'dateFormatSystem', new DateFormatSystem());
  const chartRef = ref<{ timeRange: { min: number; max: number } } | null>(null);
  const began = performance.now();
  const app = createApp({
    render: () =>
      h(ChartSpeed, {
        ref: chartRef,
        points: values,
        labels,
        label: 'Speed, km/h',
        timeFrom: labels[0],
        timeTo: labels[POINTS - 1],
      }),
  });
  app.use(Quasar).use(store).mount('#q-app');
  const box = () => document.querySelector<HTMLElement>('[data-name="speedChartCanvas"]');
  let chart: echarts.EChartsType | undefined;
  while (!(chart = echarts.getInstanceByDom(box()!))) await new Promise((r) => requestAnimationFrame(r));
  await finished(chart);
  const first = performance.now() - began;
  const moves: number[] = [];
  for (let i = 1; i <= 5; i++) {
    const moved = performance.now();
    const done = finished(chart);
    chartRef.value!.timeRange = { min: labels[i * 5000], max: labels[POINTS - 1 - i * 5000] };
    await nextTick();
    await done;
    moves.push(performance.now() - moved);
  }
  return { first, moves };
}

(window as unknown as { chartBench: () => Promise<unknown> }).chartBench = async () => ({
  bare: await bare(),
  ...(await ours()),
});
