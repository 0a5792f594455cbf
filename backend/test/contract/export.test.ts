import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { Suggestion } from '../../../mobile/src/api/social';
import {
  type ContractServer,
  firstRunGoal,
  jpegPhoto,
  type Phone,
  rejection,
  signedUpPhone,
  startServer,
} from './client';

function logged(phone: Phone, title: string, placeName?: string) {
  const item = { name: title, portion: '1 plate', kcal: 500, proteinG: 30, carbsG: 50, fatG: 15 };
  return phone.api.logSuggestion(Suggestion.read({ title, slot: 'lunch', placeName, ...item, items: [item] }));
}

// Rows of the user's own records that hang off another table rather than carrying the user's id.
const CHILD_TABLES = [
  ['meal_items', 'meal_id', 'meals'],
  ['body_scan_photos', 'scan_id', 'body_scans'],
] as const;
// Columns that name a user: the owner, a friend, either side of a request, a plan's host.
const USER_COLUMNS = new Set(['user_id', 'friend_id', 'from_user_id', 'to_user_id', 'host_id']);
// Kept on purpose after a deletion, with the user set to null: the activity feed and the AI cost meter.
const OUTLIVE_THE_USER = new Set(['events', 'ai_calls']);

/**
 * Rows that name the user in every table of the store (found by looking at the store itself, so a table added
 * later is counted too), and the photo files on disk.
 */
async function footprint(server: ContractServer, userId: string) {
  const db = server.app.db;
  const counts: Record<string, number> = {};
  const count = async (table: string, column: string) => {
    const row = await db
      .selectFrom(table as never)
      .select(db.fn.countAll<number>().as('n'))
      .where(column as never, '=', userId as never)
      .executeTakeFirstOrThrow();
    return Number((row as { n: number }).n);
  };
  for (const table of await db.introspection.getTables()) {
    if (OUTLIVE_THE_USER.has(table.name)) continue;
    if (table.name === 'users') counts.users = await count('users', 'id');
    for (const column of table.columns) {
      if (USER_COLUMNS.has(column.name)) counts[`${table.name}.${column.name}`] = await count(table.name, column.name);
    }
  }
  for (const [child, key, parent] of CHILD_TABLES) {
    const row = await sql<{
      n: number;
    }>`select count(*) as n from ${sql.table(child)} c join ${sql.table(parent)} p on p.id = c.${sql.ref(key)} where p.user_id = ${userId}`.execute(
      db,
    );
    counts[child] = Number(row.rows[0]!.n);
  }
  const names = (await db.selectFrom('uploads').select('name').where('user_id', '=', userId).execute()).map(
    (r) => r.name,
  );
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
    await ben.api.setName('Ben');
    await ana.api.addFriend((await ben.api.friends()).code);
    const request = (await ben.api.friends()).incoming[0]!;
    await ben.api.answerFriendRequest(request.requestId!, true);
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
    assert.deepEqual(
      data.friends.map((f: { name: string }) => f.name),
      ['Ben'],
    );
    const text = JSON.stringify(data);
    assert.ok(!text.includes('Ben secret') && !text.includes('91.2'), "a friend's own records never appear");
  });

  test('meals and weigh-ins come as CSV that a spreadsheet reads safely', async () => {
    const meals = (await ana.api.exportData('meals.csv')).trimEnd().split('\r\n');
    assert.equal(meals[0], 'date,eaten_at,slot,title,place,kcal,protein_g,carbs_g,fat_g,items');
    assert.equal(meals.length, 3);
    assert.match(meals[1], /,Pad thai,Thai Garden,500,30,50,15,Pad thai \(1 plate\)$/);
    // A cell that starts like a formula is defused, and quotes and commas stay inside their cell.
    assert.match(meals[2], /,"'=HYPERLINK\(""x""\), with a comma",,500,/);
    const weights = (await ana.api.exportData('weights.csv')).trimEnd().split('\r\n');
    assert.deepEqual(
      weights.map((line) => line.split(',').at(-1)),
      ['weight_kg', '70', '69.4'],
    );
    assert.ok(!(await ana.api.exportData('meals.csv')).includes('Ben'));
  });

  test('the export needs a token and a known format', async () => {
    const error = await rejection(ana.api.callForText('GET', '/me/export', { query: { format: 'xml' } }));
    assert.equal(error.status, 400);
    assert.equal((await fetch(`${server.url}/api/me/export`)).status, 401);
  });

  test('deleting the account removes every row and photo of the user, and leaves the other user whole', async () => {
    const before = await footprint(server, anaId);
    for (const table of [
      'users',
      'auth_tokens.user_id',
      'profiles.user_id',
      'meals.user_id',
      'meal_items',
      'weights.user_id',
      'body_scans.user_id',
      'body_scan_photos',
      'uploads.user_id',
      'taste_profiles.user_id',
      'friendships.user_id',
      'friendships.friend_id',
    ]) {
      assert.ok(before.counts[table]! >= 1, `${table} holds the user's rows before: ${JSON.stringify(before.counts)}`);
    }
    assert.ok(before.names.length >= 1 && before.names.every((name) => before.files.includes(name)));
    const benBefore = await footprint(server, (await ben.api.me()).user.id);

    await ana.api.deleteAccount();

    const afterwards = await footprint(server, anaId);
    assert.deepEqual(
      Object.values(afterwards.counts),
      Object.values(afterwards.counts).map(() => 0),
      JSON.stringify(afterwards.counts),
    );
    assert.ok(
      before.names.every((name) => !afterwards.files.includes(name)),
      'the photo files are gone',
    );
    const benAfter = await footprint(server, (await ben.api.me()).user.id);
    // Ben keeps everything of his own; only his side of the friendship with Ana goes with her.
    assert.deepEqual(benAfter.names, benBefore.names);
    assert.deepEqual(
      { ...benAfter.counts, 'friendships.user_id': 0, 'friendships.friend_id': 0 },
      { ...benBefore.counts, 'friendships.user_id': 0, 'friendships.friend_id': 0 },
    );
    assert.deepEqual([benBefore.counts['friendships.user_id'], benAfter.counts['friendships.user_id']], [1, 0]);
    assert.equal((await ben.api.friends()).friends.length, 0);
    assert.equal((await rejection(ana.api.me())).status, 401);
  });
});
