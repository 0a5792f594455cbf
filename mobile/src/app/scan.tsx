import { lazy, Suspense } from 'react';

// The camera and its code reader load when the scanner is first opened, not with the app.
const BarcodeScreen = lazy(() =>
  import('../ui/screens/barcode/barcodeScreen').then((module) => ({ default: module.BarcodeScreen })),
);

// The past-day target, if any, arrives through the hand-over for "/scan".
export default function ScanRoute() {
  return (
    <Suspense fallback={null}>
      <BarcodeScreen />
    </Suspense>
  );
}
