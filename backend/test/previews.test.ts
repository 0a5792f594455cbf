import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { IMAGE_FAILURES } from '../src/ai/images';
import { MAX_OPEN_PREVIEWS, PREVIEW_FAILURES } from '../src/body/previewService';
import { fakeImageApi, type Mode } from './fakeImageApi';
import { auth, buildTestApp, goalBody, jpeg, multipart, signUp, type TestApp } from './helper';

interface Visualization {
  id: string;
  status: string;
  imageUrl: string | null;
  error: string | null;
  targetBodyFatPct: number;
  createdAt: string;
}

describe('goal previews', () => {
  let api: Awaited<ReturnType<typeof fakeImageApi>>;
  let t: TestApp;
  before(async () => {
    api = await fakeImageApi();
    // The short timeout lets the slow case fail within the polling time of the finished helper,
    // and the price per image is what the metering check relies on.
    t = await buildTestApp({
      image: { provider: 'http', baseUrl: api.url, apiKey: 'image-key', model: 'fake-image', timeoutMs: 2_500 },
      aiExtraPrices: { webSearchUsd: 0, imageModel: 'fake-image', imageUsd: 0.04 },
    });
  });
  // The app goes down first because it is the client of the image API.
  after(async () => {
    await t.cleanup();
    await api.close();
  });

  /** A user with a goal and a check-in photo (when asked for). */
  async function user(withPhoto = true): Promise<{ token: string; userId: string }> {
    // A random address gives each call its own account, so the limit on open previews starts from
    // zero for every user.
    const who = await signUp(t.app, `previews-${Math.random().toString(36).slice(2)}@example.com`);
    await t.app.inject({ method: 'PUT', url: '/api/profile', headers: auth(who.token), payload: goalBody });
    if (withPhoto) {
      const form = multipart({ waistCm: '80', neckCm: '33', hipCm: '98' }, [
        { field: 'photo', filename: 'body0.jpg', bytes: await jpeg() },
      ]);
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/body-scans',
        headers: { ...auth(who.token), ...form.headers },
        payload: form.payload,
      });
      assert.equal(res.statusCode, 201, res.body);
    }
    return who;
  }

  const start = (token: string, payload: object = { targetBodyFatPct: 15.0, sex: 'female' }) =>
    t.app.inject({ method: 'POST', url: '/api/visualize', headers: auth(token), payload });

  // Polls up to 200 times with 25 ms between rounds, which is at least 5 seconds of waiting and so
  // twice the 2.5 second image timeout. Both end states are returned, leaving the caller to assert
  // which one it expected.
  async function finished(token: string, id: string): Promise<Visualization> {
    for (let round = 0; round < 200; round += 1) {
      const res = await t.app.inject({ url: `/api/visualize/${id}`, headers: auth(token) });
      assert.equal(res.statusCode, 200, res.body);
      const { visualization } = res.json<{ visualization: Visualization }>();
      if (visualization.status === 'completed' || visualization.status === 'failed') return visualization;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error('the preview never finished');
  }

  test('a preview is queued at once, drawn from the check-in photo, stored like an upload and metered', async () => {
    api.setMode('picture');
    const { token, userId } = await user();
    const res = await start(token);
    assert.equal(res.statusCode, 201, res.body);
    const queued = res.json<{ visualization: Visualization }>().visualization;
    // The job may already have been picked up by the time the answer is written, so either state
    // is right here.
    assert.ok(['queued', 'running'].includes(queued.status));
    assert.equal(queued.targetBodyFatPct, 15);

    const done = await finished(token, queued.id);
    assert.equal(done.status, 'completed');
    assert.match(done.imageUrl!, /^\/uploads\/[\w-]{24}\.jpg$/);
    const image = await t.app.inject({ url: done.imageUrl! });
    assert.equal(image.statusCode, 200);
    assert.equal((await sharp(image.rawPayload).metadata()).format, 'jpeg');

    // The last request seen belongs to this preview, because its job has finished and no other one
    // is open.
    const sent = api.seen.at(-1)!;
    assert.equal(sent.authorization, 'Bearer image-key');
    // The body is raw multipart text: a blank line separates the headers of a part from its value.
    assert.match(sent.body, /name="model"\r\n\r\nfake-image/);
    assert.match(sent.body, /name="image"; filename="photo.jpg"/);
    // Captures the prompt up to the first carriage return, which ends the value before the next
    // boundary.
    const prompt = /name="prompt"\r\n\r\n([^\r]*)/.exec(sent.body)![1];
    assert.match(prompt, /woman .* about 15% body fat \(now about \d+%\)/);
    // The prompt must not carry anything that identifies the user: neither the sign-up address nor
    // the birth year.
    assert.doesNotMatch(prompt, /previews-|@example\.com|1990/);

    const calls = await t.app.db
      .selectFrom('ai_calls')
      .selectAll()
      .where('user_id', '=', userId)
      .where('kind', '=', 'visualize')
      .execute();
    // One row means the preview was metered once, with the image counted beside the tokens.
    assert.deepEqual(
      calls.map((call) => [call.model, call.images, call.input_tokens, call.output_tokens]),
      [['fake-image', 1, 300, 4000]],
    );
    // One picture costs 0.04 by the configured price, so this is a lower bound; the tokens may add
    // to it.
    assert.ok(calls[0].cost_usd >= 0.04);
  });

  describe('fails with a sentence the panel can show', () => {
    // Each row gives the test name, the mode of the image API, whether the user has a photo, and
    // the expected error. The first row uses the working mode, so the missing photo is the only
    // thing that can make it fail.
    const cases: Array<[string, Mode, boolean, string]> = [
      ['without a check-in photo', 'picture', false, PREVIEW_FAILURES.noPhoto],
      ['when the image model fails', 'error', true, IMAGE_FAILURES.failed],
      [
        'when the image model answers something that is not a picture',
        'not-a-picture',
        true,
        PREVIEW_FAILURES.badImage,
      ],
      ['when the image model takes too long', 'slow', true, IMAGE_FAILURES.tooSlow],
    ];
    for (const [name, mode, withPhoto, error] of cases) {
      test(name, async () => {
        api.setMode(mode);
        const { token } = await user(withPhoto);
        const { id } = (await start(token)).json<{ visualization: Visualization }>().visualization;
        const done = await finished(token, id);
        assert.deepEqual([done.status, done.error, done.imageUrl], ['failed', error, null]);
      });
    }
  });

  test('a user has a few previews open at most; others cannot see them; bad requests store nothing', async () => {
    // Holding the first answer keeps every preview open while the limit is filled; if they
    // completed, the extra request would be accepted.
    api.setMode('hold');
    const { token } = await user();
    const ids: string[] = [];
    for (let n = 0; n < MAX_OPEN_PREVIEWS; n += 1) {
      // A different target for each request, 12, 13 and so on, keeps the previews distinct.
      const res = await start(token, { targetBodyFatPct: 12 + n, sex: 'female' });
      assert.equal(res.statusCode, 201);
      ids.push(res.json<{ visualization: Visualization }>().visualization.id);
    }
    const refused = await start(token);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().error, PREVIEW_FAILURES.tooMany);

    // The mode changes while the first answer is still held, so the previews behind it can
    // complete as well.
    api.setMode('picture');
    // The held answer and then the two queued behind it, one at a time.
    for (const id of ids) {
      api.release();
      assert.equal((await finished(token, id)).status, 'completed');
    }

    // This user is both the stranger asking for someone else's preview and the sender of the bad
    // requests, so the job count at the end covers those requests alone.
    const other = await user(false);
    assert.equal((await t.app.inject({ url: `/api/visualize/${ids[0]}`, headers: auth(other.token) })).statusCode, 404);
    for (const payload of [
      { targetBodyFatPct: 2, sex: 'female' },
      { targetBodyFatPct: 15, sex: 'other' },
      { sex: 'male' },
    ]) {
      const bad = await start(other.token, payload);
      assert.equal(bad.statusCode, 400, JSON.stringify(payload));
      assert.equal(typeof bad.json().error, 'string');
    }
    assert.equal(
      (await t.app.db.selectFrom('jobs').select('id').where('owner_id', '=', other.userId).execute()).length,
      0,
    );
  });

  test('without an image model a preview fails at once and says so', async () => {
    // A separate app is needed because the shared one is configured with an image model.
    const off = await buildTestApp();
    try {
      const { token } = await signUp(off.app);
      const res = await off.app.inject({
        method: 'POST',
        url: '/api/visualize',
        headers: auth(token),
        payload: { targetBodyFatPct: 15, sex: 'male' },
      });
      assert.equal(res.statusCode, 201);
      const { visualization } = res.json<{ visualization: Visualization }>();
      // Read straight from the answer to the request, without polling: the preview is created with
      // 201 but has already failed.
      assert.deepEqual([visualization.status, visualization.error], ['failed', PREVIEW_FAILURES.noModel]);
    } finally {
      await off.cleanup();
    }
  });
});
