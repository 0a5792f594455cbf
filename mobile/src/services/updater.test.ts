/*
 * Checks the updater's release check through injected server address, version and fetch, so no
 * network is needed. The updater helper wraps a canned answer, and json builds that answer from a
 * body and a status. The cases separate three outcomes: nothing to offer, a release to offer, and
 * a rejected check.
 */
import { createUpdater } from './updater';

/**
 * A complete, valid release, newer than the default build 41; cases change single members, so a
 * different outcome comes from that change.
 */
const release = {
  versionCode: 42,
  versionName: '1.2.0',
  notes: 'Faster start.',
  apkUrl: '/downloads/zerva-42.apk',
  sha256: 'ab12',
  size: 15728640.7,
};

function updater(answer: () => Promise<Response>, build = '41') {
  return createUpdater({
    serverUrl: () => 'https://zerva.example',
    version: () => ({ name: '1.1.0', build }),
    fetch: jest.fn(answer),
    timeoutMs: 50,
  });
}

/**
 * Returns a function rather than a response, so each fetch gets a new Response whose body has not
 * been read.
 */
const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status });

describe('the update check', () => {
  test.each([
    ['no release member', {}, '41'],
    ['a null release', { release: null }, '41'],
    ['the same build', { release: { ...release, versionCode: 41 } }, '41'],
    ['an older build', { release: { ...release, versionCode: 40 } }, '41'],
  ])('offers nothing for %s', async (_, body, build) => {
    // Only a higher build counts as an update: 41 against 41 offers nothing, just like 40.
    await expect(updater(json(body), build).check()).resolves.toEqual({ current: '1.1.0' });
  });

  test('offers a newer build with the address joined to the server and the size cut to bytes', async () => {
    await expect(updater(json({ release })).check()).resolves.toEqual({
      current: '1.1.0',
      release: {
        versionName: '1.2.0',
        notes: 'Faster start.',
        apkUrl: 'https://zerva.example/downloads/zerva-42.apk',
        sha256: 'ab12',
        size: 15728640,
      },
    });
  });

  test('a build number that is not a number counts as 0, and missing notes as empty', async () => {
    const { notes: _notes, ...bare } = release;
    // The release has build 1, so it is offered only because "dev" counts as 0.
    const check = await updater(json({ release: { ...bare, versionCode: 1 } }), 'dev').check();
    expect(check.release?.notes).toBe('');
  });

  test.each([
    ['a missing versionName', { ...release, versionName: undefined }],
    ['a mistyped sha256', { ...release, sha256: 12 }],
    ['a missing size', { ...release, size: undefined }],
    ['a size given as text', { ...release, size: '15' }],
    ['a missing apkUrl', { ...release, apkUrl: null }],
  ])('fails on %s', async (_, body) => {
    await expect(updater(json({ release: body })).check()).rejects.toThrow();
  });

  test('fails on a refusal, on an answer that is no object, and when the server takes too long', async () => {
    // The body is valid JSON without a release, which under status 200 would mean no update; the
    // 503 is what must make it fail.
    await expect(updater(json({ error: 'down' }, 503)).check()).rejects.toThrow();
    await expect(updater(json([1])).check()).rejects.toThrow();
    // This fetch never answers and rejects only when its signal aborts, so the "aborted" error
    // shows that the 20 ms limit reached the request.
    const hanging = (_url: string, init: { signal: AbortSignal }) =>
      new Promise<Response>((_, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    const slow = createUpdater({
      serverUrl: () => 'https://zerva.example',
      version: () => ({ name: '1', build: '1' }),
      fetch: hanging,
      timeoutMs: 20,
    });
    await expect(slow.check()).rejects.toThrow('aborted');
  });

  test('asks the manifest address with no token or app headers, and names the download page', async () => {
    const fetch = jest.fn(json({}));
    const plain = createUpdater({
      serverUrl: () => 'https://zerva.example',
      version: () => ({ name: '1', build: '1' }),
      fetch,
    });
    await plain.check();
    // The options are compared as a whole, so added headers would fail the test. The signal is
    // expected even though no timeoutMs was given.
    expect(fetch).toHaveBeenCalledWith('https://zerva.example/api/app/latest', { signal: expect.any(AbortSignal) });
  });
});
