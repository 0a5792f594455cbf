import { showSheet } from '../../widgets/sheetHost';
import { CaptureSheet } from '../capture/captureSheet';

/** Opens the capture sheet (the shell's capture button, Today's empty state); completes when it closes. */
export function showCaptureSheet(): Promise<void> {
  return showSheet((close) => <CaptureSheet close={close} />, 'Log a meal');
}
