import { showError } from '../../widgets/messages';
import { showSheet } from '../../widgets/sheetHost';

// The sheet and the photo libraries behind it arrive with the first tap (or the preload after Today draws).
const loadCaptureSheet = () => import('../capture/captureSheet');

/** Opens the capture sheet (the shell's capture button, Today's empty state); completes when it closes. */
export async function showCaptureSheet(): Promise<void> {
  let sheet: Awaited<ReturnType<typeof loadCaptureSheet>>;
  try {
    sheet = await loadCaptureSheet();
  } catch (error) {
    showError(error);
    return;
  }
  const { CaptureSheet } = sheet;
  return showSheet((close) => <CaptureSheet close={close} />, 'Log a meal');
}

/** Fetches the sheet's code ahead of the first tap; a failure waits for the tap to try again. */
export function preloadCaptureSheet(): Promise<void> {
  return loadCaptureSheet().then(
    () => undefined,
    () => undefined,
  );
}
