import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Hands a file made in the app to the user through the system share sheet. */
export async function shareFile(name: string, text: string, mimeType: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
}
