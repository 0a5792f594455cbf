/** @jest-environment ./testSupport/nodeFetchEnvironment.js */
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';

import { nodeFetch, readForm, startTestServer, type TestServer } from '../../testSupport/testServer';
import { ApiClient } from './apiClient';
import { ApiException } from './apiException';
import { MultipartForm } from './encode';
import { type ApiClientDeps } from './transport';

/**
 * One server serves the whole file. Nothing here empties `requests`, so tests read from its end,
 * and `answer` stays in force until the next test replaces it.
 */
let server: TestServer;

beforeAll(async () => {
  // The address exists only once this resolves, which is why `client` passes `baseUrl` as a
  // function instead of a value.
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * `deps` is spread last, so a test replaces just the parts it cares about. The returned
 * `onUnauthorized` is the default mock; a test that passes its own must check that one instead.
 */
function client(deps: Partial<ApiClientDeps> = {}) {
  const onUnauthorized = jest.fn();
  const api = new ApiClient({
    baseUrl: () => server.url,
    readToken: async () => 'token-1',
    onUnauthorized,
    timeZone: async () => 'Europe/Berlin',
    appVersion: async () => '1.4.0+12',
    fetch: nodeFetch,
    ...deps,
  });
  return { api, onUnauthorized };
}

/**
 * Turns a rejection into a value to inspect. A call that succeeds yields undefined and so fails
 * the `instanceof` check, which keeps an unexpected success from passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

/**
 * A function, since the last entry changes with every call that reaches the server.
 */
const lastRequest = () => server.requests[server.requests.length - 1];

describe('the request hook', () => {
  test('sends the token, time zone, platform and version', async () => {
    server.answer = () => ({ json: {} });
    await client().api.call('GET', '/me');
    // Node lower-cases incoming header names, so `X-Timezone` is looked up as `x-timezone`;
    // `toMatchObject` ignores the headers fetch adds by itself.
    expect(lastRequest().headers).toMatchObject({
      authorization: 'Bearer token-1',
      'x-timezone': 'Europe/Berlin',
      'x-platform': 'android',
      'x-app-version': '1.4.0+12',
    });
  });

  // `prepare` adds these two headers only for truthy values, so null and undefined both drop them,
  // while time zone and platform are set unconditionally.
  test('leaves out the token and the version when there are none', async () => {
    server.answer = () => ({ json: {} });
    await client({
      readToken: async () => null,
      appVersion: async () => undefined,
      timeZone: async () => 'UTC',
    }).api.call('GET', '/auth/config');
    const { headers } = lastRequest();
    expect(headers).not.toHaveProperty('authorization');
    expect(headers).not.toHaveProperty('x-app-version');
    expect(headers).toMatchObject({ 'x-timezone': 'UTC', 'x-platform': 'android' });
  });

  test('reads the server address and the token on every request', async () => {
    server.answer = () => ({ json: {} });
    // The closures below read these variables at call time, so reassigning them between the two
    // calls shows whether the client kept an earlier value.
    let base = server.url;
    let token = 'old';
    const { api } = client({ baseUrl: () => base, readToken: async () => token });
    await api.call('GET', '/today');
    base = `${server.url}/other`;
    token = 'new';
    await api.call('GET', '/today');
    // The two calls just made, oldest first; earlier tests have left their requests in the same
    // array.
    const [first, second] = server.requests.slice(-2);
    expect([first.path, first.headers.authorization]).toEqual(['/api/today', 'Bearer old']);
    expect([second.path, second.headers.authorization]).toEqual(['/other/api/today', 'Bearer new']);
  });

  // The token is read in `prepare`, before `send` and its error wrapping, so the rejection comes
  // through as the very same object, which `toBe` checks.
  test("passes on a failure that is not the server's unchanged", async () => {
    const locked = new Error('keychain locked');
    const { api } = client({ readToken: () => Promise.reject(locked) });
    await expect(api.call('GET', '/me')).rejects.toBe(locked);
  });
});

describe('answers', () => {
  // `call` hands on JSON objects and turns everything else into `{}`. Text that merely looks like
  // JSON stays a string because its content type does not declare JSON, and a parse error also
  // leaves the raw string.
  test.each([
    ['a JSON object', { json: { ok: true } }, { ok: true }],
    ['an empty body', { status: 204 }, {}],
    ['a JSON list', { json: [1, 2] }, {}],
    ['plain text', { text: '{"ok":true}' }, {}],
    ['broken JSON', { text: '{"ok":', contentType: 'application/json' }, {}],
  ])('%s reads as %p', async (_case, answer, expected) => {
    server.answer = () => answer;
    await expect(client().api.call('DELETE', '/meals/m1')).resolves.toEqual(expected);
  });
});

describe('failures', () => {
  // The message is the answer's `error` when that is a string in a JSON object; otherwise it is
  // built from the status, so `{ error: { detail: 'x' } }` with 500 gives "Something went wrong
  // (500)".
  test.each([
    ['a 404 without JSON', { status: 404, text: 'Not Found' }, 'Something went wrong (404)', 404],
    ['a 404 with an error text', { status: 404, json: { error: 'Product not found' } }, 'Product not found', 404],
    ['a 400 with an error text and a code', { status: 400, json: { error: 'Too short', code: 'x' } }, 'Too short', 400],
    [
      'a 502 page',
      { status: 502, text: '<html>Bad gateway</html>', contentType: 'text/html' },
      'Something went wrong (502)',
      502,
    ],
    ['an error that is not text', { status: 500, json: { error: { detail: 'x' } } }, 'Something went wrong (500)', 500],
  ])('%s', async (_case, answer, message, status) => {
    server.answer = () => answer;
    const { api, onUnauthorized } = client();
    const failure = await failureOf(api.call('GET', '/foods/barcode/1'));
    // `String(failure)` must equal the bare message, without the "Error: " prefix that a plain
    // Error would add.
    expect([failure.message, failure.status, String(failure)]).toEqual([message, status, message]);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test("a 401 signs out without waiting for it and still fails with the server's text", async () => {
    server.answer = () => ({ status: 401, json: { error: 'Wrong email or password.' } });
    // This promise never settles, so the test would hang if `exchange` awaited the sign-out.
    const onUnauthorized = jest.fn(() => new Promise<void>(() => undefined));
    const failure = await failureOf(client({ onUnauthorized }).api.login('a@b.c', 'x'));
    expect([failure.message, failure.status]).toEqual(['Wrong email or password.', 401]);
    // The sign-out starts in a microtask of its own, so one more turn passes before the calls are
    // counted.
    await Promise.resolve();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  test('a sign-out that fails does not change the error', async () => {
    server.answer = () => ({ status: 401, text: '' });
    // The rejection has to be swallowed inside `exchange`; the caller still gets the 401, here
    // with the fallback text because the body is empty.
    const onUnauthorized = () => Promise.reject(new Error('storage gone'));
    const failure = await failureOf(client({ onUnauthorized }).api.me());
    expect([failure.message, failure.status]).toEqual(['Something went wrong (401)', 401]);
  });

  test('a refused connection cannot reach the server', async () => {
    // Port 0 lets the system pick a free port; closing the server again leaves an address where
    // nothing listens.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await failureOf(client({ baseUrl: () => `http://127.0.0.1:${port}` }).api.today());
    // The status is undefined because no answer ever arrived.
    expect([failure.message, failure.status]).toEqual(["Can't reach the server. Check your connection.", undefined]);
  });

  test('an answer slower than the receive time-out took too long', async () => {
    server.answer = () => 'hang';
    // Replaces the default of 120,000 ms. After 100 ms the timer aborts the request, and the
    // aborted signal selects the time-out text over "Can't reach the server".
    const { api } = client({ timeouts: { receiveMs: 100 } });
    const failure = await failureOf(api.call('POST', '/meals', { body: { text: 'soup' } }));
    expect([failure.message, failure.status]).toEqual(['That took too long. Please try again.', undefined]);
  });
});

describe('multipart forms', () => {
  test('hand each photo to the file-part maker with its file name', async () => {
    server.answer = () => ({ json: {} });
    const toFilePart = jest.fn(async () => new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }));
    // `skipped` is undefined, so `formData` leaves it out and the form read back below has no such
    // field.
    const form = new MultipartForm({ note: 'x', skipped: undefined }, [
      { field: 'photo', fileName: 'meal.jpg', photo: { uri: 'file:///a.jpg' } },
    ]);
    await client({ toFilePart }).api.call('POST', '/meals', { body: form });
    expect(toFilePart).toHaveBeenCalledWith({ uri: 'file:///a.jpg' }, 'meal.jpg');
    // `prepare` sets no content type for a form: fetch must write it, as only fetch knows the
    // boundary it chose.
    expect(String(lastRequest().headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(await readForm(lastRequest())).toEqual({ note: 'x', photo: 'meal.jpg image/jpeg 2' });
  });
});

describe('absolute', () => {
  // Runs while tests are being collected, before `beforeAll` has set `server`. That works because
  // `baseUrl` is merely stored here, and `absolute` calls `serverUrl` instead.
  const { api } = client({ serverUrl: () => 'https://zerva.app' });

  // Only a leading slash causes joining; full addresses and slashless paths come back unchanged,
  // and null becomes undefined.
  test.each([
    ['/uploads/abc.jpg', 'https://zerva.app/uploads/abc.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['uploads/abc.jpg', 'uploads/abc.jpg'],
    [undefined, undefined],
    [null, undefined],
  ])('%p is %p', (address, expected) => {
    expect(api.absolute(address)).toBe(expected);
  });

  // `absolute` falls back to `baseUrl` without adding the "/api" that requests get.
  test('joins to the base address when no image server is given', () => {
    expect(client().api.absolute('/uploads/abc.jpg')).toBe(`${server.url}/uploads/abc.jpg`);
  });
});
