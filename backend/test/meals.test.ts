/*
 * Exercises the meal routes through one running test app: creating meals from text or photos,
 * answering questions about them, editing, deleting, restoring, and logging from habits or
 * suggestions. The two users and the database last for the whole run, so tests that check totals
 * or counts compare them with a baseline they take themselves. Setup wraps the app's analysis call
 * once, so that requests are recorded in a shared list and a test can plant one answer or error
 * for the next analysis. The list, the planted answer and the clock are shared state, so the tests
 * must run one after another.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { MealAnalysis, MealAnalysisRequest } from '../src/ai/provider';
import { RESTORE_WINDOW_MS } from '../src/dayLog/mealService';
import { slotAt } from '../src/platform/localDay';
import { call, type Caller, giveTargets, item, logManual, mealCount } from './dayLogHelper';
import { auth, buildTestApp, jpeg, multipart, signUp, type TestApp } from './helper';

/**
 * The fields of a meal's JSON that these tests read by name. It is a compile-time view only:
 * `res.json()` is not checked against it, so a renamed field shows up as a failed assertion, not
 * as a type error.
 */
interface Meal {
  id: string;
  status: string;
  eatenAt: string;
  localDate: string;
  slot: string;
  title: string;
  text: string | null;
  photoUrl: string | null;
  notFood: boolean;
  kcal: number;
  questions: Array<{ id: string; text: string; options: string[]; allowFreeText: boolean }>;
  items: Array<{ name: string; kcal: number; fromHabit: boolean; confidence: number }>;
}

let t: TestApp;
let ana: Caller;
let ben: Caller;
/** Every analysis request the server made, and a way to answer the next one instead of the engine. */
const seen: MealAnalysisRequest[] = [];
/**
 * Null lets the real engine answer. A planted value serves one request, so set it right before the
 * call that should receive it.
 */
let nextAnswer: MealAnalysis | Error | null = null;

before(async () => {
  t = await buildTestApp();
  ana = await signUp(t.app);
  ben = await signUp(t.app);
  await giveTargets(t.app, ana);
  // Taken and bound before the method is replaced. Looking it up inside the wrapper would find the
  // wrapper itself and recurse without end, and an unbound copy would lose its `this`.
  const engine = t.app.deps.ai.analyzeMeal.bind(t.app.deps.ai);
  t.app.deps.ai.analyzeMeal = async (request, meter) => {
    seen.push(request);
    const answer = nextAnswer;
    // Cleared before the throw below, so that a planted error cannot leak into the analysis of a
    // later test.
    nextAnswer = null;
    if (answer instanceof Error) throw answer;
    return answer ?? engine(request, meter);
  };
});
after(() => t.cleanup());
beforeEach(() => {
  // Emptied in place because the wrapper holds this same array. Tests that index from the start,
  // such as `seen[0]`, rely on it. The planted answer is not reset here; it goes away by being
  // used.
  seen.length = 0;
});

/**
 * Creates a meal from text with automatic logging requested. `extra` is spread last, so it can
 * override both fields. A 201 says nothing about the status: the meal may come back logged or
 * still asking a question, and callers check that themselves.
 */
async function describeMeal(text: string, extra: object = {}, who = ana): Promise<Meal> {
  const res = await call(t.app, who, 'POST', '/api/meals', { text, autoLog: true, ...extra });
  assert.equal(res.statusCode, 201, res.body);
  return res.json().meal;
}

/**
 * Sends answers as Ana, whatever meal is passed. The first element of a pair is normally a
 * question id, but corrections send the plain text 'User correction' there, which works on a meal
 * with no open question.
 */
async function answer(meal: Meal, answers: Array<[string, string]>, skip = false): Promise<Meal> {
  const res = await call(t.app, ana, 'POST', `/api/meals/${meal.id}/answer`, {
    answers: answers.map(([questionId, text]) => ({ questionId, answer: text })),
    skip,
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().meal;
}

/**
 * Creates a meal from a photo as a multipart form, where field values are strings; that is why
 * callers pass 'true' and not a boolean. The picture carries EXIF data, to give the server
 * metadata to strip.
 */
async function photoMeal(fields: Record<string, string>): Promise<Meal> {
  const form = multipart(fields, [{ field: 'photo', filename: 'meal.jpg', bytes: await jpeg({ exif: true }) }]);
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/meals',
    headers: { ...auth(ana.token), ...form.headers },
    payload: form.payload,
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json().meal;
}

/**
 * The caller's calorie total for today, as the server computes it. Tests compare two readings,
 * because earlier tests have already logged meals for the same user.
 */
async function consumedToday(who = ana): Promise<number> {
  return (await call(t.app, who, 'GET', '/api/today')).json().consumed;
}

/** Runs `step` with the server's clock moved on by `ms`. */
async function laterBy<T>(ms: number, step: () => Promise<T>): Promise<T> {
  // The shifted clock calls this captured one, not `deps.clock`, which would by then be itself.
  // Time keeps running during the step, and nested shifts would add up.
  const clock = t.app.deps.clock;
  t.app.deps.clock = () => new Date(clock().getTime() + ms);
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and put the
    // clock back before the step had finished.
    return await step();
  } finally {
    t.app.deps.clock = clock;
  }
}

/**
 * Maps a public photo path to its file on disk: '/uploads/abc.jpg' becomes 'abc.jpg' inside the
 * app's upload folder.
 */
const uploadPath = (photoUrl: string) => join(t.config.uploadDir, photoUrl.replace('/uploads/', ''));

/**
 * What the engine reports for a picture without food. Planting it lets a test reach this case
 * without a vision model.
 */
const notFoodAnswer: MealAnalysis = {
  title: 'No food',
  notFood: true,
  items: [],
  questions: [],
  confidence: 0.9,
  placeName: null,
  placeReasoning: null,
};

describe('POST /api/meals', () => {
  test('a known food is logged at once, now and in the slot of the hour', async () => {
    const before = await consumedToday();
    const meal = await describeMeal('2 scrambled eggs');
    assert.equal(meal.status, 'logged');
    assert.equal(meal.text, '2 scrambled eggs');
    assert.ok(meal.kcal > 0 && meal.items.length === 1);
    // With exactly one item, the meal's total has to equal that item's calories.
    assert.equal(meal.kcal, meal.items[0].kcal);
    // The server sets the time itself, so the check allows ten seconds between its clock reading
    // and this one.
    assert.ok(Math.abs(Date.parse(meal.eatenAt) - Date.now()) < 10_000);
    // The expected slot is worked out from the meal's own time, not from a second look at the
    // clock, so an hour that turns during the test cannot break it.
    assert.equal(meal.slot, slotAt(new Date(meal.eatenAt), 'UTC'));
    assert.equal(await consumedToday(), before + meal.kcal);
  });

  test('without autoLog the meal waits for confirmation and does not count until confirmed', async () => {
    const before = await consumedToday();
    // Sent with `call` directly, since `describeMeal` would add `autoLog` and the meal would be
    // logged at once.
    const res = await call(t.app, ana, 'POST', '/api/meals', { text: '2 scrambled eggs' });
    const meal: Meal = res.json().meal;
    assert.equal(meal.status, 'pending');
    assert.equal(await consumedToday(), before);

    const confirmed = await call(t.app, ana, 'POST', `/api/meals/${meal.id}/confirm`);
    assert.equal(confirmed.json().meal.status, 'logged');
    // Confirming adds the amount estimated at creation, so `meal.kcal` from the first response is
    // still the right difference.
    assert.equal(await consumedToday(), before + meal.kcal);
  });

  test('an unknown food is asked about; the answer re-runs the analysis with it', async () => {
    const meal = await describeMeal('qwzx flurb');
    assert.equal(meal.status, 'needs_input');
    const [question] = meal.questions;
    assert.ok(question.allowFreeText);

    // A rough size is too unsure to count unseen: the meal waits for "Looks right".
    const rough = await answer(meal, [[question.id, question.options.at(-1)!]]);
    // The engine gets the wording of the question, not its id, paired with the chosen option.
    // `seen.at(-1)` is the re-run; the request before it came from creating the meal.
    assert.deepEqual(seen.at(-1)?.facts, [{ question: question.text, answer: question.options.at(-1) }]);
    assert.equal(rough.status, 'pending');
    assert.deepEqual(rough.questions, []);
    assert.ok(rough.kcal > 0);

    // Naming the food is sure enough to log it at once.
    const other = await describeMeal('qwzx flurb');
    const named = await answer(other, [[other.questions[0].id, '200 g rice']]);
    assert.equal(named.status, 'logged');
  });

  test('a meal the engine is unsure of waits for confirmation even with autoLog', async () => {
    const meal = await describeMeal('purple soup');
    assert.equal(meal.status, 'needs_input');
    const skipped = await answer(meal, [], true);
    // Skipping is the user's own word that the best guess will do.
    assert.equal(skipped.status, 'logged');
  });

  test('skip finishes with the best guess', async () => {
    const meal = await describeMeal('burger');
    assert.equal(meal.status, 'needs_input');
    const skipped = await answer(meal, [], true);
    // The wish to skip is passed on to the engine as a flag, so the re-run knows that it must
    // settle on an estimate and not ask again.
    assert.equal(seen.at(-1)?.skip, true);
    assert.equal(skipped.status, 'logged');
    assert.deepEqual(skipped.questions, []);
  });

  test('a correction on a logged meal re-estimates it and keeps it logged', async () => {
    const meal = await describeMeal('300 g rice');
    assert.equal(meal.status, 'logged');
    // The meal is already logged and has no question to match, so the correction stands in as a
    // question of its own.
    const halved = await answer(meal, [['User correction', 'it was a half portion']]);
    assert.equal(halved.status, 'logged');
    // Only the direction is checked, because the exact estimate belongs to the engine. The message
    // prints both numbers if the comparison fails.
    assert.ok(halved.kcal < meal.kcal, `${halved.kcal} < ${meal.kcal}`);
    // Facts add up: the second correction is read with the first.
    await answer(halved, [['User correction', 'with cheese']]);
    assert.deepEqual(
      seen.at(-1)?.facts.map((f) => f.answer),
      ['it was a half portion', 'with cheese'],
    );
  });

  test('an empty answer list without skip changes nothing and asks nobody', async () => {
    const meal = await describeMeal('burger');
    // Creating the meal has already recorded one request. Without this reset, the check for zero
    // requests below would fail.
    seen.length = 0;
    const same = await answer(meal, []);
    assert.equal(seen.length, 0);
    // Compares the whole meal, so the open question and the `needs_input` status have to survive
    // as well as the numbers.
    assert.deepEqual(same, meal);
  });

  test('a photo is stored without its metadata, sent again on a re-run, and kept only while its deletion can be undone', async () => {
    const meal = await photoMeal({ autoLog: 'true' });
    assert.equal(meal.status, 'needs_input', 'without a vision model the plate is asked about');
    // The name is 24 characters from the URL-safe alphabet plus '.jpg', so nothing of the uploaded
    // name 'meal.jpg' remains in the public path.
    assert.match(meal.photoUrl ?? '', /^\/uploads\/[A-Za-z0-9_-]{24}\.jpg$/);
    assert.ok(existsSync(uploadPath(meal.photoUrl!)));
    assert.equal(seen[0].photos.length, 1);

    await answer(meal, [[meal.questions[0].id, '200 g rice']]);
    assert.equal(seen[1].photos.length, 1, 'the stored photo goes with the answer');

    const removed = await call(t.app, ana, 'DELETE', `/api/meals/${meal.id}`);
    assert.equal(removed.statusCode, 200);
    // The meal is hidden as soon as it is deleted, although its file is still on disk. The two
    // checks together show that deletion happens in two stages.
    assert.equal((await call(t.app, ana, 'GET', `/api/meals/${meal.id}`)).statusCode, 404);
    assert.ok(existsSync(uploadPath(meal.photoUrl!)), 'an undo brings the photo back with the meal');

    // One millisecond past the window is enough to expire the deletion. The random id matches no
    // meal and the caller is another user, so the clean-up has to come from the delete request as
    // such, not from what it deletes.
    await laterBy(RESTORE_WINDOW_MS + 1, () => call(t.app, ben, 'DELETE', `/api/meals/${randomUUID()}`));
    assert.equal(existsSync(uploadPath(meal.photoUrl!)), false, 'any later deletion clears expired ones');
  });

  test('a photo without food is never counted; describing it analyses the description alone', async () => {
    // Has to be planted before the upload, because the analysis runs while the meal is being
    // created.
    nextAnswer = notFoodAnswer;
    const meal = await photoMeal({ autoLog: 'true' });
    assert.equal(meal.notFood, true);
    // Automatic logging was requested, yet the meal stays pending: without food there is nothing
    // to count.
    assert.equal(meal.status, 'pending');

    const described = await answer(meal, [['User correction', '2 scrambled eggs']]);
    // `seen[0]` was the photo and `seen[1]` is the re-run. The description has become the meal's
    // text and the picture is left out, so the engine cannot answer "no food" for it a second
    // time.
    assert.deepEqual([seen[1].text, seen[1].photos.length], ['2 scrambled eggs', 0]);
    assert.equal(described.notFood, false);
    assert.equal(described.status, 'logged');
    assert.equal(described.text, '2 scrambled eggs');
    assert.equal(described.photoUrl, null);
    // Unlike the photo of a deleted meal, this one goes at once with no undo period, because the
    // meal no longer refers to it.
    assert.equal(existsSync(uploadPath(meal.photoUrl!)), false);
  });

  test('a failed analysis stores neither the meal nor its photo', async () => {
    const before = await mealCount(t.app, ana.userId);
    // The stored names are kept, not just their number, so that a swapped file would be noticed
    // too.
    const files = await t.app.db.selectFrom('uploads').select('name').execute();
    nextAnswer = new Error('engine down');
    // Built by hand because `photoMeal` insists on a 201, and this request has to fail.
    const form = multipart({ autoLog: 'true' }, [{ field: 'photo', bytes: await jpeg() }]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/meals',
      headers: { ...auth(ana.token), ...form.headers },
      payload: form.payload,
    });
    assert.equal(res.statusCode, 500);
    assert.equal(await mealCount(t.app, ana.userId), before);
    assert.deepEqual(await t.app.db.selectFrom('uploads').select('name').execute(), files);
  });

  test('refuses bad bodies with 400 and stores nothing', async () => {
    const before = await mealCount(t.app, ana.userId);
    // Each body breaks one rule: no text, blank text, 1001 characters, a latitude without a
    // longitude, a latitude beyond 90, an unknown slot, a time that is no date, and text that is a
    // number. The loop prints the body that was wrongly accepted.
    const bodies: object[] = [
      { text: null, autoLog: true },
      { text: '   ', autoLog: true },
      { text: 'x'.repeat(1001), autoLog: true },
      { text: 'toast', lat: 52.5 },
      { text: 'toast', lat: 100, lng: 13.4 },
      { text: 'toast', slot: 'brunch' },
      { text: 'toast', eatenAt: 'yesterday' },
      { text: 42 },
    ];
    for (const payload of bodies) {
      const res = await call(t.app, ana, 'POST', '/api/meals', payload);
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
      assert.equal(typeof res.json().error, 'string');
    }
    // The text is acceptable by itself, so the refusal must come from the bytes, which do not
    // begin like a JPEG.
    const notJpeg = multipart({ text: 'toast' }, [{ field: 'photo', bytes: Buffer.from('GIF89a not a jpeg') }]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/meals',
      headers: { ...auth(ana.token), ...notJpeg.headers },
      payload: notJpeg.payload,
    });
    assert.equal(res.statusCode, 400);
    // One count at the end covers all the refusals above, the JSON bodies as well as the form.
    assert.equal(await mealCount(t.app, ana.userId), before);
  });
});

describe('PATCH /api/meals/:id', () => {
  test('edited items replace the old ones, set the totals and log a waiting meal', async () => {
    // Created without `autoLog`, so the meal is still pending and the edit below is what logs it.
    const meal = (await call(t.app, ana, 'POST', '/api/meals', { text: '2 scrambled eggs' })).json().meal as Meal;
    const res = await call(t.app, ana, 'PATCH', `/api/meals/${meal.id}`, {
      items: [item('Toast', 120, 4), { ...item('Jam', 45.4), portion: null }],
    });
    const edited: Meal & { proteinG: number } = res.json().meal;
    assert.equal(edited.status, 'logged');
    // Jam is rounded from 45.4 to 45, and 120 + 45 gives 165. Protein is 4 from the toast alone.
    // Items typed in by the user get confidence 1, since nothing about them is estimated.
    assert.equal(edited.kcal, 165);
    assert.equal(edited.proteinG, 4);
    assert.deepEqual(
      edited.items.map((i) => [i.name, i.kcal, i.confidence]),
      [
        ['Toast', 120, 1],
        ['Jam', 45, 1],
      ],
    );

    // An empty list is a real edit that removes all items and brings the total to 0. It differs
    // from a body without any field, which is refused.
    const emptied = await call(t.app, ana, 'PATCH', `/api/meals/${meal.id}`, { items: [] });
    assert.deepEqual([emptied.json().meal.kcal, emptied.json().meal.items], [0, []]);
  });

  test('a move sets the time and slot and recomputes the day in the caller zone', async () => {
    const meal = await logManual(t.app, ana, 'Soup', 300);
    // In early March New York is five hours behind UTC, so 03:00 on 5 March is 22:00 on 4 March
    // there. The local date must therefore be 2024-03-04, while `eatenAt` keeps the instant
    // unchanged.
    const res = await call(t.app, { ...ana, timeZone: 'America/New_York' }, 'PATCH', `/api/meals/${meal.id}`, {
      eatenAt: '2024-03-05T03:00:00.000Z',
      slot: 'dinner',
    });
    const moved = res.json().meal;
    assert.deepEqual(
      [moved.eatenAt, moved.localDate, moved.slot, moved.status],
      ['2024-03-05T03:00:00.000Z', '2024-03-04', 'dinner', 'logged'],
    );
  });

  test('refuses an empty change and bad items', async () => {
    const meal = await logManual(t.app, ana, 'Soup', 300);
    for (const payload of [
      {},
      { items: [{ name: '', kcal: 10 }] },
      { items: [{ name: 'Tea', kcal: -5 }] },
      { items: 'none' },
      { slot: 'brunch' },
    ]) {
      const res = await call(t.app, ana, 'PATCH', `/api/meals/${meal.id}`, payload);
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
    }
    // The meal still has its 300 kcal, so none of the refused changes was applied in part.
    assert.equal((await call(t.app, ana, 'GET', `/api/meals/${meal.id}`)).json().meal.kcal, 300);
  });
});

describe('meal ownership', () => {
  test("another user's meal is 404 on every route and stays as it was", async () => {
    const meal = await describeMeal('pizza');
    // Method, path and optional body. Two of these would log or empty the meal and one would
    // delete it, so a missing owner check on them would also show in the final comparison.
    const attempts: Array<[string, string, object?]> = [
      ['GET', `/api/meals/${meal.id}`],
      ['POST', `/api/meals/${meal.id}/confirm`],
      ['POST', `/api/meals/${meal.id}/answer`, { answers: [], skip: true }],
      ['PATCH', `/api/meals/${meal.id}`, { items: [] }],
      ['DELETE', `/api/meals/${meal.id}`],
    ];
    for (const [method, url, payload] of attempts) {
      // The cast only satisfies the type of `call`; at run time the real method from the tuple is
      // sent. A 404, unlike a 403, does not reveal that the meal exists.
      const res = await call(t.app, ben, method as 'GET', url, payload);
      assert.equal(res.statusCode, 404, `${method} ${url}`);
      assert.equal(typeof res.json().error, 'string');
    }
    const still = await call(t.app, ana, 'GET', `/api/meals/${meal.id}`);
    assert.deepEqual(still.json().meal, meal);
  });

  test('without a token the answer is 401', async () => {
    // The id belongs to no meal, so a 401 instead of a 404 shows that the token is checked before
    // the meal is looked up.
    const res = await t.app.inject({ method: 'GET', url: '/api/meals/anything' });
    assert.equal(res.statusCode, 401);
  });
});

describe('POST /api/meals/:id/restore', () => {
  // The caller can be changed here, so that another user's attempt can be tested; `remove` below
  // acts as Ana, who owns the meals in this group.
  const restore = (meal: Meal, who = ana) => call(t.app, who, 'POST', `/api/meals/${meal.id}/restore`);
  const remove = (meal: Meal) => call(t.app, ana, 'DELETE', `/api/meals/${meal.id}`);

  test('brings a deleted meal back as it was, photo included, and it counts again', async () => {
    const meal = await answer(await photoMeal({ autoLog: 'true' }), [['plate', '200 g rice']]);
    const counted = await consumedToday();
    assert.equal((await remove(meal)).statusCode, 200);
    // The deleted meal leaves today's total straight away, even while it can still be restored.
    assert.equal(await consumedToday(), counted - meal.kcal);

    const res = await restore(meal);
    assert.equal(res.statusCode, 200, res.body);
    // The response and a fresh read are both compared with the meal before deletion, so restoring
    // must neither change a field nor report something other than what is stored.
    assert.deepEqual(res.json().meal, meal);
    assert.deepEqual((await call(t.app, ana, 'GET', `/api/meals/${meal.id}`)).json().meal, meal);
    assert.equal(await consumedToday(), counted);
    assert.ok(existsSync(uploadPath(meal.photoUrl!)));
  });

  test('is refused with 404 once the time to undo has passed, twice, for a meal never deleted, or for another user', async () => {
    const late = await describeMeal('apple');
    await remove(late);
    // Only the restore runs on the shifted clock. The deletion was made at normal time, so it is
    // just over the window old when the request arrives.
    assert.equal((await laterBy(RESTORE_WINDOW_MS + 1, () => restore(late))).statusCode, 404);

    const twice = await describeMeal('banana');
    await remove(twice);
    assert.equal((await restore(twice)).statusCode, 200);
    // The first restore used the deletion up, so the second finds nothing to bring back and gets
    // the same 404 as a meal that was not deleted.
    assert.equal((await restore(twice)).statusCode, 404);

    const kept = await describeMeal('pear');
    assert.equal((await restore(kept)).statusCode, 404);

    const others = await describeMeal('plum');
    await remove(others);
    const refused = await restore(others, ben);
    assert.equal(refused.statusCode, 404);
    assert.equal(refused.json().error, 'That meal can no longer be brought back.');
    // Ben's refused attempt must not use up the deletion, or Ana would lose her undo through
    // someone else's request.
    assert.equal((await restore(others)).statusCode, 200, "the owner's undo still works");
  });
});

describe('POST /api/meals/quick and /api/meals/manual', () => {
  test('a usual food logs at once from its habit id, marked as usual', async () => {
    await logManual(t.app, ben, 'Flat white', 110);
    // Logging the same title twice makes it appear among the habits. The quick meal below takes
    // 120 kcal, the value of this second entry and not the average of 115.
    await logManual(t.app, ben, 'Flat white', 120);
    const habits = (await call(t.app, ben, 'GET', '/api/habits')).json().habits;
    const flatWhite = habits.find((h: { name: string }) => h.name === 'Flat white');

    const res = await call(t.app, ben, 'POST', '/api/meals/quick', { habitId: flatWhite.id });
    assert.equal(res.statusCode, 201);
    const meal: Meal = res.json().meal;
    assert.deepEqual(
      [meal.status, meal.title, meal.kcal, meal.items[0].fromHabit],
      ['logged', 'Flat white', 120, true],
    );
    // Read from the table to check how the meal was recorded, separately from what the response
    // says.
    const kind = await t.app.db.selectFrom('meals').select('kind').where('id', '=', meal.id).executeTakeFirstOrThrow();
    assert.equal(kind.kind, 'one_tap');

    // With a time and slot given, the quick route logs into the past instead of now: 08:00 UTC on
    // 4 March falls on 2024-03-04.
    const past = await call(t.app, ben, 'POST', '/api/meals/quick', {
      habitId: flatWhite.id,
      eatenAt: '2024-03-04T08:00:00.000Z',
      slot: 'breakfast',
    });
    assert.deepEqual([past.json().meal.localDate, past.json().meal.slot], ['2024-03-04', 'breakfast']);
  });

  test('a correction on a meal logged from known items corrects those items, not a guess from nothing', async () => {
    await logManual(t.app, ana, 'Cortado', 90);
    await logManual(t.app, ana, 'Cortado', 100);
    const habits = (await call(t.app, ana, 'GET', '/api/habits')).json().habits;
    const cortado = habits.find((h: { name: string }) => h.name === 'Cortado');
    const quick: Meal = (await call(t.app, ana, 'POST', '/api/meals/quick', { habitId: cortado.id })).json().meal;

    const halved = await answer(quick, [['User correction', 'half portion']]);
    // The habit's 100 kcal, from the second of the two entries, is halved to 50. The item keeps
    // its name and its habit mark, so a correction does not turn it into an unknown food.
    assert.deepEqual(
      halved.items.map((i) => [i.name, i.kcal, i.fromHabit]),
      [['Cortado', 50, true]],
    );
    assert.deepEqual([halved.status, halved.kcal], ['logged', 50]);
    // The engine was handed the item as logged, at 100 kcal, to apply the correction to. This meal
    // has no description of its own to work from.
    assert.deepEqual(
      seen.at(-1)?.knownItems?.map((i) => [i.name, i.kcal]),
      [['Cortado', 100]],
    );
  });

  test('an unknown habit is 404 and stores nothing', async () => {
    const before = await mealCount(t.app, ben.userId);
    const res = await call(t.app, ben, 'POST', '/api/meals/quick', { habitId: 'not-a-habit' });
    assert.equal(res.statusCode, 404);
    assert.equal(await mealCount(t.app, ben.userId), before);
  });

  test('a logged suggestion keeps its place and counts its items, now and in the slot of the hour', async () => {
    const res = await call(t.app, ana, 'POST', '/api/meals/manual', {
      title: 'Poke bowl',
      placeName: 'Harbour Poke',
      placeKey: 'osm:123',
      items: [item('Rice', 300, 6), item('Salmon', 250, 22)],
    });
    assert.equal(res.statusCode, 201);
    const meal = res.json().meal;
    // The totals are summed from the items: 300 + 250 = 550 kcal and 6 + 22 = 28 g of protein.
    assert.deepEqual([meal.status, meal.kcal, meal.proteinG, meal.placeName], ['logged', 550, 28, 'Harbour Poke']);
    assert.equal(meal.slot, slotAt(new Date(meal.eatenAt), 'UTC'));
  });

  test('refuses a suggestion without a title or with bad items', async () => {
    const before = await mealCount(t.app, ana.userId);
    // No title, an item without a name, and calories that are not a number. JSON cannot express
    // NaN and writes it as null, so the server has to refuse a null amount.
    for (const payload of [
      { items: [] },
      { title: 'Bowl', items: [{ kcal: 100 }] },
      { title: 'Bowl', items: [item('Rice', Number.NaN)] },
    ]) {
      const res = await call(t.app, ana, 'POST', '/api/meals/manual', payload);
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
    }
    assert.equal(await mealCount(t.app, ana.userId), before);
  });
});
