/** The speed chart against a bare ECharts line of the same points and options, timed to the finished drawing. */
import { createApp, h, nextTick, ref, type App, type Ref } from 'vue';
import { Quasar } from 'quasar';
import * as echarts from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { installService } from '../../../src/boot/app-globals';
import { createTranslator } from '../../../src/i18n/translator';
import { DateFormatSystem } from '../../../src/measure/date-format-system';
import { store } from '../../../src/store';

echarts.use([LineChart, GridComponent, TooltipComponent, CanvasRenderer]);

const POINTS = 100_000;
const start = 1_777_593_600;
const labels = Array.from({ length: POINTS }, (_, i) => start + i * 0.8);
const values = labels.map((_, i) => Math.round((40 + 30 * Math.sin(i / 500) + 10 * Math.sin(i / 37)) * 10) / 10);

const finished = (chart: echarts.EChartsType) => new Promise<void>((resolve) => chart.on('finished', () => resolve()));
const HOUR_MS = 3_600_000;
const clock = (ms: number) => new Date(ms).toISOString().slice(11, 16);

/**
 * A bare ECharts line with the options the speed chart sets (sampled, with
 * symbols, area and tooltip), from the same flat list of time and value, in a
 * box of the same size: what the chart library itself costs for this drawing.
 */
async function bare(): Promise<number> {
  const began = performance.now();
  const points = new Float64Array(POINTS * 2);
  for (let i = 0; i < POINTS; i++) {
    points[2 * i] = labels[i] * 1000;
    points[2 * i + 1] = values[i];
  }
  const chart = echarts.init(document.getElementById('bare')!, undefined, { renderer: 'canvas' });
  const done = finished(chart);
  chart.setOption({
    animation: false,
    grid: { left: 48, right: 16, top: 16, bottom: 32 },
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'time', interval: 2 * HOUR_MS, axisLabel: { formatter: clock } },
    yAxis: { type: 'value' },
    series: [
      {
        type: 'line',
        smooth: false,
        showSymbol: true,
        symbolSize: 6,
        sampling: 'lttb',
        lineStyle: { color: 'rgba(25, 25, 28, 0.2)' },
        itemStyle: { color: 'rgba(25, 25, 28, 0.2)' },
        areaStyle: { color: 'rgba(92, 92, 92, 0.15)' },
        data: points,
      },
    ],
  });
  await done;
  const ms = performance.now() - began;
  chart.dispose();
  return ms;
}

installService(null, 'i18n', createTranslator('en'));
installService(null, 'dateFormatSystem', new DateFormatSystem());

/** Mounts the speed chart; the time to its first finished drawing, and the chart to move it. */
async function ours(): Promise<{ first: number; chartRef: Ref<Exposed | null>; chart: echarts.EChartsType; app: App }> {
  const ChartSpeed = (await import('../../../src/pages/history/charts/ChartSpeed.vue')).default;
  const chartRef = ref<Exposed | null>(null);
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
  return { first: performance.now() - began, chartRef, chart, app };
}

interface Exposed {
  timeRange: { min: number; max: number };
}

async function moves(chartRef: Ref<Exposed | null>, chart: echarts.EChartsType): Promise<number[]> {
  const times: number[] = [];
  for (let i = 1; i <= 5; i++) {
    const moved = performance.now();
    const done = finished(chart);
    chartRef.value!.timeRange = { min: labels[i * 5000], max: labels[POINTS - 1 - i * 5000] };
    await nextTick();
    await done;
    times.push(performance.now() - moved);
  }
  return times;
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/** Both drawn once to warm up (the chart modules loaded, the code compiled), then in turns; medians. */
async function chartBench(tries: number) {
  await bare();
  (await ours()).app.unmount();
  const bares: number[] = [];
  const firsts: number[] = [];
  let moved: number[] = [];
  for (let i = 0; i < tries; i++) {
    bares.push(await bare());
    const drawn = await ours();
    firsts.push(drawn.first);
    if (i === tries - 1) moved = await moves(drawn.chartRef, drawn.chart);
    drawn.app.unmount();
  }
  return { bare: median(bares), first: median(firsts), moves: moved };
}

(window as unknown as { chartBench: typeof chartBench }).chartBench = chartBench;
