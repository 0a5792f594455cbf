import { randomBytes } from 'node:crypto';
import type { Clock } from './clock';
import { badRequest } from './errors';
import type { PhotoStorage } from './photoStorage';
import type { PlatformRepository } from './platformRepository';

/** Photos are served at UPLOAD_PREFIX + name. */
export const UPLOAD_PREFIX = '/uploads/';
/** 144 random bits in base64url plus ".jpg": unguessable, and safe as a file name. */
export const UPLOAD_NAME = /^[A-Za-z0-9_-]{24}\.jpg$/;

const LONGEST_SIDE = 1600;
const JPEG_QUALITY = 80;

/** JPEG files begin with FF D8 FF. */
export function looksLikeJpeg(bytes: Buffer): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * Re-encodes a photo to a bounded JPEG without any metadata (phone photos carry GPS positions in EXIF),
 * turned upright first since the orientation tag goes too. Throws a 400 for bytes that are not a readable image.
 */
export async function normalizePhoto(bytes: Buffer): Promise<Buffer> {
  // Loaded on the first photo: the image library holds about 26 MB a server without uploads never needs.
  const { default: sharp } = await import('sharp');
  try {
    return await sharp(bytes, { failOn: 'error' })
      .rotate()
      .resize(LONGEST_SIDE, LONGEST_SIDE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: JPEG_QUALITY })
      .toBuffer();
  } catch {
    throw badRequest('That photo could not be read. Please try another one.');
  }
}

export interface StoredPhoto {
  /** File name in the upload folder, e.g. for a photo_name column. */
  name: string;
  /** Server path the app loads it from: "/uploads/{name}". */
  path: string;
  /** The stored bytes: re-encoded and stripped, ready to hand to the AI provider. */
  jpeg: Buffer;
}

/** Where the bytes live and the record of whose photo is whose. */
export interface PhotoDeps {
  photos: PhotoStorage;
  platform: PlatformRepository;
  clock: Clock;
}

/** Re-encodes and stores a photo for its owner. */
export async function storePhoto(deps: PhotoDeps, userId: string, bytes: Buffer): Promise<StoredPhoto> {
  const jpeg = await normalizePhoto(bytes);
  const name = `${randomBytes(18).toString('base64url')}.jpg`;
  await deps.photos.put(name, jpeg);
  await deps.platform.insertUpload(name, userId, deps.clock().toISOString());
  return { name, path: UPLOAD_PREFIX + name, jpeg };
}

/** The file name inside the upload folder for a "/uploads/{name}" path (or a bare name), or null if it is not one. */
export function uploadName(pathOrName: string): string | null {
  const name = pathOrName.startsWith(UPLOAD_PREFIX) ? pathOrName.slice(UPLOAD_PREFIX.length) : pathOrName;
  return UPLOAD_NAME.test(name) ? name : null;
}

/** The bytes of a stored photo by its path or name; null for a name that is not a stored photo's or a missing file. */
export async function readPhoto(deps: Pick<PhotoDeps, 'photos'>, pathOrName: string): Promise<Buffer | null> {
  const name = uploadName(pathOrName);
  return name === null ? null : deps.photos.get(name);
}

/** Deletes a stored photo by its path or name; unknown names are ignored. */
export async function deletePhoto(deps: PhotoDeps, pathOrName: string): Promise<void> {
  const name = uploadName(pathOrName);
  if (name === null) return;
  await deps.platform.deleteUpload(name);
  await deps.photos.remove([name]);
}

/** Every photo of the user, removed from disk; their rows go with the account. */
export async function deleteUserPhotos(deps: PhotoDeps, userId: string): Promise<void> {
  await deps.photos.remove(await deps.platform.uploadNamesOf(userId));
}
