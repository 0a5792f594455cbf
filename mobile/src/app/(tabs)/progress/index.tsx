import { lazy, Suspense } from 'react';

// Loaded with the tab, so the first screen of the app does not carry the chart code.
const ProgressScreen = lazy(() =>
  import('../../../ui/screens/progress/progressScreen').then((module) => ({ default: module.ProgressScreen })),
);

export default function ProgressRoute() {
  return (
    <Suspense fallback={null}>
      <ProgressScreen />
    </Suspense>
  );
}
