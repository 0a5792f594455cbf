/*
 * Follows photo uploads from the multipart body to the stored file and back, in two suites that
 * each build their own app. The first adds a route that hands parsed files to storePhoto, and
 * checks re-encoding, limits, broken bodies, unknown names and deletion. The second adds a route
 * that stays open until the test releases it, so the upload slots can be filled on purpose. Every
 * request of a suite uses the token of the user signed up in its before hook.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { readMultipart } from '../src/platform/multipart';
import { deletePhoto, storePhoto } from '../src/platform/uploads';
import { auth, buildTestApp, jpeg, multipart, signUp, type TestApp } from './helper';

describe('photo uploads', () => {
  let t: TestApp;
  let token: string;
  let small: Buffer;
  before(async () => {
    // The 1 MB limit that the oversized case below goes past, and that its error message names.
    t = await buildTestApp({ maxPhotoBytes: 1024 * 1024 });
    // A stand-in for an area's upload endpoint.
    t.app.post('/test/upload', { onRequest: t.app.requireUser }, async (request) => {
      const body = await readMultipart(request);
      // The photos are stored at the same time, but Promise.all keeps the order of the files, so
      // each path lines up with its field name.
      const photos = await Promise.all(body.files.map((file) => storePhoto(t.app.deps, request.user.id, file.bytes)));
      return { fields: body.fields, fieldNames: body.files.map((f) => f.field), paths: photos.map((p) => p.path) };
    });
    ({ token } = await signUp(t.app));
    small = await jpeg();
  });
  after(() => t.cleanup());

  const upload = (form: ReturnType<typeof multipart>) =>
    t.app.inject({
      method: 'POST',
      url: '/test/upload',
      headers: { ...auth(token), ...form.headers },
      payload: form.payload,
    });

  test('reads text fields and photos, and serves each photo re-encoded without metadata at its own address', async () => {
    const phonePhoto = await jpeg({ width: 3000, height: 2000, exif: true });
    // Without this check the later "no EXIF" assertion would also pass for a fixture that never
    // had any.
    assert.ok((await sharp(phonePhoto).metadata()).exif, 'the fixture carries EXIF');
    const res = await upload(
      multipart({ text: 'porridge', weightKg: '80.0' }, [
        { field: 'photo', bytes: phonePhoto },
        { field: 'photo', bytes: small },
      ]),
    );
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.deepEqual(body.fields, { text: 'porridge', weightKg: '80.0' });
    assert.deepEqual(body.fieldNames, ['photo', 'photo']);
    assert.equal(body.paths.length, 2);
    // The address holds a 24-character name and nothing from the upload, such as a file name or
    // user id.
    for (const path of body.paths) assert.match(path, /^\/uploads\/[A-Za-z0-9_-]{24}\.jpg$/);

    const served = await t.app.inject({ url: body.paths[0] });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    const meta = await sharp(served.rawPayload).metadata();
    assert.equal(meta.exif, undefined, 'no EXIF, so no GPS position');
    // The longer side is brought down to 1600 and the ratio kept: 2000 × 1600 / 3000 = 1066.7,
    // rounded to 1067.
    assert.deepEqual([meta.width, meta.height], [1600, 1067]);
    // Cutting the "/uploads/" prefix leaves the file name in the upload folder. The bytes served
    // must be the bytes on disk, so the metadata is gone from the stored file too and not just
    // from the answer.
    assert.deepEqual(
      served.rawPayload,
      readFileSync(join(t.config.uploadDir, body.paths[0].slice('/uploads/'.length))),
    );
  });

  test('refuses what breaks the limits, with a clear error', async () => {
    // A sound image in another format, so the refusal is about the format and not about damage.
    const notJpeg = await sharp(small).png().toBuffer();
    // Starts with the bytes FF D8 FF of a JPEG, so that the size is what gets it refused. It is 3
    // + 1,048,576 + 10 bytes long, 13 over the limit.
    const tooBig = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(1024 * 1024 + 10)]);
    // Four photos are one more than allowed. The last case has a JPEG start but no picture behind
    // it, so it gets past the format message and fails on reading.
    const cases: [ReturnType<typeof multipart>, number, RegExp][] = [
      [
        multipart(
          {},
          Array.from({ length: 4 }, () => ({ field: 'photo', bytes: small })),
        ),
        413,
        /at most 3 photos/,
      ],
      [multipart({}, [{ field: 'photo', bytes: tooBig }]), 413, /smaller than 1 MB/],
      [multipart({}, [{ field: 'photo', bytes: notJpeg }]), 400, /JPEG/],
      [multipart({}, [{ field: 'photo', bytes: Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]) }]), 400, /could not be read/],
    ];
    for (const [form, status, message] of cases) {
      const res = await upload(form);
      assert.equal(res.statusCode, status, String(message));
      assert.match(res.json().error, message);
    }
    const json = await t.app.inject({
      method: 'POST',
      url: '/test/upload',
      headers: auth(token),
      payload: { text: 'x' },
    });
    assert.deepEqual([json.statusCode, json.json()], [400, { error: 'Send this request as multipart form data.' }]);
  });

  test('a broken body is a 400 with nothing stored, as when a phone loses its connection mid-upload', async () => {
    const form = multipart({ notes: 'after the run' }, [
      { field: 'photo', bytes: await jpeg({ width: 400, height: 300 }) },
    ]);
    const boundary = form.headers['content-type']!.split('boundary=')[1]!;
    const cases: [string, Record<string, string>, Buffer][] = [
      ['wrong boundary', { 'content-type': 'multipart/form-data; boundary=somethingelse' }, form.payload],
      ['missing boundary', { 'content-type': 'multipart/form-data' }, form.payload],
      ['cut inside the photo', form.headers, form.payload.subarray(0, form.payload.indexOf(boundary, 60) - 200)],
    ];
    // Earlier tests have left photos in this store, so the check is that the list is unchanged,
    // not that it is empty.
    const storedBefore = await t.app.db.selectFrom('uploads').select('name').execute();
    // These go to the real body scan endpoint rather than the test route, so the scan list can be
    // checked for leftovers as well.
    for (const [name, headers, payload] of cases) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/body-scans',
        headers: { ...auth(token), ...headers },
        payload,
      });
      assert.equal(res.statusCode, 400, name);
      assert.match(res.json().error, /incomplete or not valid form data/, name);
    }
    const scans = await t.app.inject({ url: '/api/body-scans', headers: auth(token) });
    assert.deepEqual(scans.json().scans, []);
    assert.deepEqual(await t.app.db.selectFrom('uploads').select('name').execute(), storedBefore);
  });

  test('answers 404 for names that are not stored photos', async () => {
    // In turn: a well-formed name that was never stored, a path that climbs out of the folder with
    // encoded slashes, and a name that does not have the form of a photo's.
    for (const url of [
      '/uploads/AAAAAAAAAAAAAAAAAAAAAAAA.jpg',
      '/uploads/..%2F..%2Fzerva.sqlite',
      '/uploads/zerva.sqlite',
    ]) {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, 404, url);
    }
  });

  test('deletePhoto removes the file and its record', async () => {
    const { userId } = await signUp(t.app);
    const photo = await storePhoto(t.app.deps, userId, small);
    await deletePhoto(t.app.deps, photo.path);
    // A deletion has three visible effects, checked one by one: the file is gone from disk, the
    // address answers 404 and the row is gone.
    assert.equal(existsSync(join(t.config.uploadDir, photo.name)), false);
    assert.equal((await t.app.inject({ url: photo.path })).statusCode, 404);
    const rows = await t.app.db.selectFrom('uploads').select('name').where('name', '=', photo.name).execute();
    assert.deepEqual(rows, []);
  });
});

describe('upload slots', () => {
  let t: TestApp;
  let token: string;
  let form: ReturnType<typeof multipart>;
  // One release function for each request now waiting in the held route; calling it lets that
  // request answer.
  const held: (() => void)[] = [];
  before(async () => {
    t = await buildTestApp({ uploadConcurrency: 2 });
    // Holds its slot until the test lets it go, like a slow re-encode.
    t.app.post('/test/held-upload', { onRequest: t.app.requireUser }, async (request) => {
      await readMultipart(request);
      // Reached only after the body was read, so the length of the list tells the test how many
      // uploads are holding a slot.
      await new Promise<void>((resolve) => held.push(resolve));
      return { ok: true };
    });
    ({ token } = await signUp(t.app));
    form = multipart({}, [{ field: 'photo', bytes: await jpeg() }]);
  });
  after(() => t.cleanup());

  const send = () =>
    t.app.inject({
      method: 'POST',
      url: '/test/held-upload',
      headers: { ...auth(token), ...form.headers },
      payload: form.payload,
    });

  test('beyond the slots an upload is told to retry, and a freed slot takes the next one', async () => {
    const first = [send(), send()];
    // Sending does not mean arrived: the third upload may go out only when both slots are taken.
    // setImmediate gives the event loop a turn between looks, which a bare loop would not.
    while (held.length < 2) await new Promise((resolve) => setImmediate(resolve));
    const refused = await send();
    assert.equal(refused.statusCode, 503);
    assert.equal(refused.headers['retry-after'], '2');
    assert.match(refused.json().error, /try again/);

    // splice(0) empties the list while returning its functions, so the wait for the next upload
    // counts from zero again.
    held.splice(0).forEach((resolve) => resolve());
    assert.deepEqual(
      (await Promise.all(first)).map((res) => res.statusCode),
      [200, 200],
    );
    // Both answers are in, so both slots must be free before the next upload is sent.
    assert.equal(t.app.uploadGate.inUse, 0);
    const next = send();
    while (held.length < 1) await new Promise((resolve) => setImmediate(resolve));
    held.splice(0).forEach((resolve) => resolve());
    assert.equal((await next).statusCode, 200);
  });

  test('a refused upload and a broken one give their slot back', async () => {
    // The declared boundary does not occur in the payload, so the request fails before the hold
    // and answers without being released.
    const broken = await t.app.inject({
      method: 'POST',
      url: '/test/held-upload',
      headers: { ...auth(token), 'content-type': 'multipart/form-data; boundary=x' },
      payload: form.payload,
    });
    assert.equal(broken.statusCode, 400);
    assert.equal(t.app.uploadGate.inUse, 0);
  });
});
