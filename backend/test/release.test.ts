/*
 * Sends in-process requests to the app and checks the release information, package downloads,
 * pages and static files that come back. The first suite writes manifests and packages straight
 * into the configured releases folder; its tests share one app and that folder, so the check for
 * no release has to run before anything is published. The second suite fills a temporary web
 * folder, compressed copies included, before building its app, because the folder is handed over
 * as a setting. Its own release folder stays empty until the front page test, which looks at the
 * page before and after publishing.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { buildTestApp, type TestApp } from './helper';

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('GET /api/app/latest and the package download', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.cleanup());

  // Each call replaces latest.json, but the package is written under one fixed name whatever
  // `manifest.file` says. Without `apk`, packages from earlier calls stay on disk, so a manifest
  // can name a file that was never written.
  const publish = (manifest: object, apk?: Buffer) => {
    mkdirSync(t.config.releasesDir, { recursive: true });
    writeFileSync(join(t.config.releasesDir, 'latest.json'), JSON.stringify(manifest));
    if (apk) writeFileSync(join(t.config.releasesDir, 'zerva-1.4.0.apk'), apk);
  };

  test('offers nothing while no release is published', async () => {
    // The unrecognised token must not turn this into a 401: the endpoint answers callers whose
    // session has ended as well.
    const res = await t.app.inject({ url: '/api/app/latest', headers: { authorization: 'Bearer stale' } });
    assert.deepEqual([res.statusCode, res.json()], [200, { release: null }]);
    assert.match((await t.app.inject({ url: '/' })).body, /No Android release/);
  });

  test('describes the package from the file itself, and serves exactly those bytes', async () => {
    const apk = Buffer.from('PK fake package bytes');
    // The manifest carries neither hash nor size, so both expected values can only come from
    // reading the 21 bytes of the package.
    publish({ versionName: '1.4.0', versionCode: 12, notes: 'Faster meal photos.', file: 'zerva-1.4.0.apk' }, apk);
    const res = await t.app.inject({ url: '/api/app/latest' });
    assert.deepEqual(res.json(), {
      release: {
        versionCode: 12,
        versionName: '1.4.0',
        notes: 'Faster meal photos.',
        apkUrl: '/downloads/zerva-1.4.0.apk',
        sha256: sha256(apk),
        size: apk.length,
      },
    });
    const download = await t.app.inject({ url: '/downloads/zerva-1.4.0.apk' });
    assert.equal(download.statusCode, 200);
    assert.equal(download.headers['content-type'], 'application/vnd.android.package-archive');
    // Hashes the raw payload rather than the decoded text, since decoding binary data as a string
    // could alter it.
    assert.equal(sha256(download.rawPayload), sha256(apk));

    // A replaced package is hashed again.
    const newer = Buffer.from('PK a different build');
    // Same file name and same manifest, but 20 bytes instead of 21, so a hash remembered by name
    // alone would fail here.
    writeFileSync(join(t.config.releasesDir, 'zerva-1.4.0.apk'), newer);
    assert.equal((await t.app.inject({ url: '/api/app/latest' })).json().release.sha256, sha256(newer));

    const page = (await t.app.inject({ url: '/' })).body;
    assert.match(page, /Download Zerva 1\.4\.0/);
    assert.match(page, /href="\/downloads\/zerva-1\.4\.0\.apk"/);
  });

  test('offers nothing, and warns in the log, when latest.json names a missing or unsafe package', async () => {
    const warnings: string[] = [];
    const original = t.app.log.warn.bind(t.app.log);
    // Stands in for the logger's (object, message) call form and keeps only the message. A call
    // passing just a string would be recorded as "undefined" and fail the pattern below.
    t.app.log.warn = ((_object: unknown, message?: string) =>
      void warnings.push(String(message))) as typeof t.app.log.warn;
    try {
      // One well-formed name with no file behind it, one path climbing out of the folder, one
      // absolute path and one wrong extension. All must give the same answer as having no release.
      for (const file of ['missing.apk', '../zerva-1.4.0.apk', '/etc/passwd', 'zerva.exe']) {
        publish({ versionName: '1.5.0', versionCode: 13, file });
        const res = await t.app.inject({ url: '/api/app/latest' });
        assert.deepEqual([res.statusCode, res.json()], [200, { release: null }], file);
        assert.equal((await t.app.inject({ url: '/' })).statusCode, 200, 'the download page still shows');
      }
      writeFileSync(join(t.config.releasesDir, 'latest.json'), '{ not json');
      assert.deepEqual((await t.app.inject({ url: '/api/app/latest' })).json(), { release: null });
    } finally {
      // The app is shared by the suite, so the real logger has to come back even when an assertion
      // throws.
      t.app.log.warn = original;
    }
    // Four bad names and one unparsable manifest make at least five warnings; the front page
    // requests may add more, so the count is a minimum. It is also needed because `every` is true
    // for an empty list.
    assert.ok(warnings.length >= 5 && warnings.every((w) => /cannot be offered/.test(w)), warnings.join());
  });

  test('serves only package files from the releases folder', async () => {
    // latest.json does exist in the folder, so its 404 comes from the kind of file and not from
    // absence. The slash is written as %2F so that the `..` reaches the route instead of being
    // collapsed while the URL is parsed.
    for (const url of ['/downloads/latest.json', '/downloads/..%2Flatest.json', '/downloads/nothing.apk']) {
      assert.equal((await t.app.inject({ url })).statusCode, 404, url);
    }
  });
});

/**
 * 22 characters repeated 50 times give 1,100 bytes that shrink a lot, so a compressed body cannot
 * be mistaken for the plain one.
 */
const HASHED_SCRIPT = 'console.log("hashed");'.repeat(50);

describe('web pages and the web app', () => {
  let t: TestApp;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'zerva-web-'));
    writeFileSync(join(webDir, 'index.html'), '<html>zerva app</html>');
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, '_expo', 'bundle.js'), 'console.log(1)');
    const hashed = join(webDir, '_expo', 'static', 'js', 'web');
    mkdirSync(hashed, { recursive: true });
    writeFileSync(join(hashed, 'entry-0a1b.js'), HASHED_SCRIPT);
    // The compressed copies sit beside the original under its full name plus .br or .gz. The
    // bundle.js above has none and lies outside this hashed folder.
    writeFileSync(join(hashed, 'entry-0a1b.js.br'), brotliCompressSync(HASHED_SCRIPT));
    writeFileSync(join(hashed, 'entry-0a1b.js.gz'), gzipSync(HASHED_SCRIPT));
    t = await buildTestApp({ webAppDir: webDir, publicUrl: 'https://zerva.example' });
  });
  after(async () => {
    await t.cleanup();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('shows the health disclaimer page', async () => {
    const res = await t.app.inject({ url: '/disclaimer' });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /text\/html/);
    assert.match(res.body, /Not medical advice/);
  });

  test('serves the web app under /app/, answering its own routes with index.html', async () => {
    // Only the bundle exists as a file among the deeper paths. /app/today and /app/meal/abc match
    // nothing on disk and must still get the page, so that reloading inside the web app works.
    const cases: [string, number, RegExp][] = [
      ['/app/', 200, /zerva app/],
      ['/app/_expo/bundle.js', 200, /console\.log/],
      ['/app/today', 200, /zerva app/],
      ['/app/meal/abc?x=1', 200, /zerva app/],
    ];
    for (const [url, status, body] of cases) {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, status, url);
      assert.match(res.body, body, url);
    }
    const bare = await t.app.inject({ url: '/app' });
    // Injected requests do not follow redirects, so the 302 itself can be checked.
    assert.deepEqual([bare.statusCode, bare.headers.location], [302, '/app/']);
    assert.match((await t.app.inject({ url: '/' })).body, /href="\/app\/"/);
  });

  test('sends the precompressed copy the browser accepts, caching hashed files for good and the page never', async () => {
    const url = '/app/_expo/static/js/web/entry-0a1b.js';
    // Each case holds the Accept-Encoding sent, the Content-Encoding expected and the matching
    // decoder. With both br and gzip accepted, br wins; with no header the plain file is sent and
    // no encoding is named.
    const cases: [string | undefined, string | undefined, (body: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      [undefined, undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await t.app.inject({ url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
      assert.equal(res.statusCode, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      // The payload arrives still compressed, so decoding it proves that the body really has the
      // encoding its header claims.
      assert.equal(decode(res.rawPayload).toString(), HASHED_SCRIPT, accept);
      // 31536000 seconds is 365 days. Such a long life works because changed content gets a new
      // hashed name, while the page naming those files must be checked again on every load;
      // `no-cache` lets a browser store it but not reuse it unasked.
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
    }
    for (const page of ['/app/', '/app/today']) {
      assert.equal((await t.app.inject({ url: page })).headers['cache-control'], 'no-cache', page);
    }
  });

  test('the front page leads into the web app and the disclaimer, and offers a release once there is one', async () => {
    // Has to be fetched before the release is written below, as it covers the state with nothing
    // to offer.
    const bare = (await t.app.inject({ url: '/' })).body;
    assert.match(bare, /Your daily calorie budget, one meal photo at a time\./);
    assert.match(bare, /<a class="button" href="\/app\/">Open Zerva in your browser<\/a>/);
    assert.match(bare, /href="\/disclaimer"/);
    assert.match(bare, /No Android release has been published on this server yet\./);
    assert.doesNotMatch(bare, /<svg/);

    // The size is picked to show the unit: 2,345,678 bytes is 2.3 MB when divided by 1,000,000,
    // but would be 2.2 when divided by 1,048,576.
    const apk = Buffer.alloc(2_345_678, 7);
    mkdirSync(t.config.releasesDir, { recursive: true });
    writeFileSync(join(t.config.releasesDir, 'zerva-2.0.0.apk'), apk);
    // This manifest has no notes, so a release must be offered without them too.
    writeFileSync(
      join(t.config.releasesDir, 'latest.json'),
      JSON.stringify({ versionName: '2.0.0', versionCode: 20, file: 'zerva-2.0.0.apk' }),
    );
    const page = (await t.app.inject({ url: '/', headers: { host: 'elsewhere.test' } })).body;
    assert.match(page, /href="\/downloads\/zerva-2\.0\.0\.apk">Download Zerva 2\.0\.0 for Android/);
    assert.match(page, /Version 2\.0\.0 &middot; 2\.3 MB/);
    assert.ok(page.includes(sha256(apk)), 'the SHA-256 of the package');
    assert.doesNotMatch(page, /No Android release/);
    // The QR code is of the full download address at the configured public address, not the request's host.
    const qr = await QRCode.toString('https://zerva.example/downloads/zerva-2.0.0.apk', { type: 'svg', margin: 0 });
    // Compares the whole SVG text, so the drawing options used here have to equal those of the
    // page.
    assert.ok(page.includes(qr), 'the QR code of the full download address');
  });

  test("serves the app's font files for the pages, and nothing else from that folder", async () => {
    const font = await t.app.inject({ url: '/fonts/plus-jakarta-sans-latin-700-normal.woff2' });
    assert.equal(font.statusCode, 200);
    assert.equal(font.headers['content-type'], 'font/woff2');
    // An ES module has no `require` of its own; one made from this module's URL finds the
    // installed font package wherever the package manager put it.
    const file = createRequire(import.meta.url).resolve(
      '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff2',
    );
    assert.equal(sha256(font.rawPayload), sha256(readFileSync(file)));
    for (const url of [
      '/fonts/plus-jakarta-sans-latin-200-normal.woff2',
      '/fonts/..%2Fpackage.json',
      '/fonts/index.css',
    ]) {
      assert.equal((await t.app.inject({ url })).statusCode, 404, url);
    }
  });

  test('leaves unknown API paths as JSON 404s', async () => {
    // The fallback to index.html belongs to /app/ alone; an API client must get JSON it can parse.
    const res = await t.app.inject({ url: '/api/nothing-here' });
    assert.deepEqual([res.statusCode, res.json()], [404, { error: 'Not found.' }]);
  });
});
