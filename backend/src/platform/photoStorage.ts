import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BucketSettings } from './config';

/**
 * Where photo bytes live: a local folder on one machine, or an S3-compatible bucket that several server processes
 * share. Names are already checked (see uploads); photos are served through the server either way, so their
 * addresses stay "/uploads/{name}" and the bucket itself needs no public access.
 */
export interface PhotoStorage {
  put(name: string, jpeg: Buffer): Promise<void>;
  /** The bytes, or null when there is no such photo. */
  get(name: string): Promise<Buffer | null>;
  remove(names: readonly string[]): Promise<void>;
}

export function folderStorage(dir: string): PhotoStorage {
  return {
    async put(name, jpeg) {
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, name), jpeg, { flag: 'wx' });
    },
    async get(name) {
      return readFile(join(dir, name)).catch(() => null);
    },
    async remove(names) {
      await Promise.all(names.map((name) => rm(join(dir, name), { force: true })));
    },
  };
}

/** The bucket client is loaded only when a bucket is configured: most servers never need it. */
export async function bucketStorage(settings: BucketSettings): Promise<PhotoStorage> {
  const { S3Client, PutObjectCommand, GetObjectCommand, DeleteObjectsCommand, NoSuchKey } =
    await import('@aws-sdk/client-s3');
  const client = new S3Client({
    endpoint: settings.endpoint ?? undefined,
    region: settings.region,
    // Self-hosted S3-compatible servers (MinIO and the like) address buckets by path, not by host name.
    forcePathStyle: settings.endpoint !== null,
    credentials:
      settings.accessKeyId !== null && settings.secretAccessKey !== null
        ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
        : undefined,
  });
  const key = (name: string) => settings.prefix + name;
  return {
    async put(name, jpeg) {
      await client.send(
        new PutObjectCommand({ Bucket: settings.bucket, Key: key(name), Body: jpeg, ContentType: 'image/jpeg' }),
      );
    },
    async get(name) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket: settings.bucket, Key: key(name) }));
        return answer.Body ? Buffer.from(await answer.Body.transformToByteArray()) : null;
      } catch (error) {
        if (error instanceof NoSuchKey) return null;
        throw error;
      }
    },
    async remove(names) {
      // One request deletes at most 1,000 keys.
      for (let i = 0; i < names.length; i += 1000) {
        const batch = names.slice(i, i + 1000);
        await client.send(
          new DeleteObjectsCommand({
            Bucket: settings.bucket,
            Delete: { Objects: batch.map((name) => ({ Key: key(name) })), Quiet: true },
          }),
        );
      }
    },
  };
}

/** Copies every photo of an upload folder into `target` (moving a deployment to a bucket); answers how many. */
export async function copyFolderInto(
  dir: string,
  target: PhotoStorage,
  isPhotoName: (name: string) => boolean,
): Promise<number> {
  const names = (await readdir(dir).catch(() => [])).filter(isPhotoName);
  const source = folderStorage(dir);
  for (const name of names) await target.put(name, (await source.get(name))!);
  return names.length;
}

export function openPhotoStorage(config: { uploadDir: string; bucket: BucketSettings | null }): Promise<PhotoStorage> {
  return config.bucket === null ? Promise.resolve(folderStorage(config.uploadDir)) : bucketStorage(config.bucket);
}
