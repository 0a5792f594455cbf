import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { Photo } from '../api/encode';

export type PhotoSource = 'camera' | 'library';

const DEFAULT_QUALITY = 0.9;
const MAX_WIDTH = 2048;

/**
 * A photo from the camera or the library as a JPEG (`quality` from 0 to 1) at most 2048 pixels wide, so an
 * upload stays small; undefined when the user cancels or refuses the camera. The web build answers through a
 * file input.
 */
export async function pickImage(source: PhotoSource, quality = DEFAULT_QUALITY): Promise<Photo | undefined> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality };
  if (source === 'camera' && !(await ImagePicker.requestCameraPermissionsAsync()).granted) return undefined;
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  // Re-encoded every time: a library pick may be PNG or HEIC, and the server takes JPEG.
  const context = ImageManipulator.manipulate(asset.uri);
  if (asset.width > MAX_WIDTH) context.resize({ width: MAX_WIDTH });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  return { uri: saved.uri };
}
