import type { ImagePickerAsset, ImagePickerOptions } from 'expo-image-picker';

import type { Photo } from '../api/encode';

export type PhotoSource = 'camera' | 'library';

const DEFAULT_QUALITY = 0.9;
const MAX_WIDTH = 2048;

// The picker and the re-encoder stay out of the first bundle; a failed fetch is tried again on the next call.
const fetchPhotoLibraries = () => Promise.all([import('expo-image-picker'), import('expo-image-manipulator')]);
let libraries: ReturnType<typeof fetchPhotoLibraries> | undefined;

function loadPhotoLibraries(): ReturnType<typeof fetchPhotoLibraries> {
  libraries ??= fetchPhotoLibraries().catch((error: unknown) => {
    libraries = undefined;
    throw error;
  });
  return libraries;
}

/**
 * Starts fetching the photo code ahead of a pick. Whatever offers a photo calls it as it opens, so on the web the
 * file chooser still opens within the user's tap. A failure waits for the pick to try again.
 */
export function preloadPhotoLibraries(): void {
  loadPhotoLibraries().catch(() => undefined);
}

/**
 * A photo from the camera or the library as a JPEG (`quality` from 0 to 1) at most 2048 pixels wide, so an
 * upload stays small; undefined when the user cancels or refuses the camera. The web build answers through a
 * file input.
 */
export async function pickImage(source: PhotoSource, quality = DEFAULT_QUALITY): Promise<Photo | undefined> {
  const [picker] = await loadPhotoLibraries();
  const options: ImagePickerOptions = { mediaTypes: ['images'], quality };
  if (source === 'camera' && !(await picker.requestCameraPermissionsAsync()).granted) return undefined;
  const result =
    source === 'camera' ? await picker.launchCameraAsync(options) : await picker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  return asset && toJpeg(asset, quality);
}

/** Up to `limit` photos from the library, in the order the picker returns them; none when cancelled. */
export async function pickImages(limit: number, quality = DEFAULT_QUALITY): Promise<Photo[]> {
  const [picker] = await loadPhotoLibraries();
  const result = await picker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality,
    allowsMultipleSelection: true,
    selectionLimit: limit,
  });
  if (result.canceled) return [];
  return Promise.all(result.assets.slice(0, limit).map((asset) => toJpeg(asset, quality)));
}

// Re-encoded every time: a library pick may be PNG or HEIC, and the server takes JPEG.
async function toJpeg(asset: ImagePickerAsset, quality: number): Promise<Photo> {
  const [, { ImageManipulator, SaveFormat }] = await loadPhotoLibraries();
  const context = ImageManipulator.manipulate(asset.uri);
  if (asset.width > MAX_WIDTH) context.resize({ width: MAX_WIDTH });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  return { uri: saved.uri };
}
