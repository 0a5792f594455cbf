/*
 * Tests suggestions from opening hours and stored places up to the HTTP route and the service with
 * a fake model. The first two groups check parsing, importing and searching places; the third
 * calls the API as one signed-up user; the last calls `suggest` directly with a replaced AI
 * provider. Within a group the tests share one app and database, and some rely on what earlier
 * ones stored, so their order matters. Place searches use the fixture's Berlin point and, where
 * opening hours count, a fixed time.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openAt } from '../src/suggestions/openingHours';
import { parseOsmPlaces } from '../src/suggestions/osmPlaces';
import { AiFailure } from '../src/ai/failure';
import { type MealSlot } from '@zerva/common';
import { type AiProvider, type PlaceFacts } from '../src/ai/provider';
import { importPlaces, nearbyPlaces } from '../src/suggestions/placesService';
import { suggest } from '../src/suggestions/suggestionsService';
import { type Caller, call, giveTargets } from './dayLogHelper';
import { buildTestApp, jpeg, multipart, signUp, type TestApp } from './helper';

/**
 * Parsed once and imported by two groups, so a test that needs a variant must copy it instead of
 * changing it.
 */
const fixture = JSON.parse(readFileSync(join(import.meta.dirname, 'fixtures', 'places-overpass.json'), 'utf8')) as {
  elements: { id: number; tags: Record<string, string> }[];
};
const point = { lat: 52.52, lng: 13.405 };
/** A Wednesday, 12:30 in Berlin. */
const wednesdayLunch = new Date('2026-12-16T11:30:00Z');

describe('opening hours in the place’s own time', () => {
  // Each row gives the hours, the place's zone, the instant and the expected answer. 10:30 UTC is
  // 11:30 in Berlin, inside 11:00-22:00, but still half an hour early for a place in the UTC zone.
  // `null` means that the hours cannot be told, which is kept apart from closed: "off" gives
  // false, while free text or a partly understood rule gives null.
  const cases: [hours: string | null, zone: string, at: string, expected: boolean | null][] = [
    ['Mo-Fr 11:00-22:00', 'Europe/Berlin', '2026-12-16T10:30:00Z', true], // 11:30 in Berlin
    ['Mo-Fr 11:00-22:00', 'UTC', '2026-12-16T10:30:00Z', false],
    ['Mo-Fr 11:00-22:00', 'Europe/Berlin', '2026-12-19T12:00:00Z', false], // a Saturday
    ['Mo-Su 18:00-02:00', 'America/New_York', '2026-12-17T06:30:00Z', true], // 01:30 the night after
    ['24/7', 'Asia/Tokyo', '2026-12-16T00:00:00Z', true],
    ['off', 'Europe/Berlin', '2026-12-16T11:30:00Z', false],
    ['Mo-Fr 12:00-14:00 unknown', 'Europe/Berlin', '2026-12-16T11:30:00Z', null],
    ['whenever we like', 'Europe/Berlin', '2026-12-16T11:30:00Z', null],
    [null, 'Europe/Berlin', '2026-12-16T11:30:00Z', null],
  ];
  for (const [hours, zone, at, expected] of cases) {
    test(`${hours ?? 'no hours'} at ${at} in ${zone}`, () => assert.equal(openAt(hours, zone, new Date(at)), expected));
  }
});

describe('the places store', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.cleanup());

  test('imports food places from an Overpass answer, and a second import updates them', async () => {
    // The skipped count must be reported too, so an element that cannot be used is counted instead
    // of failing the whole import.
    assert.deepEqual(await importPlaces(t.app.deps.suggestions, fixture, new Date()), { imported: 12, skipped: 2 });
    // Ids join the element type and number, as in `way/2001`, because OpenStreetMap numbers nodes
    // and ways separately and the bare numbers can collide.
    const way = await t.app.db.selectFrom('places').selectAll().where('id', '=', 'way/2001').executeTakeFirstOrThrow();
    assert.equal(way.name, 'Falafel Eck');
    assert.equal(way.time_zone, 'Europe/Berlin');
    // Changes one name on a copy and imports again. The row count must stay at 12 and the name
    // must change, which shows that rows are matched by id and overwritten, not added.
    const renamed = {
      elements: fixture.elements.map((e) => (e.id === 1001 ? { ...e, tags: { ...e.tags, name: 'Pho Saigon' } } : e)),
    };
    await importPlaces(t.app.deps.suggestions, renamed, new Date());
    const rows = await t.app.db.selectFrom('places').select(['id', 'name']).execute();
    assert.equal(rows.length, 12);
    assert.equal(rows.find((r) => r.id === 'node/1001')?.name, 'Pho Saigon');
  });

  test('reads a GeoJSON export, polygons by their middle', () => {
    const { places } = parseOsmPlaces(
      {
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            properties: { '@id': 'node/5', amenity: 'cafe', name: 'Kaffee' },
            geometry: { type: 'Point', coordinates: [13.4, 52.5] },
          },
          {
            type: 'Feature',
            properties: { '@id': 'way/6', amenity: 'restaurant', name: 'Haus' },
            geometry: {
              type: 'Polygon',
              coordinates: [
                [
                  [13, 52],
                  [13.2, 52],
                  [13.2, 52.2],
                  [13, 52.2],
                ],
              ],
            },
          },
        ],
      },
      new Date(),
    );
    // GeoJSON puts longitude first, so `[13.4, 52.5]` must come out as lat 52.5 and lng 13.4. The
    // polygon spans 52 to 52.2 and 13 to 13.2, giving a middle of 52.1 and 13.1. Rounding to one
    // decimal hides floating-point noise.
    assert.deepEqual(
      places.map((p) => [p.id, Math.round(p.lat * 10) / 10, Math.round(p.lng * 10) / 10]),
      [
        ['node/5', 52.5, 13.4],
        ['way/6', 52.1, 13.1],
      ],
    );
    // JSON in neither known form must throw, so that a wrong file is not taken for an import of
    // zero places.
    assert.throws(() => parseOsmPlaces({ rows: [] }, new Date()), /Overpass API JSON answer/);
  });

  // Reads the rows that the import test above stored in this group's database; run alone, it would
  // find an empty store.
  test('finds open or possibly open places within the radius, closest first', async () => {
    const within = await nearbyPlaces(t.app.deps.suggestions, { ...point, radiusM: 1000, at: wednesdayLunch }, null);
    const names = within.map((p) => p.place.name);
    assert.ok(!names.includes('Closed Bistro'), 'a closed place is left out');
    assert.ok(!names.includes('Far Away Grill'), 'a place beyond the radius is left out');
    assert.ok(names.includes('Odd Hours Diner') && names.includes('Thai Garden'));
    const distances = within.map((p) => p.distanceM);
    // Compares against a sorted copy, because sorting the array itself would change both sides and
    // the check would always pass.
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    assert.ok(distances.every((d) => d <= 1000));
    // Unknown hours stay in the list with `openAtTime` null, so the caller can show the doubt;
    // only places known to be closed are dropped.
    const byName = new Map(within.map((p) => [p.place.name, p.openAtTime]));
    assert.equal(byName.get('Trattoria Roma'), true);
    assert.equal(byName.get('Odd Hours Diner'), null, 'unparsable hours are unknown');
    assert.equal(byName.get('Thai Garden'), null, 'no hours are unknown');

    const close = await nearbyPlaces(t.app.deps.suggestions, { ...point, radiusM: 300, at: wednesdayLunch }, null);
    assert.deepEqual(
      close.map((p) => p.place.name),
      ['Pho Saigon', 'Trattoria Roma', 'Curry House'],
    );
    // 14:30 UTC is 15:30 in Berlin. The same place was open at 12:30, so the search has to respect
    // a break in the middle of the day.
    const evening = await nearbyPlaces(
      t.app.deps.suggestions,
      { ...point, radiusM: 300, at: new Date('2026-12-16T14:30:00Z') },
      null,
    );
    assert.ok(!evening.some((p) => p.place.name === 'Trattoria Roma'), 'closed between lunch and dinner');
  });

  test('asks the live lookup only where the store has nothing, and caches what it answered', async () => {
    let asked = 0;
    // Counts its calls and returns a single café about 13 metres from the point searched below.
    // Its hours are "24/7" so that the current time, which the searches use, cannot rule it out.
    const fakeFetch = (async () => {
      asked++;
      return new Response(
        JSON.stringify({
          elements: [
            {
              type: 'node',
              id: 9,
              lat: 48.8584,
              lon: 2.2945,
              tags: { amenity: 'cafe', name: 'Café Tour', opening_hours: '24/7' },
            },
          ],
        }),
        { status: 200 },
      );
    }) as typeof fetch;
    const lookup = { url: 'http://lookup.test/api/interpreter', fetch: fakeFetch, log: t.app.log };
    const paris = { lat: 48.8583, lng: 2.2944, radiusM: 500, at: new Date() };
    assert.deepEqual(
      (await nearbyPlaces(t.app.deps.suggestions, paris, lookup)).map((p) => p.place.name),
      ['Café Tour'],
    );
    // Of the three searches only the first may reach the lookup. This one repeats the area and is
    // served from what was saved, and the next uses the Berlin point, where the store already has
    // imported places.
    await nearbyPlaces(t.app.deps.suggestions, paris, lookup);
    await nearbyPlaces(t.app.deps.suggestions, { ...point, radiusM: 500, at: new Date() }, lookup);
    assert.equal(asked, 1);
  });
});

// One user and one database serve the whole group. Feedback, the vegan preference and the extra
// branch stay stored for later tests, so a new test has to fit the state left by those above it.
describe('POST /api/suggestions and its feedback', () => {
  let t: TestApp;
  let ana: Caller;
  before(async () => {
    t = await buildTestApp();
    await importPlaces(t.app.deps.suggestions, fixture, new Date());
    ana = await signUp(t.app);
    await giveTargets(t.app, ana, 2000);
  });
  after(() => t.cleanup());

  const ask = async (body: object) => {
    const res = await call(t.app, ana, 'POST', '/api/suggestions', body);
    assert.equal(res.statusCode, 200, res.body);
    return res.json<{
      message: string | null;
      budget: { remainingKcal: number };
      suggestions: Record<string, unknown>[];
    }>();
  };

  test('answers bad input with 400 and an error', async () => {
    const photo = await jpeg();
    // The numeric rows sit just past their limits: 91 for latitude, 181 for longitude, 50,001 m
    // and 301 characters. Multipart rows are functions, which lets the loop tell them from JSON
    // bodies and build each form only when it is sent.
    const cases: [string, object | (() => ReturnType<typeof multipart>)][] = [
      ['latitude out of range', { mode: 'now', nearby: { lat: 91, lng: 0, radiusM: 1000 } }],
      ['longitude out of range', { mode: 'now', nearby: { lat: 0, lng: 181, radiusM: 1000 } }],
      ['a radius over 50 km', { mode: 'now', nearby: { lat: 0, lng: 0, radiusM: 50_001 } }],
      ['an unknown style', { mode: 'now', style: 'drive_thru' }],
      ['an unknown mode', { mode: 'later' }],
      ['a craving over 300 characters', { mode: 'now', craving: 'x'.repeat(301) }],
      [
        'more than three photos',
        () =>
          multipart(
            { payload: '{"mode":"now","atHome":true}' },
            [1, 2, 3, 4].map((n) => ({ field: `photo${n}`, bytes: photo })),
          ),
      ],
      [
        'a photo that is not an image',
        () => multipart({ payload: '{"mode":"now","atHome":true}' }, [{ field: 'photo', bytes: Buffer.from('hello') }]),
      ],
    ];
    for (const [name, body] of cases) {
      const res =
        typeof body === 'function'
          ? await t.app.inject({
              method: 'POST',
              url: '/api/suggestions',
              ...(() => {
                const form = body();
                // The form's own headers must travel with its payload, since a multipart body can
                // only be read with the boundary named in its content type.
                return { payload: form.payload, headers: { ...form.headers, authorization: `Bearer ${ana.token}` } };
              })(),
            })
          : await call(t.app, ana, 'POST', '/api/suggestions', body);
      assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
      assert.equal(typeof res.json().error, 'string', name);
    }
  });

  test('at home: ideas sized to the budget, different ones on the next ask', async () => {
    const first = await ask({ mode: 'now', atHome: true });
    // Nothing has been logged for this user, so the whole target of 2000 is still left.
    assert.equal(first.budget.remainingKcal, 2000);
    assert.ok(first.suggestions.length >= 3);
    for (const s of first.suggestions) {
      assert.ok(!('openAtTime' in s), 'no place, no opening hours');
      assert.equal(
        s.kcal,
        (s.items as { kcal: number }[]).reduce((sum, i) => sum + i.kcal, 0),
      );
    }
    // The second request is identical to the first, so the server itself has to remember which
    // dishes it showed.
    const second = await ask({ mode: 'now', atHome: true });
    const titles = new Set(first.suggestions.map((s) => s.title));
    assert.ok(
      second.suggestions.every((s) => !titles.has(s.title)),
      'Show me other ideas moves on',
    );
  });

  test('with fridge photos and no vision model: says so, and keeps no photo', async () => {
    const form = multipart({ payload: JSON.stringify({ mode: 'now', atHome: true }) }, [
      { field: 'photo', filename: 'kitchen0.jpg', bytes: await jpeg() },
    ]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/suggestions',
      payload: form.payload,
      headers: { ...form.headers, authorization: `Bearer ${ana.token}` },
    });
    assert.equal(res.statusCode, 200, res.body);
    // The photos cannot be used here, but the request still succeeds: the message explains the
    // limit and the ideas come without them.
    assert.match(res.json().message, /Photos need a vision model on this server/);
    assert.ok(res.json().suggestions.length > 0);
    // An upload directory that was never created counts as empty, because no photo can have been
    // kept in it.
    const stored = (() => {
      try {
        return readdirSync(t.config.uploadDir);
      } catch {
        return [];
      }
    })();
    assert.deepEqual(stored, []);
  });

  test('nearby: dishes typical of open places that deliver, with their place facts', async () => {
    // Fixing `eatAt` to the Wednesday lunch makes the opening hours independent of when the test
    // runs.
    const answer = await ask({
      mode: 'now',
      nearby: { ...point, radiusM: 1000 },
      style: 'delivery',
      eatAt: wednesdayLunch.toISOString(),
    });
    assert.ok(answer.suggestions.length > 0);
    const deliveryNo = new Set(['Pho Saigon', 'Taqueria Sol', 'Closed Bistro']);
    for (const s of answer.suggestions) {
      assert.ok(!deliveryNo.has(s.placeName as string), `${String(s.placeName)} does not deliver`);
      assert.equal(s.style, 'delivery');
      assert.ok(
        'openAtTime' in s &&
          typeof s.distanceM === 'number' &&
          typeof s.lat === 'number' &&
          typeof s.placeKey === 'string',
      );
      assert.match(s.why as string, /^Typical of .+ places/);
    }
    // Which places make it into the answer is not fixed, so the wording for these two is checked
    // only when they appear. Places known not to deliver are excluded above, whereas one with
    // unknown delivery may be offered if its reason says so.
    const curry = answer.suggestions.find((s) => s.placeName === 'Curry House');
    if (curry) assert.match(curry.why as string, /Indian/);
    const unknownDelivery = answer.suggestions.find((s) => s.placeName === 'Green Bowl');
    if (unknownDelivery) assert.match(unknownDelivery.why as string, /Whether it delivers isn't known/);
  });

  test('a chosen place: picks from what that kind of place serves', async () => {
    const answer = await ask({
      mode: 'now',
      place: { id: 'node/1006', name: 'Sushi Kaito', category: 'restaurant', cuisine: 'sushi' },
    });
    assert.ok(answer.suggestions.length > 0);
    for (const s of answer.suggestions) {
      assert.equal(s.placeName, 'Sushi Kaito');
      assert.equal(s.placeKey, 'node/1006');
      // Looks at the items as well as the title, since a dish can fit a sushi place through its
      // ingredients without saying so in its name.
      assert.match(`${String(s.title)} ${JSON.stringify(s.items)}`, /sushi|sashimi|poke/i);
    }
    // With no id, category or cuisine, the word "Thai" in the typed name is all there is to tell
    // the kind of place.
    const typed = await ask({
      mode: 'now',
      place: { name: 'the Thai place on Main', id: null, category: null, cuisine: null },
    });
    assert.ok(typed.suggestions.every((s) => /Typical of Thai places/.test(s.why as string)));
  });

  test("a chain's branch: its own dishes, said to be sized from typical portions", async () => {
    // Far from the fixture's point, so the nearby answers above do not meet it.
    const branch = {
      type: 'node',
      id: 9001,
      lat: 48.8566,
      lon: 2.3522,
      tags: { amenity: 'fast_food', name: 'Gare du Nord', brand: 'Subway', cuisine: 'sandwich' },
    };
    await importPlaces(t.app.deps.suggestions, { elements: [branch] }, new Date());
    // The request never mentions Subway. The brand has to come from the stored row found through
    // `node/9001`, because neither the name nor the cuisine sent here gives it away.
    const answer = await ask({
      mode: 'now',
      place: { id: 'node/9001', name: 'Gare du Nord', category: 'fast_food', cuisine: 'sandwich' },
    });
    assert.ok(answer.suggestions.length > 0);
    const menu = /sub|salad bowl with vinaigrette/i;
    for (const s of answer.suggestions) {
      assert.match(String(s.title), menu);
      assert.match(String(s.why), /^Usual at Subway; sized from typical portions, so check the menu\./);
    }
    // The lower-case name without an id must lead to the same menu, so the chain is also
    // recognised by name, whatever the case.
    const typed = await ask({ mode: 'now', place: { name: 'subway', id: null, category: null, cuisine: null } });
    assert.ok(typed.suggestions.every((s) => menu.test(String(s.title))));
  });

  test('feedback changes later answers', async () => {
    const craving = { mode: 'now', atHome: true, craving: 'mushroom' };
    const before = await ask(craving);
    // Makes sure mushrooms are offered before the feedback; otherwise their absence afterwards
    // would prove nothing.
    assert.ok(before.suggestions.some((s) => /mushroom/i.test(JSON.stringify(s))));
    const res = await call(t.app, ana, 'POST', '/api/suggestions/feedback', {
      title: before.suggestions[0]!.title,
      placeName: null,
      verdict: 'disliked',
      reason: "don't like mushrooms",
    });
    assert.equal(res.statusCode, 200);
    // Asks twice because a dish missing from one answer might only be resting after having just
    // been shown. The dislike must still hold when those dishes could return, even against a
    // craving for mushrooms.
    for (let round = 0; round < 2; round++) {
      const later = await ask(craving);
      assert.ok(
        !later.suggestions.some((s) => /mushroom/i.test(JSON.stringify(s))),
        JSON.stringify(later.suggestions.map((s) => s.title)),
      );
    }
    const bad = await call(t.app, ana, 'POST', '/api/suggestions/feedback', {
      title: 'x',
      placeName: null,
      verdict: 'meh',
    });
    assert.equal(bad.statusCode, 400);
  });

  test('a vegan asking for the rest of the day gets one vegan idea per meal left', async () => {
    const prefs = {
      diets: ['vegan'],
      avoid: [],
      dislikes: [],
      cuisines: [],
      spice: null,
      adventure: null,
      notes: null,
    };
    assert.equal((await call(t.app, ana, 'PATCH', '/api/profile', { foodPrefs: prefs })).statusCode, 200);
    const answer = await ask({ mode: 'day', atHome: false });
    // How many meals are left depends on the hour the test runs, so only a minimum of one is fixed
    // and the slots must not repeat.
    assert.ok(answer.suggestions.length >= 1);
    const slots = answer.suggestions.map((s) => s.slot);
    assert.equal(new Set(slots).size, slots.length, 'one idea per meal');
    // Whole-word matching lets eggplant pass while egg and eggs fail, and the lookbehind accepts
    // peanut butter and almond butter but no other butter.
    for (const s of answer.suggestions) {
      assert.doesNotMatch(
        JSON.stringify(s.items),
        /\b(chicken|beef|pork|eggs?|cheese|yogurt|milk|salmon|prawns?|honey|(?<!(peanut|almond) )butter)\b/i,
        String(s.title),
      );
    }
  });
});

describe('suggestions with a model configured', () => {
  let t: TestApp;
  let ana: Caller;
  before(async () => {
    t = await buildTestApp();
    ana = await signUp(t.app);
    await giveTargets(t.app, ana, 2000);
  });
  after(() => t.cleanup());

  // Copies the app's own provider and replaces only what these tests need. `hasVision` opens the
  // photo path, and `readPantry` returns three fixed foods whatever the picture shows, so only the
  // rewording differs between tests.
  function withModel(reword: AiProvider['rewordIdeas']): AiProvider {
    return {
      ...t.app.deps.ai,
      name: 'http:test',
      hasVision: true,
      readPantry: async () => ['spinach', 'chickpeas', 'egg'],
      rewordIdeas: reword,
    };
  }
  // Calls the service without going through HTTP, which allows a different provider for each call.
  // The meter does nothing and the lookup is null, so neither usage counting nor the network plays
  // a part.
  const ask = (ai: AiProvider, photos: Buffer[]) =>
    suggest(
      { ...t.app.deps, ai, meter: () => undefined, lookup: null, log: t.app.log },
      { userId: ana.userId, timeZone: 'UTC' },
      {
        mode: 'now',
        atHome: true,
        craving: null,
        mood: null,
        nearby: null,
        place: null,
        style: null,
        eatAt: null,
        photos,
      },
      new Date(),
    );

  test('builds meals from what the photos show, and takes reworded texts that keep the numbers', async () => {
    // Putting a word in front of the engine's sentence keeps every figure in it, so the new text
    // must be accepted. The pantry phrase can therefore still be found inside the reworded reason.
    const ai = withModel(async (ideas) => ideas.map((i) => ({ ...i, why: `Reworded: ${i.why}`, tip: i.tip })));
    const answer = await ask(ai, [await jpeg()]);
    assert.equal(answer.message, null);
    assert.ok(answer.suggestions.some((s) => /Uses what's in your photos/.test(s.why)));
    assert.ok(answer.suggestions.every((s) => s.why.startsWith('Reworded: ')));
  });

  test("a place's dishes from the model, built and sized from the food table; without a usable answer, the usual menu", async () => {
    // The first dish can be built from known foods and lists all four meals, so it fits at any
    // hour. The second names a food the table lacks and has to be dropped without spoiling the
    // first.
    const proposals = [
      {
        title: 'Green curry with jasmine rice',
        slots: ['lunch', 'dinner', 'snack', 'breakfast'] as MealSlot[],
        items: [
          { food: 'thai green curry', grams: 350 },
          { food: 'white rice', grams: 180 },
        ],
      },
      { title: 'Moon cheese platter', slots: ['lunch'] as MealSlot[], items: [{ food: 'moon cheese', grams: 100 }] },
    ];
    const atPlace = (placeDishes: AiProvider['placeDishes']) =>
      suggest(
        {
          ...t.app.deps,
          ai: { ...withModel(async () => null), placeDishes },
          // Rewording returns null here, so the reasons checked below are the engine's own.
          meter: () => undefined,
          lookup: null,
          log: t.app.log,
        },
        { userId: ana.userId, timeZone: 'UTC' },
        {
          mode: 'now',
          atHome: false,
          craving: null,
          mood: null,
          nearby: null,
          place: { id: null, name: 'Baan Thai', category: 'restaurant', cuisine: 'thai' },
          style: null,
          eatAt: null,
          photos: [],
        },
        new Date(),
      );
    const asked: PlaceFacts[] = [];
    const answer = await atPlace(async (place) => {
      asked.push(place);
      return proposals;
    });
    // Pins exactly what the model is told about the place: four facts and nothing about the user.
    // The brand is null because this place has no stored id to take one from.
    assert.deepEqual(asked[0], { name: 'Baan Thai', cuisine: 'thai', category: 'restaurant', brand: null });
    assert.deepEqual(
      answer.suggestions.map((s) => s.title),
      ['Green curry with jasmine rice'],
    );
    const [curry] = answer.suggestions;
    assert.match(curry!.why, /^On Baan Thai's menu as far as Zerva's model knows; sized from typical portions/);
    // The model supplies foods and grams only; the calories come from the table, and the total
    // must be the rounded sum of the items.
    assert.equal(curry!.kcal, Math.round(curry!.items.reduce((sum, item) => sum + item.kcal, 0)));

    // Two ways to end up without a dish: an answer whose only proposal cannot be built, and a
    // provider that fails. Both must lead to the usual Thai menu and its own wording, not to an
    // error or an empty list.
    for (const unusable of [async () => [proposals[1]!], async () => Promise.reject(new AiFailure('answered 500'))]) {
      const fallback = await atPlace(unusable);
      assert.ok(fallback.suggestions.length > 0);
      assert.ok(fallback.suggestions.every((s) => /^Typical of Thai places/.test(s.why)));
    }
  });

  test('keeps the engine’s words when the model changes a figure or fails', async () => {
    // Replaces each reason with one that brings in its own figure, 99 kcal. Such a text must be
    // thrown away for each idea, because the model may change the words but not the numbers.
    const changed = withModel(async (ideas) => ideas.map((i) => ({ ...i, why: 'Only 99 kcal!', tip: null })));
    for (const s of (await ask(changed, [])).suggestions) assert.notEqual(s.why, 'Only 99 kcal!');
    // A failure while rewording comes after the ideas exist, so it must not cost the user the
    // answer.
    const failing = withModel(async () => {
      throw new AiFailure('answered 500');
    });
    const answer = await ask(failing, []);
    assert.ok(answer.suggestions.length > 0);
  });
});
