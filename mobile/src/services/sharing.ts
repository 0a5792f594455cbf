import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

/** Opens the share sheet with a text; closing the sheet without sharing is not a failure. */
export async function shareText(message: string, subject: string): Promise<void> {
  await Share.share({ message, title: subject }, { subject, dialogTitle: subject });
}

export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
