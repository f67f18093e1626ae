/** The line colours of the period charts, taken by a unit's place among the widget's units. */
export const STATISTICS_CHART_COLORS = [
  '#ff9800',
  '#ffeb3b',
  '#cddc39',
  '#4caf50',
  '#009688',
  '#00bcd4',
  '#2196f3',
  '#536dfe',
  '#9c27b0',
  '#ff80ab',
  '#ea80fc',
  '#b388ff',
  '#7c4dff',
  '#1de9b6',
  '#8bc34a',
] as const;

export const STATISTICS_CHART_FILL_ALPHA = 0.15;

export function getBorderColor(n: number): string {
  return STATISTICS_CHART_COLORS[n < 0 ? 0 : n % STATISTICS_CHART_COLORS.length];
}
