/*
 * Runs the HTTP provider against a small local server, so that both sides of the exchange can be
 * checked. A test queues replies in `replies`, calls a provider method, and then looks at three
 * things: the value or failure it gets, the requests kept in `seen`, and the usage reported to the
 * meter. Both arrays are shared by the whole file and emptied before each test, so a reply has to
 * be queued before the call that should receive it. One group builds providers directly, to cover
 * the built-in one and refused settings.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createAiProvider } from '../src/ai';
import { AiFailure } from '../src/ai/failure';
import { type AiProvider, type AiUsage, type MealAnalysisRequest } from '../src/ai/provider';

/**
 * What the server keeps of a request. The body is only cast to this shape after parsing, so a
 * member listed here is not proof that it was sent.
 */
interface Seen {
  headers: Record<string, string | string[] | undefined>;
  body: { model: string; response_format: unknown; messages: { role: string; content: unknown }[] };
}

// A stand-in for an OpenAI-compatible service: answers each call with the next canned reply.
let replies: { status: number; body: unknown }[] = [];
/**
 * Requests in order of arrival. Its length also serves as proof that a provider answered without
 * calling the service.
 */
let seen: Seen[] = [];
let server: Server;
let baseUrl: string;

// Port 0 lets the system pick a free port, so `baseUrl` can only be put together once the server
// is listening.
before(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    req.on('end', () => {
      // `baseUrl` ends in `/v1`, so the provider has to add the rest of this path itself.
      assert.equal(req.url, '/v1/chat/completions');
      seen.push({ headers: req.headers, body: JSON.parse(raw) as Seen['body'] });
      // A call for which no reply was queued gets a 500 instead of hanging, so an unexpected
      // request shows up as a failure.
      const reply = replies.shift() ?? { status: 500, body: {} };
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

after(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The server reads both variables when a request arrives, so replacing the arrays is enough.
// Replies left over from a failed test cannot reach the next one.
beforeEach(() => {
  replies = [];
  seen = [];
});

/**
 * Wraps an answer the way a chat completion carries it: the content is a string, so the answer is
 * JSON inside JSON. The model name differs from the one the provider is configured with, which
 * lets a test tell which of the two gets metered.
 */
function completion(content: unknown, usage = { prompt_tokens: 1200, completion_tokens: 150 }) {
  return {
    status: 200,
    body: { model: 'vision-model-2024', choices: [{ message: { content: JSON.stringify(content) } }], usage },
  };
}

/**
 * Only `vision` varies between tests. With it off, photos must not be sent.
 */
function provider(vision = true): AiProvider {
  return createAiProvider({ ai: { provider: 'http', baseUrl, apiKey: 'test-key', model: 'vision-model', vision } });
}

/**
 * `calls` is the very array the meter fills, so it can be read after the awaited call. `void`
 * drops the number that `push` returns.
 */
function meter() {
  const calls: AiUsage[] = [];
  return { calls, meter: (u: AiUsage) => void calls.push(u) };
}

/**
 * A valid answer with two deliberate details: 180.4 kcal shows the rounding, and the second item
 * leaves out `fromHabit` to show its default. The broken answers further down are made by changing
 * one thing in it.
 */
const meal = {
  notFood: false,
  title: 'Scrambled eggs & toast',
  items: [
    {
      name: 'Scrambled eggs',
      portion: '2 eggs',
      grams: 120,
      kcal: 180.4,
      proteinG: 12,
      carbsG: 2,
      fatG: 13,
      confidence: 0.8,
      fromHabit: false,
    },
    { name: 'Toast', portion: '1 slice', grams: 30, kcal: 88, proteinG: 3, carbsG: 16, fatG: 1, confidence: 0.6 },
  ],
  questions: [{ id: 'butter', text: 'Was there butter on the toast?', options: ['Yes', 'No'], allowFreeText: true }],
  placeName: null,
  placeReasoning: null,
};

/**
 * Carries text, a photo and a fact together. Tests spread it and blank out members to reach the
 * other paths.
 */
const request: MealAnalysisRequest = {
  text: 'eggs and toast',
  photos: [Buffer.from([0xff, 0xd8, 0xff, 0xe0])],
  facts: [{ question: 'User correction', answer: 'no butter' }],
  skip: false,
  usualFoods: [],
  placeName: null,
};

describe('HTTP provider: meals', () => {
  test('sends text, photo and facts, and returns the checked analysis', async () => {
    replies.push(completion(meal));
    const { calls, meter: m } = meter();
    const a = await provider().analyzeMeal(request, m);

    assert.equal(a.title, 'Scrambled eggs & toast');
    // 180.4 is rounded to 180, and the `fromHabit` missing from the toast is read as false.
    assert.deepEqual(
      a.items.map((i) => [i.kcal, i.fromHabit]),
      [
        [180, false],
        [88, false],
      ],
    );
    assert.equal(a.questions[0].id, 'butter');
    // The items have 0.8 and 0.6. The bounds are strict, so the meal's own value must lie between
    // them and cannot be a copy of either.
    assert.ok(a.confidence > 0.6 && a.confidence < 0.8);

    const [call] = seen;
    assert.equal(call.headers.authorization, 'Bearer test-key');
    assert.equal(call.body.model, 'vision-model');
    assert.deepEqual(call.body.response_format, { type: 'json_object' });
    const user = call.body.messages.find((msg) => msg.role === 'user');
    const parts = user?.content as { type: string; text?: string; image_url?: { url: string } }[];
    // The text comes first and each fact follows as "question: answer". `[\s\S]*` also matches the
    // line breaks that may stand between them.
    assert.match(parts[0].text ?? '', /eggs and toast[\s\S]*User correction: no butter/);
    assert.equal(parts[1].image_url?.url, `data:image/jpeg;base64,${request.photos[0].toString('base64')}`);

    // The model is the one named in the reply, not the configured `vision-model`, and the counts
    // come from the reply's `usage`.
    assert.deepEqual(calls, [{ kind: 'meal', model: 'vision-model-2024', inputTokens: 1200, outputTokens: 150 }]);
  });

  test('meters a restaurant photo under its own kind and drops questions on skip', async () => {
    replies.push(completion(meal));
    const { calls, meter: m } = meter();
    // The reply still contains the butter question, so it is the provider that has to remove it
    // when `skip` is set. Adding a place name is what changes the metered kind.
    const a = await provider().analyzeMeal({ ...request, placeName: 'Luigi', skip: true }, m);
    assert.deepEqual(a.questions, []);
    assert.equal(calls[0].kind, 'restaurant_meal');
  });

  test('a photo without food comes back as not food, without items', async () => {
    // The reply keeps both items and the question next to `notFood: true`. The flag wins, and the
    // lists come back empty.
    replies.push(completion({ ...meal, notFood: true, title: 'A cat' }));
    const a = await provider().analyzeMeal(request, meter().meter);
    assert.deepEqual([a.notFood, a.items, a.questions], [true, [], []]);
  });

  // Replies that fail at different stages: the status, the envelope, the parsing of the content,
  // and the check of its values. The one that is not JSON is written out by hand, because
  // `completion` would turn the sentence into a valid JSON string.
  const broken: [string, { status: number; body: unknown }][] = [
    ['a negative kcal', completion({ ...meal, items: [{ ...meal.items[0], kcal: -5 }] })],
    ['a missing member', completion({ title: 'Eggs', items: [] })],
    ['a confidence above 1', completion({ ...meal, items: [{ ...meal.items[0], confidence: 3 }] })],
    [
      'content that is not JSON',
      {
        status: 200,
        body: {
          choices: [{ message: { content: 'Sure! Eggs.' } }],
          usage: { prompt_tokens: 10, completion_tokens: 3 },
        },
      },
    ],
    ['no choices', { status: 200, body: { choices: [] } }],
    ['a server error', { status: 500, body: { error: { message: 'overloaded' } } }],
  ];
  for (const [what, reply] of broken) {
    test(`rejects ${what} with a 502 failure`, async () => {
      replies.push(reply);
      // All causes end in the same status and text, so the service's own "overloaded" does not
      // reach the user. The callback must return true, or `assert.rejects` fails even when its
      // assertions hold.
      await assert.rejects(provider().analyzeMeal(request, meter().meter), (e: unknown) => {
        assert.ok(e instanceof AiFailure);
        assert.equal(e.statusCode, 502);
        assert.equal(e.message, 'The analysis failed. Please try again.');
        return true;
      });
    });
  }

  test('meters the tokens of an answer it then rejects', async () => {
    // The answer lacks required members and is refused, yet its 900 and 40 tokens were used.
    // Metering therefore has to happen before the answer is checked.
    replies.push(completion({ title: 'Eggs' }, { prompt_tokens: 900, completion_tokens: 40 }));
    const { calls, meter: m } = meter();
    await assert.rejects(provider().analyzeMeal(request, m), AiFailure);
    assert.deepEqual(
      calls.map((c) => [c.inputTokens, c.outputTokens]),
      [[900, 40]],
    );
  });

  test('without vision, sends no photo, and asks about a photo that comes alone', async () => {
    replies.push(completion(meal));
    await provider(false).analyzeMeal(request, meter().meter);
    // With vision the user message is a list of parts. Without it, the content is one plain
    // string, which leaves no room for a photo.
    assert.equal(typeof seen[0].body.messages[1].content, 'string');

    const { calls, meter: m } = meter();
    // Without text or facts, only the photo is left, and this provider cannot see it. It asks the
    // `plate` question by itself: nothing is metered, and `seen` still holds just the request from
    // the first half.
    const a = await provider(false).analyzeMeal({ ...request, text: null, facts: [] }, m);
    assert.deepEqual(
      a.questions.map((q) => q.id),
      ['plate'],
    );
    assert.deepEqual(calls, []);
    assert.equal(seen.length, 1);
  });

  test('a meal logged from known items is sent with them, even when skipped without answers', async () => {
    replies.push(completion(meal));
    // Known items count as something to analyse. With no text, photo or fact, and with `skip` set,
    // the request must still go out.
    const knownItems = [{ ...meal.items[0], confidence: 1, fromHabit: true }];
    await provider(false).analyzeMeal(
      { ...request, text: null, photos: [], facts: [], skip: true, knownItems },
      meter().meter,
    );
    assert.equal(seen.length, 1);
    // The item is listed with its kcal as given, 180.4, while an analysis that comes back has
    // whole numbers.
    assert.match(String(seen[0].body.messages[1].content), /The meal so far:\n- Scrambled eggs \(2 eggs\): 180.4 kcal/);
  });
});

describe('HTTP provider: body fat and coach', () => {
  // `as const` keeps the literal type, which would otherwise widen to `string` and no longer fit
  // the request type.
  const body = { photos: [Buffer.from([0xff, 0xd8])], sex: 'female' as const, age: 34, heightCm: 168, weightKg: 64 };

  test('estimates body fat from photos as a checked range', async () => {
    replies.push(completion({ lowPct: 24, highPct: 29, pct: 26.5, note: 'Even build.' }));
    const { calls, meter: m } = meter();
    assert.deepEqual(await provider().estimateBodyFat(body, m), {
      lowPct: 24,
      highPct: 29,
      pct: 26.5,
      note: 'Even build.',
    });
    assert.equal(calls[0].kind, 'body');
  });

  test('rejects a body-fat estimate outside its own range, and gives none without vision', async () => {
    // 35 lies above the high end of 29, so the estimate contradicts itself and is refused,
    // although each number alone is plausible.
    replies.push(completion({ lowPct: 24, highPct: 29, pct: 35, note: 'x' }));
    await assert.rejects(provider().estimateBodyFat(body, meter().meter), AiFailure);
    // Lack of vision is no failure: the result is null.
    assert.equal(await provider(false).estimateBodyFat(body, meter().meter), null);
  });

  test('returns the coach note, and none when the answer is unusable', async () => {
    // An empty note gives null instead of a rejection, unlike a bad meal or body-fat answer. Both
    // calls are metered all the same.
    replies.push(completion({ note: 'Protein is a little behind today.' }), completion({ note: '' }));
    const { calls, meter: m } = meter();
    assert.equal(await provider().coachNote(['protein 40 of 110 g'], m), 'Protein is a little behind today.');
    assert.equal(await provider().coachNote(['protein 40 of 110 g'], m), null);
    assert.deepEqual(
      calls.map((c) => c.kind),
      ['coach', 'coach'],
    );
  });

  test('words the taste summary, metered as taste, and drops one that is unusable or carries numbers', async () => {
    // Replies are used up in order, one per call. The second has the right shape but contains a
    // digit, and the third lacks `summary`. Both give null, and the three calls are all metered.
    replies.push(
      completion({ summary: 'You love bright, spicy Thai food.' }),
      completion({ summary: 'You ate 12 curries.' }),
      completion({ wording: 'wrong shape' }),
    );
    const { calls, meter: m } = meter();
    const facts = ['Favourite cuisines: Thai'];
    assert.equal(await provider().tasteSummary(facts, m), 'You love bright, spicy Thai food.');
    assert.equal(await provider().tasteSummary(facts, m), null);
    assert.equal(await provider().tasteSummary(facts, m), null);
    assert.deepEqual(
      calls.map((c) => c.kind),
      ['taste', 'taste', 'taste'],
    );
  });
});

describe('createAiProvider', () => {
  test('the built-in provider loads the shipped food table and works offline', async () => {
    const ai = createAiProvider({
      ai: { provider: 'builtin', baseUrl: null, apiKey: null, model: null, vision: false },
    });
    assert.deepEqual([ai.name, ai.hasVision], ['builtin', false]);
    // "2 boiled eggs" must become one item, not two. The wide range of 100 to 200 kcal leaves the
    // shipped table room to change its values a little.
    const a = await ai.analyzeMeal({ ...request, photos: [], facts: [], text: '2 boiled eggs' }, meter().meter);
    assert.equal(a.items.length, 1);
    assert.ok(a.items[0].kcal > 100 && a.items[0].kcal < 200);
  });

  test('refuses HTTP settings without an address or model', () => {
    // The address is null while a model is set. The error comes when the provider is created,
    // before any meal is analysed.
    assert.throws(() =>
      createAiProvider({ ai: { provider: 'http', baseUrl: null, apiKey: null, model: 'm', vision: false } }),
    );
  });
});

describe('HTTP provider: suggestions', () => {
  test('reads pantry photos only with vision, metered as "suggest"', async () => {
    replies.push(completion({ foods: ['egg', 'spinach', 'feta'] }));
    const { calls, meter: m } = meter();
    assert.deepEqual(await provider().readPantry([Buffer.from([0xff, 0xd8, 0xff])], m), ['egg', 'spinach', 'feta']);
    assert.deepEqual(
      calls.map((c) => c.kind),
      ['suggest'],
    );
    // Without vision the result is null, and the request count stays at the 1 left by the first
    // call.
    assert.equal(await provider(false).readPantry([Buffer.from([0xff, 0xd8, 0xff])], m), null);
    assert.equal(seen.length, 1, 'no call without vision');
  });

  test('rewords ideas one for one, or gives them back as they were', async () => {
    const ideas = [
      { title: 'Dal tadka with rice', why: 'Fits your budget for dinner at 600 kcal.', tip: null },
      { title: 'Greek salad with pita', why: 'Light, as you asked.', tip: 'Ask for the dressing on the side.' },
    ];
    // The reply has no titles, so each wording is matched to its idea by position and the titles
    // come from the ideas passed in.
    replies.push(
      completion({
        ideas: [
          { why: 'A cosy dal that fits your 600 kcal dinner.', tip: null },
          { why: 'Light and fresh.', tip: 'Dressing on the side.' },
        ],
      }),
    );
    const { calls, meter: m } = meter();
    const worded = await provider(false).rewordIdeas(ideas, m);
    assert.deepEqual(
      worded?.map((w) => w.title),
      ideas.map((i) => i.title),
    );
    assert.equal(calls[0]?.kind, 'suggest');
    // One wording for two ideas cannot be paired up, so the whole answer is dropped, not just the
    // missing half.
    replies.push(completion({ ideas: [{ why: 'Only one.', tip: null }] }));
    assert.equal(await provider(false).rewordIdeas(ideas, m), null, 'a count that does not match is dropped');
  });

  test("asks for a place's dishes from what is known of it, and refuses an answer out of shape", async () => {
    const dish = {
      title: 'Green curry with rice',
      slots: ['lunch', 'dinner'],
      items: [{ food: 'white rice', grams: 200 }],
    };
    replies.push(completion({ dishes: [dish] }));
    const { calls, meter: m } = meter();
    const place = { name: 'Baan Thai', cuisine: 'thai', category: null };
    assert.deepEqual(await provider(false).placeDishes(place, m), [dish]);
    assert.equal(calls[0]?.kind, 'suggest');
    // The category is null and gets no line of its own in the message.
    assert.equal(seen[0]?.body.messages[1]?.content, 'Name: Baan Thai\nCuisine: thai');
    // Negative grams make the dish invalid. Here that is a rejection, while a failed rewording
    // gives null.
    replies.push(completion({ dishes: [{ ...dish, items: [{ food: 'white rice', grams: -5 }] }] }));
    await assert.rejects(provider(false).placeDishes(place, m), AiFailure);
  });
});
