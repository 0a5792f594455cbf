import { lazyComponent } from '../widgets/lazyComponent';

const loadChartKit = () => import('./chartKit');

/** Starts fetching the charts; the screens that draw them fetch them beside their own code. */
export function preloadCharts(): Promise<unknown> {
  return loadChartKit();
}

export const SeriesChart = lazyComponent(() => loadChartKit().then((kit) => kit.SeriesChart));
export const BodyFatChart = lazyComponent(() => loadChartKit().then((kit) => kit.BodyFatChart));
export const CalorieChart = lazyComponent(() => loadChartKit().then((kit) => kit.CalorieChart));
export const WeightChart = lazyComponent(() => loadChartKit().then((kit) => kit.WeightChart));
