/*
 * Starts the real server twice, as child processes that share one PostgreSQL database, one bucket
 * and one fake image API, and checks over HTTP that the pair acts as a single server. Requests
 * alternate between the two, so what one process writes has to be readable through the other. The
 * tests share the store and run in order: the first registers the account that the second tries to
 * sign in to. The last one compares the image calls of the whole suite with its own previews.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { backendDir } from '../src/platform/config';
import { startBucket } from './bucket';
import { fakeImageApi } from './fakeImageApi';
import { goalBody, jpeg, multipart } from './helper';
import { createTestDatabase, dropTestDatabase, testPostgresUrl } from './postgres';

/**
 * Given to both processes as AUTH_RATE_LIMIT. The suite makes four sign-ups itself, one in the
 * first test and three in the last, so adding accounts means looking at this number too.
 */
const SIGN_IN_LIMIT = 4;

/**
 * Listening on port 0 makes the operating system pick an unused port. The promise resolves only
 * after the probe has closed, so that the server started next can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Read before the close, because a closed server has no address any more. The type check
      // below is needed since address() may also give null, or a string for a pipe.
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Server {
  url: string;
  process: ChildProcess;
}

/** The real server as production runs it: its own process, settings from the environment only. */
async function startServer(env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(backendDir, 'src', 'server.ts')], {
    cwd: backendDir,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Nobody reads the piped output, so it is drained: a child whose pipe fills up could block on a
  // write.
  child.stdout!.resume();
  const url = `http://127.0.0.1:${port}`;
  // Up to 200 tries with 100 ms between them give the server about 20 seconds, plus the time of
  // the requests themselves.
  for (let attempt = 0; attempt < 200; attempt++) {
    // A child that has already exited will never answer, so its exit code is reported now instead
    // of after the last try.
    if (child.exitCode !== null) throw new Error(`the server stopped with ${child.exitCode}`);
    // While nothing listens on the port yet, fetch rejects. That is turned into false, so it
    // counts as "not ready" and the loop goes on.
    const ready = await fetch(`${url}/api/auth/config`).then(
      (res) => res.ok,
      () => false,
    );
    if (ready) return { url, process: child };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The caller gets no Server to stop in this case, so the child is ended here or it would outlive
  // the test run.
  child.kill('SIGKILL');
  throw new Error('the server did not start');
}

async function stopServer(server: Server): Promise<void> {
  // The exit event of a finished process does not fire a second time, so waiting for it would
  // hang.
  if (server.process.exitCode !== null) return;
  server.process.kill('SIGTERM');
  await once(server.process, 'exit');
}

describe(
  'two server processes on one PostgreSQL store and one bucket',
  { skip: testPostgresUrl === null && 'needs the PostgreSQL run of the tests' },
  () => {
    let databaseUrl: string;
    let bucket: Awaited<ReturnType<typeof startBucket>>;
    let images: Awaited<ReturnType<typeof fakeImageApi>>;
    let servers: Server[] = [];
    // Shared by all the tests and not reset between them: turns 0, 1, 2 give the first, second and
    // first process. A test can rely on the alternation, but not on which process gets its first
    // request.
    let turn = 0;
    /** Each request goes to the next process in turn, as a round-robin proxy would send them. */
    const next = () => servers[turn++ % servers.length]!.url;

    before(async () => {
      databaseUrl = await createTestDatabase(testPostgresUrl!);
      bucket = await startBucket();
      images = await fakeImageApi();
      const s = bucket.settings;
      // Both processes get exactly these settings; startServer adds the port, which differs. The
      // rate window of 600 seconds is long enough that attempts do not drop out of the count while
      // the sign-in test runs.
      const env = {
        DATABASE_URL: databaseUrl,
        S3_BUCKET: s.bucket,
        S3_ENDPOINT: s.endpoint!,
        S3_ACCESS_KEY_ID: s.accessKeyId!,
        S3_SECRET_ACCESS_KEY: s.secretAccessKey!,
        S3_PREFIX: s.prefix,
        AUTH_RATE_LIMIT: String(SIGN_IN_LIMIT),
        AUTH_RATE_WINDOW_SECONDS: '600',
        IMAGE_PROVIDER: 'http',
        IMAGE_BASE_URL: images.url,
        IMAGE_API_KEY: 'image-key',
        IMAGE_MODEL: 'fake-image',
      };
      // One after the other: both run the migrations at start, and the second finds them done.
      servers = [await startServer(env), await startServer(env)];
    });
    after(async () => {
      // The servers go first, so that neither is still using the bucket, the image API or the
      // database when those are taken away.
      await Promise.all(servers.map(stopServer));
      await bucket.stop();
      await images.close();
      await dropTestDatabase(testPostgresUrl!, databaseUrl);
    });

    const headers = (token: string) => ({
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'x-timezone': 'UTC',
      'x-platform': 'android',
    });

    test('behave as one server: an account, its meals and its photos are seen by both', async () => {
      const registered = await fetch(`${next()}/api/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'shared@example.com', password: 'correct horse' }),
      });
      assert.equal(registered.status, 200);
      const { token } = (await registered.json()) as { token: string };

      // The account was registered through one process and this request goes to the other, so a
      // 200 shows that a token is accepted by the process that did not issue it.
      const profile = await fetch(`${next()}/api/profile`, {
        method: 'PUT',
        headers: headers(token),
        body: JSON.stringify(goalBody),
      });
      assert.equal(profile.status, 200);
      const meal = await fetch(`${next()}/api/meals/manual`, {
        method: 'POST',
        headers: headers(token),
        body: JSON.stringify({
          title: 'Porridge',
          placeName: null,
          placeKey: null,
          items: [{ name: 'Porridge', portion: '1 bowl', grams: null, kcal: 350, proteinG: 12, carbsG: 55, fatG: 7 }],
        }),
      });
      assert.equal(meal.status, 201);
      const today = (await (await fetch(`${next()}/api/today`, { headers: headers(token) })).json()) as {
        consumed: number;
      };
      // Exactly the 350 kcal of the one item, read from the process that did not store the meal.
      assert.equal(today.consumed, 350);

      const form = multipart({ waistCm: '80', neckCm: '34', hipCm: '98' }, [
        { field: 'photo', filename: 'body.jpg', bytes: await jpeg() },
      ]);
      // Takes the JSON content type out, so that the form's own type, with its boundary, describes
      // the body.
      const { 'content-type': _json, ...auth } = headers(token);
      const scan = await fetch(`${next()}/api/body-scans`, {
        method: 'POST',
        headers: { ...auth, ...form.headers },
        body: new Uint8Array(form.payload),
      });
      // The message is built even when the assertion passes, and a body can be read only once.
      // Reading a clone leaves the original for the json() call below.
      assert.equal(scan.status, 201, await scan.clone().text());
      const { scan: stored } = (await scan.json()) as { scan: { photoUrls: string[] } };
      // As many requests as there are servers, so each process serves the photo once, also the one
      // that did not take the upload.
      for (let i = 0; i < servers.length; i++) {
        const photo = await fetch(`${next()}${stored.photoUrls[0]}`);
        assert.equal(photo.status, 200);
        assert.equal(photo.headers.get('content-type'), 'image/jpeg');
      }
    });

    test('count sign-in attempts together, so a second process is no way around the limit', async () => {
      const statuses: number[] = [];
      // Five attempts for a limit of four. Alternation splits them three and two, so counters kept
      // per process would not go past four and every answer would be 401; the closing 429 needs a
      // common count.
      for (let i = 0; i <= SIGN_IN_LIMIT; i++) {
        const res = await fetch(`${next()}/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'shared@example.com', password: 'wrong password' }),
        });
        statuses.push(res.status);
      }
      assert.deepEqual(statuses, [...Array(SIGN_IN_LIMIT).fill(401), 429]);
    });

    test('run each queued goal preview exactly once, whichever process took it', async () => {
      const previews: { token: string; id: string }[] = [];
      // Three, so the sign-ups stay within the sign-in limit set above.
      for (let n = 0; n < 3; n++) {
        const registered = await fetch(`${next()}/api/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: `preview${n}@example.com`, password: 'correct horse' }),
        });
        const { token } = (await registered.json()) as { token: string };
        await fetch(`${next()}/api/profile`, {
          method: 'PUT',
          headers: headers(token),
          body: JSON.stringify(goalBody),
        });
        const form = multipart({ waistCm: '80', neckCm: '34', hipCm: '98' }, [
          { field: 'photo', filename: 'body.jpg', bytes: await jpeg() },
        ]);
        const { 'content-type': _json, ...auth } = headers(token);
        const scan = await fetch(`${next()}/api/body-scans`, {
          method: 'POST',
          headers: { ...auth, ...form.headers },
          body: new Uint8Array(form.payload),
        });
        assert.equal(scan.status, 201);
        const started = await fetch(`${next()}/api/visualize`, {
          method: 'POST',
          headers: headers(token),
          body: JSON.stringify({ targetBodyFatPct: 15.0, sex: 'female' }),
        });
        assert.equal(started.status, 201, await started.clone().text());
        previews.push({ token, id: ((await started.json()) as { visualization: { id: string } }).visualization.id });
      }
      for (const { token, id } of previews) {
        let status = 'queued';
        // Waits at most 300 rounds of 50 ms, about 15 seconds plus the requests. Any status other
        // than queued or running ends the wait, so a failed preview reaches the assertion at once.
        for (let round = 0; round < 300 && (status === 'queued' || status === 'running'); round++) {
          await new Promise((resolve) => setTimeout(resolve, 50));
          const res = await fetch(`${next()}/api/visualize/${id}`, { headers: headers(token) });
          status = ((await res.json()) as { visualization: { status: string } }).visualization.status;
        }
        assert.equal(status, 'completed');
      }
      // Both processes call the same fake API, so a preview run by both would show up as a fourth
      // call. The comparison also needs the earlier tests to make no image calls.
      assert.equal(images.seen.length, previews.length, 'one image call per preview');
    });
  },
);
