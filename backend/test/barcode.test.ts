/*
 * Exercises product import, barcode lookup and meal logging by barcode, through requests made to a
 * test app and direct reads of its database. Each suite builds its own app in its before hook and
 * cleans it up in after, while the tests inside a suite share that app. Rows therefore carry over
 * from one test to the next, and some tests rely on the order they are written in. The last suite
 * also starts a local HTTP server that plays the upstream product source and records each path it
 * is asked for.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { importProductFile } from '../src/dayLog/productService';
import { call, type Caller, mealCount } from './dayLogHelper';
import { buildTestApp, jpeg, multipart, auth, signUp, type TestApp } from './helper';

const fixtures = join(import.meta.dirname, 'fixtures');

describe('product import', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.cleanup());

  test('reads the tab-separated export and the JSON lines, skipping records it cannot use', async () => {
    // Both counts are checked, so a record that is dropped without being counted as skipped also
    // fails here.
    assert.deepEqual(await importProductFile(t.app.deps, join(fixtures, 'products.csv')), { imported: 4, skipped: 2 });
    assert.deepEqual(await importProductFile(t.app.deps, join(fixtures, 'products.jsonl')), {
      imported: 2,
      skipped: 2,
    });
    // Without the ordering the database may return rows in any order, and the comparison below
    // could fail at random. The six rows are the 4 imported from the first file plus the 2 from
    // the second.
    const codes = await t.app.db.selectFrom('products').select(['code', 'unit', 'kcal_100']).orderBy('code').execute();
    assert.deepEqual(codes, [
      { code: '0299999000010', unit: 'g', kcal_100: 400 },
      { code: '2000000000015', unit: 'g', kcal_100: 450 },
      { code: '2000000000022', unit: 'ml', kcal_100: 42 },
      // Only kJ given: 1650 kJ is 394.4 kcal.
      { code: '2000000000039', unit: 'g', kcal_100: 394.4 },
      { code: '2000000000046', unit: 'g', kcal_100: 97 },
      { code: '2000000000053', unit: 'ml', kcal_100: 46 },
    ]);
  });

  // Relies on the test above having loaded both files into the same database. Four more rows for
  // the repeated file would give 10, so 6 shows that the second import landed on the existing
  // codes.
  test('importing again replaces rather than duplicates', async () => {
    await importProductFile(t.app.deps, join(fixtures, 'products.csv'));
    const rows = await t.app.db.selectFrom('products').select('code').execute();
    assert.equal(rows.length, 6);
  });
});

describe('GET /api/foods/barcode/:code and POST /api/meals/barcode', () => {
  let t: TestApp;
  let ana: Caller;
  // Both fixtures are loaded once for the whole suite, so the tests below can use the six codes
  // listed in the import suite. The one signed-up user makes all the requests here.
  before(async () => {
    t = await buildTestApp();
    await importProductFile(t.app.deps, join(fixtures, 'products.csv'));
    await importProductFile(t.app.deps, join(fixtures, 'products.jsonl'));
    ana = await signUp(t.app);
  });
  after(() => t.cleanup());

  test('answers a known product in the shape the app reads', async () => {
    const res = await call(t.app, ana, 'GET', '/api/foods/barcode/2000000000015');
    assert.equal(res.statusCode, 200);
    // The whole body is compared, so a field that is added, renamed or left out fails the test as
    // surely as a wrong value.
    assert.deepEqual(res.json(), {
      product: {
        code: '2000000000015',
        name: 'Oat & Honey Granola Bar',
        brand: 'Test Pantry',
        imageUrl: 'https://images.example.com/2000000000015.jpg',
        servingLabel: '1 bar (40 g)',
        servingGrams: 40,
        unit: 'g',
        per100g: { kcal: 450, proteinG: 8, carbsG: 62, fatG: 18 },
      },
    });
  });

  test('finds a 13-digit stored code from the 12 digits a UPC scan gives', async () => {
    // The stored code is 0299999000010. The request leaves out its leading zero, so an exact match
    // on the text alone would miss it.
    const res = await call(t.app, ana, 'GET', '/api/foods/barcode/299999000010');
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().product.name, 'Cheddar Slices');
  });

  test('an unknown code is 404 with an error text; a code that is not 8-14 digits is 400', async () => {
    // This code is in neither fixture. A later test teaches it to the same database, so this check
    // has to run before that one.
    const unknown = await call(t.app, ana, 'GET', '/api/foods/barcode/2000000000077');
    assert.equal(unknown.statusCode, 404);
    assert.equal(typeof unknown.json().error, 'string');
    // These have 7 digits, 15 digits, and 13 characters with letters among them. The last has an
    // acceptable length, so it is refused for its content alone.
    for (const code of ['1234567', '123456789012345', '20000abc00015']) {
      const res = await call(t.app, ana, 'GET', `/api/foods/barcode/${code}`);
      assert.equal(res.statusCode, 400, code);
      assert.equal(typeof res.json().error, 'string');
    }
  });

  test('logs by servings and by grams at once, kcal and macros from the per-100 values', async () => {
    const byServing = await call(t.app, ana, 'POST', '/api/meals/barcode', { code: '2000000000015', servings: 1.5 });
    assert.equal(byServing.statusCode, 201);
    const meal = byServing.json().meal;
    assert.equal(meal.status, 'logged');
    assert.equal(meal.title, 'Oat & Honey Granola Bar');
    // 1.5 × 40 g = 60 g of 450 kcal/100 g.
    assert.equal(meal.kcal, 270);
    // The 60 g portion takes 60% of each per-100 value: protein 8 gives 4.8, carbs 62 give 37.2
    // and fat 18 gives 10.8.
    assert.deepEqual(meal.items, [
      {
        name: 'Oat & Honey Granola Bar',
        portion: '1.5 servings (60 g)',
        grams: 60,
        kcal: 270,
        proteinG: 4.8,
        carbsG: 37.2,
        fatG: 10.8,
        confidence: 1,
        fromHabit: false,
      },
    ]);

    // 25 g at 394.4 kcal per 100 g is 98.6, which is logged as 99. An amount sent in grams gives a
    // portion text without a serving count.
    const byGrams = await call(t.app, ana, 'POST', '/api/meals/barcode', { code: '2000000000039', grams: 25 });
    assert.equal(byGrams.statusCode, 201);
    assert.equal(byGrams.json().meal.kcal, 99);
    assert.equal(byGrams.json().meal.items[0].portion, '25 g');
  });

  test('a drink counted in millilitres has no weight in grams', async () => {
    // The request field is still called grams, but for a product with unit ml the number counts
    // millilitres. 330 ml at 42 kcal per 100 ml is 138.6, logged as 139.
    const res = await call(t.app, ana, 'POST', '/api/meals/barcode', { code: '2000000000022', grams: 330 });
    assert.equal(res.statusCode, 201);
    const [drink] = res.json().meal.items;
    assert.equal(drink.portion, '330 ml');
    assert.equal(drink.grams, null);
    assert.equal(drink.kcal, 139);
  });

  test('a past day gets the time and slot it was sent with', async () => {
    // 23:30 UTC on 4 March is 00:30 on 5 March in Berlin, so the local date is one day later than
    // the date in the timestamp. The time zone is set on a copy of the caller, which leaves the
    // other tests with the original.
    const res = await call(t.app, { ...ana, timeZone: 'Europe/Berlin' }, 'POST', '/api/meals/barcode', {
      code: '2000000000046',
      servings: 1,
      eatenAt: '2024-03-04T23:30:00.000Z',
      slot: 'snack',
    });
    const meal = res.json().meal;
    assert.deepEqual([meal.localDate, meal.slot, meal.eatenAt], ['2024-03-05', 'snack', '2024-03-04T23:30:00.000Z']);
  });

  test('refuses bad amounts with 400 and an unknown code with 404, storing nothing', async () => {
    // This local count hides the imported before hook inside this test. It is compared once after
    // the loop, so a meal stored by any of the ten requests would show up.
    const before = await mealCount(t.app, ana.userId);
    // In order: no amount, both amounts, three serving counts out of bounds or off step, a zero
    // weight, a number sent as text, a product that cannot be logged by servings, an unknown slot
    // and an unknown code. By contrast, 1.5 servings is accepted in an earlier test.
    const bad: Array<[object, number]> = [
      [{ code: '2000000000015' }, 400],
      [{ code: '2000000000015', servings: 1, grams: 40 }, 400],
      [{ code: '2000000000015', servings: 0.25 }, 400],
      [{ code: '2000000000015', servings: 1.3 }, 400],
      [{ code: '2000000000015', servings: 21 }, 400],
      [{ code: '2000000000015', grams: 0 }, 400],
      [{ code: '2000000000015', grams: '40' }, 400],
      [{ code: '2000000000039', servings: 1 }, 400],
      [{ code: '2000000000015', grams: 40, slot: 'brunch' }, 400],
      [{ code: '2000000000077', grams: 40 }, 404],
    ];
    for (const [payload, status] of bad) {
      const res = await call(t.app, ana, 'POST', '/api/meals/barcode', payload);
      assert.equal(res.statusCode, status, JSON.stringify(payload));
      // Only the second payload has both keys. Its exact message is pinned because a bare 400
      // would not show which rule refused it.
      if ('servings' in payload && 'grams' in payload)
        assert.equal(res.json().error, 'Send either "servings" or "grams".');
      assert.equal(typeof res.json().error, 'string');
    }
    assert.equal(await mealCount(t.app, ana.userId), before);
  });

  test('a photographed package teaches its code once the meal is logged', async () => {
    const code = '2000000000077';
    // The code reaches the server inside the meal text, not as a field of its own. Multipart
    // fields are text, which is why autoLog is the string 'true'.
    const form = multipart({ text: `Packaged food (barcode ${code})`, autoLog: 'true' }, [
      { field: 'photo', filename: 'meal.jpg', bytes: await jpeg() },
    ]);
    const sent = await t.app.inject({
      method: 'POST',
      url: '/api/meals',
      headers: { ...auth(ana.token), ...form.headers },
      payload: form.payload,
    });
    assert.equal(sent.statusCode, 201);
    const meal = sent.json().meal;
    assert.equal(meal.status, 'needs_input', 'without a vision model the photo is asked about');
    // The meal exists but still waits for an answer, and at this point it must not have taught the
    // code yet.
    assert.equal((await call(t.app, ana, 'GET', `/api/foods/barcode/${code}`)).statusCode, 404);

    // Answering the first question moves the meal to logged, and that is the step after which the
    // code can be looked up.
    const answered = await call(t.app, ana, 'POST', `/api/meals/${meal.id}/answer`, {
      answers: [{ questionId: meal.questions[0].id, answer: '200 g rice' }],
      skip: true,
    });
    assert.equal(answered.json().meal.status, 'logged');
    const learned = await call(t.app, ana, 'GET', `/api/foods/barcode/${code}`);
    assert.equal(learned.statusCode, 200);
    const product = learned.json().product;
    assert.equal(product.servingGrams, 200);
    // The meal holds kcal for the whole 200 g while the product holds it per 100 g, so the value
    // is scaled back before comparing. A product at 130 kcal per 100 g, for example, would have to
    // match a meal of 260.
    assert.equal(Math.round((product.per100g.kcal * 200) / 100), answered.json().meal.kcal);
  });

  // Same route as the test above, but with a code that the before hook imported. The answer
  // describes rice, so the granola bar's name would change if the learned product overwrote the
  // stored one.
  test('a learned guess never replaces an imported product', async () => {
    const form = multipart({ text: 'Packaged food (barcode 2000000000015)', autoLog: 'true' }, [
      { field: 'photo', bytes: await jpeg() },
    ]);
    const sent = await t.app.inject({
      method: 'POST',
      url: '/api/meals',
      headers: { ...auth(ana.token), ...form.headers },
      payload: form.payload,
    });
    const meal = sent.json().meal;
    await call(t.app, ana, 'POST', `/api/meals/${meal.id}/answer`, {
      answers: [{ questionId: meal.questions[0].id, answer: '300 g rice' }],
      skip: true,
    });
    const res = await call(t.app, ana, 'GET', '/api/foods/barcode/2000000000015');
    assert.equal(res.json().product.name, 'Oat & Honey Granola Bar');
  });
});

describe('upstream product lookup', () => {
  let t: TestApp;
  let ana: Caller;
  let upstream: Server;
  // Shared by the whole suite and not reset between tests. The first test expects exactly one
  // entry, so a lookup that reached upstream before it would break that check.
  const asked: string[] = [];

  before(async () => {
    // Knows a single product and answers every other path with 404. The path is recorded before
    // the branch, so failed lookups are counted too.
    upstream = createServer((req, res) => {
      asked.push(req.url ?? '');
      if (req.url === '/product/2000000000084.json') {
        res.setHeader('content-type', 'application/json');
        res.end(
          JSON.stringify({
            status: 1,
            product: {
              code: '2000000000084',
              product_name: 'Upstream Muesli',
              quantity: '500 g',
              nutriments: { 'energy-kcal_100g': 370, proteins_100g: 10, carbohydrates_100g: 60, fat_100g: 7 },
            },
          }),
        );
        return;
      }
      res.statusCode = 404;
      res.end('{"status":0}');
    });
    // Port 0 lets the system choose a free port. The address can be read only once the server is
    // listening, and the app needs that port in its lookup URL, so the app is built last.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    t = await buildTestApp({ productLookupUrl: `http://127.0.0.1:${port}/product/{code}.json` });
    ana = await signUp(t.app);
  });
  after(async () => {
    await t.cleanup();
    await new Promise((resolve) => upstream.close(resolve));
  });

  test('asks upstream for an unknown code and keeps the answer', async () => {
    const first = await call(t.app, ana, 'GET', '/api/foods/barcode/2000000000084');
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().product.name, 'Upstream Muesli');
    const second = await call(t.app, ana, 'GET', '/api/foods/barcode/2000000000084');
    assert.equal(second.json().product.name, 'Upstream Muesli');
    // Two lookups but one recorded path. The path also shows the scanned code filling the {code}
    // slot of the URL.
    assert.deepEqual(asked, ['/product/2000000000084.json'], 'the second scan is answered from the store');
  });

  test('a code upstream does not know is still a 404', async () => {
    const res = await call(t.app, ana, 'GET', '/api/foods/barcode/2000000000091');
    assert.equal(res.statusCode, 404);
  });
});
