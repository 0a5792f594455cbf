import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { Suggestion } from '../../../mobile/src/api/social';
import { type ContractServer, firstRunGoal, jpegPhoto, type Phone, rejection, signedUpPhone, startServer } from './client';

function logged(phone: Phone, title: string, placeName?: string) {
  const item = { name: title, portion: '1 plate', kcal: 500, proteinG: 30, carbsG: 50, fatG: 15 };
  return phone.api.logSuggestion(Suggestion.read({ title, slot: 'lunch', placeName, ...item, items: [item] }));
}

/** Rows that name the user, table by table, and the photo files on disk. */
async function footprint(server: ContractServer, userId: string) {
  const db = server.app.db;
  const counts: Record<string, number> = {};
  const byUser = [
    'users', 'auth_tokens', 'sign_ins', 'visits', 'profiles', 'target_changes', 'uploads', 'meals', 'planned_meals',
    'weights', 'body_scans', 'adaptation_checks', 'taste_profiles',
  ] as const;
  for (const table of byUser) {
    const column = table === 'users' ? 'id' : 'user_id';
    const rows = await db.selectFrom(table).select(db.fn.countAll<number>().as('n')).where(column as never, '=', userId as never).executeTakeFirstOrThrow();
    counts[table] = Number(rows.n);
  }
  const mealItems = await db
    .selectFrom('meal_items')
    .innerJoin('meals', 'meals.id', 'meal_items.meal_id')
    .select(db.fn.countAll<number>().as('n'))
    .where('meals.user_id', '=', userId)
    .executeTakeFirstOrThrow();
  counts.meal_items = Number(mealItems.n);
  const names = (await db.selectFrom('uploads').select('name').where('user_id', '=', userId).execute()).map((r) => r.name);
  return { counts, names, files: readdirSync(server.config.uploadDir) };
}

describe('data export and account deletion, through the app client', () => {
  let server: ContractServer;
  let ana: Phone;
  let ben: Phone;
  let anaId: string;

  before(async () => {
    server = await startServer();
    [ana, ben] = [await signedUpPhone(server), await signedUpPhone(server)];
    anaId = (await ana.api.me()).user.id;
    await ana.api.setName('Ana, "the" tester');
    for (const phone of [ana, ben]) await phone.api.saveGoal(firstRunGoal);
    await ana.api.updateProfile({ foodPrefs: { diets: [], avoid: ['Peanuts'], dislikes: [], cuisines: ['Thai'] } });
    await logged(ana, 'Pad thai', 'Thai Garden');
    await logged(ana, '=HYPERLINK("x"), with a comma');
    await ana.api.logWeight(undefined, 69.4);
    await ana.api.bodyCheckIn([await jpegPhoto()], { waistCm: 80, neckCm: 33, hipCm: 98 });
    await ana.api.setTasteHidden('Thai', true);
    await logged(ben, 'Ben secret burger');
    await ben.api.logWeight(undefined, 91.2);
  });
  after(() => server.cleanup());

  test('the JSON export holds everything of the user and nothing of anyone else', async () => {
    const data = JSON.parse(await ana.api.exportData());
    assert.equal(data.user.name, 'Ana, "the" tester');
    assert.deepEqual(data.profile.foodPrefs.avoid, ['Peanuts']);
    assert.equal(data.targetChanges.length, 1);
    assert.deepEqual(
      data.meals.map((m: { title: string }) => m.title),
      ['Pad thai', '=HYPERLINK("x"), with a comma'],
    );
    assert.equal(data.meals[0].items[0].name, 'Pad thai');
    assert.equal(data.meals[0].placeName, 'Thai Garden');
    assert.deepEqual(
      data.weighIns.map((w: { weightKg: number }) => w.weightKg),
      [70, 69.4],
    );
    assert.equal(data.checkIns.length, 1);
    assert.match(data.checkIns[0].photoUrls[0], /^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    assert.deepEqual(data.tasteHidden, ['Thai']);
    const text = JSON.stringify(data);
    assert.ok(!text.includes('Ben secret') && !text.includes('91.2'), "another user's data never appears");
  });

  test('meals and weigh-ins come as CSV that a spreadsheet reads safely', async () => {
    const meals = (await ana.api.exportData('meals.csv')).trimEnd().split('\r\n');
    assert.equal(meals[0], 'date,eaten_at,slot,title,place,kcal,protein_g,carbs_g,fat_g,items');
    assert.equal(meals.length, 3);
    assert.match(meals[1], /,Pad thai,Thai Garden,500,30,50,15,Pad thai \(1 plate\)$/);
    // A cell that starts like a formula is defused, and quotes and commas stay inside their cell.
    assert.match(meals[2], /,"'=HYPERLINK\(""x""\), with a comma",,500,/);
    const weights = (await ana.api.exportData('weights.csv')).trimEnd().split('\r\n');
    assert.deepEqual(weights.map((line) => line.split(',').at(-1)), ['weight_kg', '70', '69.4']);
    assert.ok(!(await ana.api.exportData('meals.csv')).includes('Ben'));
  });

  test('the export needs a token and a known format', async () => {
    const error = await rejection(ana.api.callForText('GET', '/me/export', { query: { format: 'xml' } }));
    assert.equal(error.status, 400);
    assert.equal((await fetch(`${server.url}/api/me/export`)).status, 401);
  });

  test('deleting the account removes every row and photo of the user, and leaves the other user whole', async () => {
    const before = await footprint(server, anaId);
    assert.ok(before.counts.meals >= 2 && before.counts.weights >= 2 && before.counts.body_scans === 1, JSON.stringify(before.counts));
    assert.ok(before.names.length >= 1 && before.names.every((name) => before.files.includes(name)));
    const benBefore = await footprint(server, (await ben.api.me()).user.id);

    await ana.api.deleteAccount();

    const afterwards = await footprint(server, anaId);
    assert.deepEqual(Object.values(afterwards.counts), Object.values(afterwards.counts).map(() => 0), JSON.stringify(afterwards.counts));
    assert.ok(before.names.every((name) => !afterwards.files.includes(name)), 'the photo files are gone');
    const benAfter = await footprint(server, (await ben.api.me()).user.id);
    assert.deepEqual([benAfter.counts, benAfter.names], [benBefore.counts, benBefore.names]);
    assert.equal((await rejection(ana.api.me())).status, 401);
  });
});
