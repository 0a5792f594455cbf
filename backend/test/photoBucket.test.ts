/*
 * Runs the photo functions against a local bucket in place of the upload folder. Photos go in
 * through the app's own storage calls and are checked both over HTTP and by reading the bucket
 * directly, through storing, serving and deleting. The second test moves an existing folder into
 * the same bucket.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bucketStorage, copyFolderInto } from '../src/platform/photoStorage';
import { deletePhoto, deleteUserPhotos, storePhoto, uploadName } from '../src/platform/uploads';
import { startBucket } from './bucket';
import { buildTestApp, jpeg, signUp, type TestApp } from './helper';

describe('photos in an S3-compatible bucket', () => {
  let bucket: Awaited<ReturnType<typeof startBucket>>;
  let t: TestApp;
  before(async () => {
    bucket = await startBucket();
    t = await buildTestApp({ bucket: bucket.settings });
  });
  after(async () => {
    await t.cleanup();
    await bucket.stop();
  });

  test('are stored in the bucket under their unguessable names, served by the server and deleted with their owner', async () => {
    const { userId } = await signUp(t.app);
    const first = await storePhoto(t.app.deps, userId, await jpeg());
    const second = await storePhoto(t.app.deps, userId, await jpeg({ width: 40, height: 30 }));
    assert.equal(existsSync(t.config.uploadDir), false, 'nothing lands in the upload folder');
    // A second connection to the same bucket, so these checks do not depend on the app's own
    // storage object.
    const direct = await bucketStorage(bucket.settings);
    assert.deepEqual(await direct.get(first.name), first.jpeg);

    const served = await t.app.inject({ url: first.path });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.deepEqual(served.rawPayload, first.jpeg);

    await deletePhoto(t.app.deps, first.path);
    assert.equal(await direct.get(first.name), null);
    assert.equal((await t.app.inject({ url: first.path })).statusCode, 404);
    // The first photo is already gone, so this has to remove the second one by its owner, without
    // being given a path.
    await deleteUserPhotos(t.app.deps, userId);
    assert.equal(await direct.get(second.name), null);
  });

  test('an upload folder copied into the bucket keeps every photo under its name, and nothing else', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zerva-uploads-'));
    try {
      const names = ['AAAAAAAAAAAAAAAAAAAAAAAA.jpg', 'BBBBBBBBBBBBBBBBBBBBBBBB.jpg'];
      // Each file starts like a JPEG and ends in its index, so a mixed-up name would show: the
      // second must end in 1.
      names.forEach((name, i) => writeFileSync(join(dir, name), Buffer.from([0xff, 0xd8, 0xff, i])));
      writeFileSync(join(dir, 'notes.txt'), 'not a photo');
      const bucketPhotos = await bucketStorage(bucket.settings);
      // The filter keeps names that `uploadName` returns unchanged. That leaves out the text file,
      // so the count is 2 of 3.
      assert.equal(await copyFolderInto(dir, bucketPhotos, (name) => uploadName(name) === name), 2);
      assert.deepEqual(await bucketPhotos.get(names[1]!), Buffer.from([0xff, 0xd8, 0xff, 1]));
      assert.equal(await bucketPhotos.get('notes.txt'), null);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
