import { type BarcodeType, CameraView, useCameraPermissions } from 'expo-camera';
import * as Haptics from 'expo-haptics';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { scannerSupport } from './scannerSupport';

/** Retail package codes only. */
const RETAIL_BARCODES: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e'];

// A code seen again within this time of its last sighting is the same scan, not a new one.
const REPEAT_WINDOW_MS = 2000;

export type CameraAccess = 'checking' | 'granted' | 'denied' | 'unavailable';

/** A filter that lets a code through only when it was not seen in the last `windowMs`. */
export function createRepeatFilter(windowMs = REPEAT_WINDOW_MS, now: () => number = Date.now) {
  let last: { code: string; at: number } | undefined;
  return (code: string): boolean => {
    const at = now();
    const repeated = last?.code === code && at - last.at < windowMs;
    last = { code, at };
    return !repeated;
  };
}

/** Whether the camera may scan; asks for permission once when it may still be asked. */
export function useCameraAccess(): CameraAccess {
  const [permission, requestPermission] = useCameraPermissions();
  const [request, setRequest] = useState<'idle' | 'pending' | 'done'>('idle');
  useEffect(() => {
    if (!scannerSupport.inApp || !permission || permission.granted || request !== 'idle') return;
    if (!permission.canAskAgain) {
      setRequest('done');
      return;
    }
    setRequest('pending');
    requestPermission()
      .catch(() => undefined)
      .finally(() => setRequest('done'));
  }, [permission, request, requestPermission]);
  if (!scannerSupport.inApp) return 'unavailable';
  if (permission?.granted) return 'granted';
  return request === 'done' ? 'denied' : 'checking';
}

/** The short tap that confirms a code was taken. */
export function codeReadFeedback(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}

type BarcodeCameraProps = {
  torch: boolean;
  /** Each newly read code's text, as the scanner gives it. */
  onCode: (code: string) => void;
  onReady: () => void;
  onUnavailable: () => void;
};

/** The back camera reading retail barcodes; mounted, it runs, and unmounting releases it. */
export function BarcodeCamera({ torch, onCode, onReady, onUnavailable }: BarcodeCameraProps) {
  const [isNew] = useState(() => createRepeatFilter());
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: RETAIL_BARCODES }}
      onBarcodeScanned={(result) => {
        if (result.data && isNew(result.data)) onCode(result.data);
      }}
      onCameraReady={onReady}
      onMountError={onUnavailable}
    />
  );
}
