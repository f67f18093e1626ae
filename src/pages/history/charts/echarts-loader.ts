import type { EChartsType } from 'echarts/core';

/** The chart library with only what the history charts draw; loaded on the first chart. */
export async function loadCharts(): Promise<{ init: (el: HTMLElement) => EChartsType }> {
  const [core, charts, components, renderers] = await Promise.all([
    import('echarts/core'),
    import('echarts/charts'),
    import('echarts/components'),
    import('echarts/renderers'),
  ]);
  core.use([charts.LineChart, components.GridComponent, components.TooltipComponent, renderers.CanvasRenderer]);
  return { init: (el) => core.init(el, undefined, { renderer: 'canvas' }) };
}
