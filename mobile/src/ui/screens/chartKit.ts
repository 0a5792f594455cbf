// Every chart of the app, with the chart frame, d3 and react-native-svg behind them. The screens that draw charts
// (progress, the admin pages) each fetch it on first use, so it travels as one bundle of its own: were two screens'
// bundles to carry it, the web build would hoist it into the bundle shared by all, which loads with the first screen.
export { SeriesChart } from './admin/seriesChart';
export { BodyFatChart } from './progress/charts/bodyFatChart';
export { CalorieChart } from './progress/charts/calorieChart';
export { WeightChart } from './progress/charts/weightChart';
