import { lazy, Suspense } from 'react';

// Loaded when opened, so the first screen of the app does not carry the history's code.
const HistoryScreen = lazy(() =>
  import('../ui/screens/history/historyScreen').then((module) => ({ default: module.HistoryScreen })),
);

export default function HistoryRoute() {
  return (
    <Suspense fallback={null}>
      <HistoryScreen />
    </Suspense>
  );
}
