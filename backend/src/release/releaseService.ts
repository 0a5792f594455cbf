import { createHash } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { ReleaseJson } from '@zerva/common';
import { z } from 'zod';

/** Package files are served at DOWNLOAD_PREFIX + file name. */
export const DOWNLOAD_PREFIX = '/downloads/';
export const PACKAGE_NAME = /^[\w.-]+\.apk$/;

/** What an operator writes in releases/latest.json next to the package. */
const latestFile = z.object({
  versionName: z.string().min(1),
  versionCode: z.number().int().min(1),
  notes: z.string().default(''),
  file: z.string().regex(PACKAGE_NAME, 'must be the name of an .apk file in the releases folder'),
});

function sha256Of(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(path)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

// Hashing a package takes a while; it is done again only when the file changes.
const digests = new Map<string, { mtimeMs: number; size: number; sha256: string }>();

/**
 * The latest release from the releases folder, or null when none is published. The digest and size come from
 * the package file itself so they always match what is served; a broken latest.json throws.
 */
export async function latestRelease(releasesDir: string): Promise<ReleaseJson | null> {
  const manifestPath = join(releasesDir, 'latest.json');
  if (!existsSync(manifestPath)) return null;
  const manifest = latestFile.parse(JSON.parse(await readFile(manifestPath, 'utf8')));
  const packagePath = join(releasesDir, manifest.file);
  const info = await stat(packagePath);
  let cached = digests.get(packagePath);
  if (!cached || cached.mtimeMs !== info.mtimeMs || cached.size !== info.size) {
    cached = { mtimeMs: info.mtimeMs, size: info.size, sha256: await sha256Of(packagePath) };
    digests.set(packagePath, cached);
  }
  return {
    versionCode: manifest.versionCode,
    versionName: manifest.versionName,
    notes: manifest.notes,
    apkUrl: DOWNLOAD_PREFIX + manifest.file,
    sha256: cached.sha256,
    size: cached.size,
  };
}
