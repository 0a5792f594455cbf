import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Clock } from './clock';
import type { Config } from './config';
import { badRequest } from './errors';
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

/** The upload folder and the record of whose photo is whose. */
export interface PhotoDeps {
  config: Pick<Config, 'uploadDir'>;
  platform: PlatformRepository;
  clock: Clock;
}

/** Re-encodes and stores a photo for its owner. */
export async function storePhoto(deps: PhotoDeps, userId: string, bytes: Buffer): Promise<StoredPhoto> {
  const jpeg = await normalizePhoto(bytes);
  const name = `${randomBytes(18).toString('base64url')}.jpg`;
  await mkdir(deps.config.uploadDir, { recursive: true });
  await writeFile(join(deps.config.uploadDir, name), jpeg, { flag: 'wx' });
  await deps.platform.insertUpload(name, userId, deps.clock().toISOString());
  return { name, path: UPLOAD_PREFIX + name, jpeg };
}

/** The file name inside the upload folder for a "/uploads/{name}" path (or a bare name), or null if it is not one. */
export function uploadName(pathOrName: string): string | null {
  const name = pathOrName.startsWith(UPLOAD_PREFIX) ? pathOrName.slice(UPLOAD_PREFIX.length) : pathOrName;
  return UPLOAD_NAME.test(name) ? name : null;
}

/** The bytes of a stored photo by its path or name; null for a name that is not a stored photo's or a missing file. */
export async function readPhoto(deps: Pick<PhotoDeps, 'config'>, pathOrName: string): Promise<Buffer | null> {
  const name = uploadName(pathOrName);
  if (name === null) return null;
  try {
    return await readFile(join(deps.config.uploadDir, name));
  } catch {
    return null;
  }
}

async function removeFiles(deps: Pick<PhotoDeps, 'config'>, names: readonly string[]): Promise<void> {
  await Promise.all(names.map((name) => rm(join(deps.config.uploadDir, name), { force: true })));
}

/** Deletes a stored photo by its path or name; unknown names are ignored. */
export async function deletePhoto(deps: PhotoDeps, pathOrName: string): Promise<void> {
  const name = uploadName(pathOrName);
  if (name === null) return;
  await deps.platform.deleteUpload(name);
  await removeFiles(deps, [name]);
}

/** Every photo of the user, removed from disk; their rows go with the account. */
export async function deleteUserPhotos(deps: PhotoDeps, userId: string): Promise<void> {
  await removeFiles(deps, await deps.platform.uploadNamesOf(userId));
}
