import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import type { BucketSettings } from '../src/platform/config';

/** A local S3-compatible server over real HTTP with one empty bucket, for the tests of bucket storage. */
export async function startBucket(): Promise<{ settings: BucketSettings; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'zerva-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: dir,
    configureBuckets: [{ name: 'zerva-photos', configs: [] }],
  });
  const { port } = await server.run();
  return {
    settings: {
      bucket: 'zerva-photos',
      endpoint: `http://127.0.0.1:${port}`,
      region: 'us-east-1',
      // s3rver's fixed test credentials.
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
      prefix: 'photos/',
    },
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
