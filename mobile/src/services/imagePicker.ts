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
  return asset && toJpeg(asset, quality);
}

/** Up to `limit` photos from the library, in the order the picker returns them; none when cancelled. */
export async function pickImages(limit: number, quality = DEFAULT_QUALITY): Promise<Photo[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality,
    allowsMultipleSelection: true,
    selectionLimit: limit,
  });
  if (result.canceled) return [];
  return Promise.all(result.assets.slice(0, limit).map((asset) => toJpeg(asset, quality)));
}

// Re-encoded every time: a library pick may be PNG or HEIC, and the server takes JPEG.
async function toJpeg(asset: ImagePicker.ImagePickerAsset, quality: number): Promise<Photo> {
  const context = ImageManipulator.manipulate(asset.uri);
  if (asset.width > MAX_WIDTH) context.resize({ width: MAX_WIDTH });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  return { uri: saved.uri };
}
