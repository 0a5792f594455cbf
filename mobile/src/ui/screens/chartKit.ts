// Every chart of the progress and admin screens as one module. Both screens load it on demand, so the chart code
// (d3 and the chart frame) travels in one bundle of its own: a module that two lazily loaded screens both imported
// would be moved into the bundle every visitor downloads first.
export { SeriesChart } from './admin/seriesChart';
export { BodyFatChart } from './progress/charts/bodyFatChart';
export { CalorieChart } from './progress/charts/calorieChart';
export { WeightChart } from './progress/charts/weightChart';
