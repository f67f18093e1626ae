import { Screen } from 'quasar';
import { FULL_SCREEN_MODES } from 'src/components/kit/overlays/overlay-options';
import { openFullScreen } from 'src/mixins/dialog-openers';
import { TimesChart } from './chart-data';

/** Opens a chart of values over time full screen: maximised on phones, full width on wide screens. */
export function openTimesChart(
  title: string,
  subtitle: string,
  points: number[],
  labels: number[],
  label: string,
): void {
  openFullScreen({
    title,
    subtitle,
    component: TimesChart,
    mode: Screen.lt.md ? FULL_SCREEN_MODES.maximized : FULL_SCREEN_MODES.fullWidth,
    props: { points, labels, label, timeFrom: labels[0], timeTo: labels[labels.length - 1] },
  });
}
