/** What the phone's barcode scanning offers. */
export type ScannerSupport = {
  /** Codes can be read from the camera picture inside the app. */
  readonly inApp: boolean;
  /** A flashlight may be offered once the camera runs (the camera library cannot ask the phone). */
  readonly torch: boolean;
};

export const scannerSupport: ScannerSupport = { inApp: true, torch: true };
