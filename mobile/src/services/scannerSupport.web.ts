import type { ScannerSupport } from './scannerSupport';

// Without the browser's own barcode detector the camera library would fetch a decoder from a public
// CDN at run time, which fails offline and runs code the app does not ship: the web then offers typed
// codes only. Browsers do not expose a torch through the camera library.
const hasOwnDetector = typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined';

export const scannerSupport: ScannerSupport = { inApp: hasOwnDetector, torch: false };
