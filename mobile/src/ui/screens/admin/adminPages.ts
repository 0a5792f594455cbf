// The admin pages as one module: both routes load it on demand, so the dashboard and its chart kit travel in one
// bundle of their own that only administrators download.
export { default as AdminScreen } from './adminScreen';
export { default as AdminUserScreen } from './adminUserScreen';
