// Every chart of the progress and admin screens as one module, with the chart frame, d3 and react-native-svg behind
// them. Both screens load it on demand, so the chart code travels in one bundle of its own: a module that two lazily
// loaded screens both imported would be moved into the bundle every visitor downloads first.
export { SeriesChart } from './admin/seriesChart';
export { BodyFatChart } from './progress/charts/bodyFatChart';
export { CalorieChart } from './progress/charts/calorieChart';
export { WeightChart } from './progress/charts/weightChart';
