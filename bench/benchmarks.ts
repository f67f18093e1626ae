import type { Benchmark } from './benchmark';
import { engineBenchmark } from './engine-sync';
import { eventCardsBenchmark } from './event-cards';
import { exportWritersBenchmark } from './export-writers';
import { firstDownloadBenchmark } from './first-download';
import { historyMovingBenchmark } from './history-moving';
import { liveMapBenchmark } from './live-map';
import { memoryBenchmark } from './memory';
import { notificationsPageBenchmark } from './notifications-page';
import { notifySummariesBenchmark } from './notify-summaries';
import { periodChartsBenchmark } from './period-charts';
import { pipelineBenchmark } from './pipeline';
import { quickButtonsBenchmark } from './quick-buttons';
import { signedInDownloadBenchmark } from './signed-in-download';
import { speedChartBenchmark } from './speed-chart';
import { startupMovingBenchmark, startupStandingBenchmark } from './startup';
import { trackDrawingBenchmark } from './track-drawing';
import { timelineBenchmark } from './timeline';
import { trackPageBenchmark } from './track-page';
import { unitsPageBenchmark } from './units-page';
import { unitSelectorBenchmark } from './unit-selector';
import { unitChartConversionBenchmark } from './unit-chart-conversion';
import { visitLeakBenchmark } from './visit-leak';

/** Every benchmark `npm run bench` runs, in order; add new ones here. */
export const BENCHMARKS: Benchmark[] = [
  engineBenchmark,
  pipelineBenchmark,
  unitsPageBenchmark,
  unitSelectorBenchmark,
  exportWritersBenchmark,
  speedChartBenchmark,
  liveMapBenchmark,
  startupStandingBenchmark,
  startupMovingBenchmark,
  trackDrawingBenchmark,
  trackPageBenchmark,
  firstDownloadBenchmark,
  signedInDownloadBenchmark,
  eventCardsBenchmark,
  periodChartsBenchmark,
  quickButtonsBenchmark,
  notificationsPageBenchmark,
  notifySummariesBenchmark,
  timelineBenchmark,
  unitChartConversionBenchmark,
  memoryBenchmark,
  visitLeakBenchmark,
  historyMovingBenchmark,
];
