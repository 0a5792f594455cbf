import { lazy, Suspense } from 'react';

// Loaded with the tab, so the first screen of the app does not carry the body screen's code.
const BodyScreen = lazy(() =>
  import('../../../ui/screens/body/bodyScreen').then((module) => ({ default: module.BodyScreen })),
);

export default function BodyRoute() {
  return (
    <Suspense fallback={null}>
      <BodyScreen />
    </Suspense>
  );
}
