/*
 * Checks the admin figures against stores filled row by row, so that every expected number can be
 * worked out by hand. The service is called directly, with a fixed clock and an admin whose time
 * zone decides where days are cut; no request or session is involved. The first group reads one
 * seeded store from New York, and its last test deletes visits, so it has to stay last. The second
 * group edits and deletes rows after inserting them and reads from Kolkata, to see that totals
 * kept by the store follow such changes. Shifting one timestamp in a seed can alter several
 * expectations at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Kysely } from 'kysely';
import { createAdminRepository } from '../src/admin/adminRepository';
import { type Admin, createAdminService } from '../src/admin/adminService';
import { parseAiExtraPrices, parseAiPrices } from '../src/platform/config';
import type { Database } from '../src/db/schema';
import { buildTestApp, type TestApp } from './helper';

// A hand-worked store. The admin sits in New York (UTC-4 in late March 2026), so the days are cut at 04:00 UTC;
// "now" is 2026-03-20 11:00 there. Expected values are worked out in the comments from the rows.
const NOW = new Date('2026-03-20T15:00:00.000Z');
/**
 * The id and e-mail match a seeded user, and the e-mail is also the configured owner, which is
 * what makes this person an admin in the answers.
 */
const admin: Admin = { id: 'owner', email: 'owner@example.com', timeZone: 'America/New_York' };

async function seed(db: Kysely<Database>) {
  // The name is the id in capitals and the e-mail starts with the id, so a search can be checked
  // against both.
  const user = (id: string, createdAt: string) => ({
    id,
    email: `${id}@example.com`,
    name: id.toUpperCase(),
    password_hash: 'x',
    created_at: createdAt,
  });
  // The sign-ups inside the seven days, the 14th to the 20th, are c and d. The retention cohort is
  // a and b: c and d joined too recently, the rest too long ago.
  await db
    .insertInto('users')
    .values([
      user('owner', '2026-01-01T12:00:00.000Z'),
      user('a', '2026-02-20T12:00:00.000Z'), // 28 days ago: in the retention cohort, seen this week
      user('b', '2026-03-01T12:00:00.000Z'), // 19 days ago: in the cohort, not seen this week
      user('c', '2026-03-20T05:00:00.000Z'), // today in New York
      user('d', '2026-03-17T03:00:00.000Z'), // 16 March 23:00 in New York, though 17 March in UTC
      user('e', '2025-12-01T12:00:00.000Z'), // long ago, seen on 15 March
      user('f', '2025-12-02T12:00:00.000Z'), // only logs, never visits (as before visit tracking)
    ])
    .execute();

  const visit = (
    user_id: string,
    day: string,
    first: string,
    last: string,
    count: number,
    platform: string | null,
  ) => ({
    user_id,
    day,
    first_seen_at: first,
    last_seen_at: last,
    count,
    platform,
    app_version: platform && '1.2.0+7',
  });
  // Each row covers one user and one UTC day, with its first and last moment. An admin day can
  // therefore cut through a row: the second row of d runs from 23:30 to 01:00 in New York and
  // makes d active on both days.
  await db
    .insertInto('visits')
    .values([
      visit('a', '2026-03-19', '2026-03-19T14:00:00.000Z', '2026-03-19T15:00:00.000Z', 2, 'android'), // NY 19th
      visit('b', '2026-03-05', '2026-03-05T14:00:00.000Z', '2026-03-05T15:00:00.000Z', 1, null), // before the week
      visit('c', '2026-03-20', '2026-03-20T05:00:00.000Z', '2026-03-20T06:00:00.000Z', 1, 'web'), // NY today
      visit('d', '2026-03-17', '2026-03-17T03:00:00.000Z', '2026-03-17T03:30:00.000Z', 1, 'android'), // NY 16th
      visit('d', '2026-03-18', '2026-03-18T03:30:00.000Z', '2026-03-18T05:00:00.000Z', 3, 'android'), // NY 17th and 18th
      visit('e', '2026-03-15', '2026-03-15T16:00:00.000Z', '2026-03-15T16:10:00.000Z', 1, 'android'), // NY 15th
    ])
    .execute();
  // Active per NY day: 15th e, 16th d, 17th d, 18th d, 19th a, 20th c: 6 person-days, 4 people in the week.

  const meal = (
    id: string,
    user_id: string,
    created_at: string,
    kind: 'photo' | 'barcode' | 'described',
    status = 'logged',
  ) => ({
    id,
    user_id,
    kind,
    status: status as 'logged',
    eaten_at: created_at,
    local_date: created_at.slice(0, 10),
    slot: 'lunch',
    title: 'Secret lasagna',
    text: 'my private lasagna',
    photo_name: 'photo-name-that-must-not-leak.jpg',
    lat: 52.5167,
    lng: 13.3833,
    not_food: 0,
    kcal: 700,
    protein_g: 30,
    carbs_g: 80,
    fat_g: 25,
    auto_log: 1,
    facts: '[]',
    questions: '[]',
    created_at,
    updated_at: created_at,
  });
  // The helper fills in a title, text, photo name and position on purpose: the test on private
  // data searches the answers for them. m4 and m5 share a UTC day but fall on either side of
  // midnight in New York.
  await db
    .insertInto('meals')
    .values([
      meal('m1', 'a', '2026-03-19T14:10:00.000Z', 'photo'),
      meal('m2', 'a', '2026-03-19T14:20:00.000Z', 'barcode'),
      meal('m3', 'c', '2026-03-20T05:10:00.000Z', 'described'),
      meal('m4', 'd', '2026-03-18T03:40:00.000Z', 'photo'), // NY 17th
      meal('m5', 'd', '2026-03-18T04:30:00.000Z', 'photo', 'pending'), // not logged: never counted
      meal('m6', 'f', '2026-03-17T16:00:00.000Z', 'described'), // NY 17th, no visit
    ])
    .execute();
  // Logged meals in the 7 days: 5 (today 1); by kind photo 2, barcode 1, described 2. Per active day: 5 / 6.

  await db
    .insertInto('weights')
    .values([
      {
        id: 'w1',
        user_id: 'a',
        weight_kg: 81.37,
        measured_at: '2026-03-19T14:30:00.000Z',
        local_date: '2026-03-19',
        created_at: '2026-03-19T14:30:00.000Z',
      },
      {
        id: 'w2',
        user_id: 'd',
        weight_kg: 77.77,
        measured_at: '2026-03-10T14:30:00.000Z',
        local_date: '2026-03-10',
        created_at: '2026-03-10T14:30:00.000Z',
      },
    ])
    .execute();
  // Counted as a check-in and not as a weigh-in, although the row carries a weight too.
  await db
    .insertInto('body_scans')
    .values({
      id: 's1',
      user_id: 'c',
      local_date: '2026-03-20',
      weight_kg: 66.66,
      body_fat_pct: 23.45,
      source: 'tape',
      created_at: '2026-03-20T06:00:00.000Z',
      updated_at: '2026-03-20T06:00:00.000Z',
    })
    .execute();

  // The cost is written as given and is not derived from the tokens, so the sums do not depend on
  // the price list. The extra fields come last in order to replace the zeros for searches and
  // images.
  const call = (user_id: string | null, at: string, kind: string, model: string, cost_usd: number, extra = {}) => ({
    user_id,
    at,
    kind,
    model,
    cost_usd,
    input_tokens: 1000,
    output_tokens: 200,
    web_searches: 0,
    images: 0,
    ...extra,
  });
  // In New York days, the 19th costs 0.002 + 0.03 = 0.032 and the 20th costs 0.05 + 0.01 = 0.06.
  // The call without a user belongs to the totals but to no person.
  await db
    .insertInto('ai_calls')
    .values([
      call('a', '2026-03-19T14:10:00.000Z', 'meal', 'small', 0.002),
      call('a', '2026-03-19T14:20:00.000Z', 'meal', 'strong', 0.03),
      call('c', '2026-03-20T05:10:00.000Z', 'suggest', 'mystery', 0.05, { web_searches: 2 }),
      call('d', '2026-03-13T12:00:00.000Z', 'coach', 'small', 1), // NY 13th: outside the 7 days
      call(null, '2026-03-20T06:00:00.000Z', 'image', 'small', 0.01, { images: 1 }), // a deleted user's
    ])
    .execute();
  // 7-day cost 0.092 (today 0.06); 30-day cost 1.092.

  await db
    .insertInto('sign_ins')
    .values([
      { user_id: 'c', kind: 'google_register', platform: 'web', at: '2026-03-20T05:00:00.000Z' },
      { user_id: 'a', kind: 'password', platform: 'android', at: '2026-03-19T14:00:00.000Z' },
    ])
    .execute();
}

describe('admin figures on a hand-worked store', () => {
  let t: TestApp;
  let service: ReturnType<typeof createAdminService>;

  before(async () => {
    t = await buildTestApp();
    await seed(t.app.db);
    // A new store keeps the moment it was made, which would be the real time of the test run. A
    // fixed day puts the 17th before tracking and the 20th after it.
    await t.app.db
      .updateTable('server_meta')
      .set({ value: '2026-03-18' })
      .where('key', '=', 'tracking_started')
      .execute();
    // Each model entry gives the input and output price per million tokens. The model mystery is
    // left out on purpose, to see how a used model without a price is shown.
    const settings = {
      ownerEmail: 'owner@example.com',
      aiPrices: parseAiPrices('small:0.15:0.6,strong:2.5:10'),
      aiExtraPrices: parseAiExtraPrices('web_search:0.01,image:gpt-image-1:0.04'),
    };
    service = createAdminService(createAdminRepository(t.app.db), settings, () => NOW);
  });
  after(() => t.cleanup());

  test('totals, retention and meals of a 7-day overview, with days cut in the admin time zone', async () => {
    const o = await service.overview(admin, 7);
    assert.deepEqual(o.range, { days: 7 });
    // Four people were active in the week: a, c, d and e. Retention is 1 of 2, because a came back
    // this week and b did not. The second weigh-in, on the 10th, lies outside the range.
    assert.deepEqual(o.totals, {
      users: 7,
      newToday: 1,
      new7: 2,
      activeToday: 1,
      active7: 4,
      activePeriod: 4,
      mealsToday: 1,
      mealsPeriod: 5,
      mealsPerActiveDay: 0.8, // 5 / 6 = 0.83, rounded to one place
      retention: { rate: 0.5, retained: 1, cohort: 2 },
      weighIns: 1,
      checkIns: 1,
    });
    // Days without any activity still get a row of zeros. The 17th has two meals, m4 from d and m6
    // from f, but one active person, since f never made a visit.
    assert.deepEqual(o.series, [
      { date: '2026-03-14', active: 0, signups: 0, meals: 0, aiCost: 0 },
      { date: '2026-03-15', active: 1, signups: 0, meals: 0, aiCost: 0 },
      { date: '2026-03-16', active: 1, signups: 1, meals: 0, aiCost: 0 },
      { date: '2026-03-17', active: 1, signups: 0, meals: 2, aiCost: 0 },
      { date: '2026-03-18', active: 1, signups: 0, meals: 0, aiCost: 0 },
      { date: '2026-03-19', active: 1, signups: 0, meals: 2, aiCost: 0.032 },
      { date: '2026-03-20', active: 1, signups: 1, meals: 1, aiCost: 0.06 },
    ]);
    assert.deepEqual(o.mealsByKind, { photo: 2, described: 2, barcode: 1 });
    // Counts people and not visits: a, d and e on android, c on the web. The visit of b, which has
    // no platform, is before the week.
    assert.deepEqual(o.platforms, [
      { value: 'android', users: 3 },
      { value: 'web', users: 1 },
    ]);
    assert.deepEqual(o.versions, [{ value: '1.2.0+7', users: 4 }]);
  });

  test('AI cost, projection, averages and the prices used, with an unknown model shown as unknown', async () => {
    const { ai } = await service.overview(admin, 7);
    assert.equal(ai.costToday, 0.06);
    assert.equal(ai.cost7, 0.092);
    assert.equal(ai.costPeriod, 0.092);
    assert.equal(ai.projectedMonthly, 0.394286); // 0.092 x 30 / 7
    assert.equal(ai.perActiveUserDay, 0.015333); // 0.092 over 6 person-days
    assert.equal(ai.perActiveUserMonth, 0.46); // that x 30
    assert.equal(ai.perActiveUser, 0.023); // 0.092 over 4 people
    assert.equal(ai.usersWithCost, 2); // a and c; the deleted user's call has nobody to count
    // Sorted by cost, highest first. The model small adds the meal call of a, 0.002, to the
    // deleted user's image call, 0.01, which gives 0.012 over two calls.
    assert.deepEqual(
      ai.byModel.map((m) => [m.model, m.calls, m.inputTokens, m.webSearches, m.images, m.costUsd]),
      [
        ['mystery', 1, 1000, 2, 0, 0.05],
        ['strong', 1, 1000, 0, 0, 0.03],
        ['small', 2, 2000, 0, 1, 0.012],
      ],
    );
    // A model that was used but has no configured price is listed after the configured ones with
    // null prices, not zeros, which would read as free.
    assert.deepEqual(ai.pricing, {
      models: [
        { model: 'small', inputPer1M: 0.15, outputPer1M: 0.6 },
        { model: 'strong', inputPer1M: 2.5, outputPer1M: 10 },
        { model: 'mystery', inputPer1M: null, outputPer1M: null },
      ],
      webSearchUsd: 0.01,
      imageModel: 'gpt-image-1',
      imageUsd: 0.04,
    });
    // The average is per call: the two meal calls cost 0.032 together, so 0.016 each.
    assert.deepEqual(ai.byKind, [
      { kind: 'suggest', calls: 1, avgUsd: 0.05, costUsd: 0.05 },
      { kind: 'meal', calls: 2, avgUsd: 0.016, costUsd: 0.032 },
      { kind: 'image', calls: 1, avgUsd: 0.01, costUsd: 0.01 },
    ]);
    // The image call has no user and is left out here, so these rows add up to 0.082 and not to
    // the 0.092 of the period.
    assert.deepEqual(
      ai.topUsers.map((u) => [u.id, u.calls, u.costUsd]),
      [
        ['c', 1, 0.05],
        ['a', 2, 0.032],
      ],
    );
  });

  test('a 30-day overview reaches back past the week', async () => {
    const o = await service.overview(admin, 30);
    assert.equal(o.series.length, 30);
    // The range includes today: ten days from 19 to 28 February and twenty in March make thirty.
    assert.equal(o.series[0]!.date, '2026-02-19');
    assert.equal(o.ai.costPeriod, 1.092);
    // The seven-day cost does not depend on the range asked for. The period cost above also takes
    // in the 1.00 that d spent on the 13th.
    assert.equal(o.ai.cost7, 0.092);
    assert.equal(o.totals.activePeriod, 5); // b's visit on the 5th counts now
    assert.equal(o.totals.weighIns, 2);
  });

  test('the user list carries per-person figures and finds people by e-mail or name', async () => {
    const everyone = await service.users(admin, null);
    assert.equal(everyone.length, 7);
    // The whole object is compared, so a field added to the list shows up here. The cost is 0.05,
    // without the image call made on the same day by a deleted user.
    assert.deepEqual(everyone[0], {
      id: 'c',
      name: 'C',
      email: 'c@example.com',
      isOwner: false,
      isAdmin: false,
      createdAt: '2026-03-20T05:00:00.000Z',
      lastSeenAt: '2026-03-20T06:00:00.000Z',
      platform: 'web',
      appVersion: '1.2.0+7',
      meals: 1,
      meals7: 1,
      activeDays30: 1,
      aiCost30: 0.05,
    });
    const owner = everyone.find((u) => u.id === 'owner')!;
    // The seed sets no admin flag on this row. Both values follow from the e-mail being the
    // configured owner's.
    assert.equal(owner.isOwner, true);
    assert.equal(owner.isAdmin, true);
    assert.equal(owner.lastSeenAt, null);
    const d = everyone.find((u) => u.id === 'd')!;
    // The pending meal m5 is not counted. The 2 active days match the two visit rows of d, while
    // the overview series finds d on three New York days, because one row spans midnight.
    assert.deepEqual([d.meals, d.activeDays30, d.aiCost30], [1, 2, 1]);

    // The search ignores case and matches part of an e-mail or name. Including the @ keeps it to
    // one person, since a bare a would be found in every address.
    assert.deepEqual(
      (await service.users(admin, 'A@EXAMPLE')).map((u) => u.id),
      ['a'],
    );
    assert.deepEqual(
      (await service.users(admin, 'b')).map((u) => u.id),
      ['b'],
    );
    assert.deepEqual(await service.users(admin, '%'), []); // wildcards are plain text
  });

  test('the day view lists what each person did; before tracking started people come from what they logged', async () => {
    // This New York day runs from 04:00 UTC on the 17th to 04:00 UTC on the 18th. It holds the
    // meals m4 and m6 and the start of the second visit row of d.
    const before = await service.day(admin, '2026-03-17');
    assert.equal(before.trackingStarted, '2026-03-18');
    assert.deepEqual(before.summary, { users: 2, signedIn: 0, newUsers: 0, meals: 2, aiCost: 0 });
    // Picked by id, so the test does not depend on the order of the people.
    const [f, d] = [before.users.find((u) => u.id === 'f')!, before.users.find((u) => u.id === 'd')!];
    // With no visit row, the first and last moments both come from the only thing f logged, the
    // meal at 16:00 UTC. The visit count stays 0 and tracked is false.
    assert.deepEqual(
      { tracked: f.tracked, first: f.firstSeenAt, last: f.lastSeenAt, visits: f.visits, meals: f.mealsByKind },
      {
        tracked: false,
        first: '2026-03-17T16:00:00.000Z',
        last: '2026-03-17T16:00:00.000Z',
        visits: 0,
        meals: { described: 1 },
      },
    );
    // A visit row does not record when each of its visits happened, so the day shows the full
    // count of 3 although the row runs on past midnight.
    assert.deepEqual(
      { tracked: d.tracked, first: d.firstSeenAt, visits: d.visits, meals: d.meals, platform: d.platform },
      { tracked: true, first: '2026-03-18T03:30:00.000Z', visits: 3, meals: 1, platform: 'android' },
    );

    const today = await service.day(admin, '2026-03-20');
    // The day costs 0.06 in total while c accounts for only 0.05; the rest is the call that no
    // longer has a user.
    assert.deepEqual(today.summary, { users: 1, signedIn: 1, newUsers: 1, meals: 1, aiCost: 0.06 });
    const [c] = today.users;
    // Comparing the complete entry also proves that nothing else about the person is in the
    // answer.
    assert.deepEqual(c, {
      id: 'c',
      name: 'C',
      email: 'c@example.com',
      joinedToday: true,
      isAdmin: false,
      firstSeenAt: '2026-03-20T05:00:00.000Z',
      lastSeenAt: '2026-03-20T06:00:00.000Z',
      tracked: true,
      visits: 1,
      platform: 'web',
      appVersion: '1.2.0+7',
      signIns: [{ kind: 'google_register', at: '2026-03-20T05:00:00.000Z' }],
      meals: 1,
      mealsByKind: { described: 1 },
      weighIns: 0,
      checkIns: 1,
      aiCalls: 1,
      aiCost: 0.05,
    });
  });

  test('one user in detail: 30 admin days, kinds, sign-ins and how they sign in', async () => {
    const a = await service.user(admin, 'a');
    assert.equal(a.user.signIn, 'email');
    // No profile was seeded for this user, and a missing goal is null instead of an error.
    assert.equal(a.user.goalType, null);
    assert.deepEqual(a.totals, { meals: 2, activeDays30: 1, aiCost30: 0.032, aiCost: 0.032, weighIns: 1, checkIns: 0 });
    assert.equal(a.days.length, 30);
    // The list ends with today, so the last but one entry is the 19th.
    assert.deepEqual(a.days.at(-2), { date: '2026-03-19', meals: 2, aiCost: 0.032 });
    assert.deepEqual(a.mealsByKind, { barcode: 1, photo: 1 });
    assert.deepEqual(a.aiByKind, [{ kind: 'meal', calls: 2, costUsd: 0.032 }]);
    assert.deepEqual(a.signIns, [{ kind: 'password', at: '2026-03-19T14:00:00.000Z', platform: 'android' }]);
    assert.equal(a.trackingStarted, '2026-03-18');
  });

  test('no answer carries what people ate, their photos, positions or body figures', async () => {
    // Every kind of answer is gathered: the widest range, the list, two days with logged meals,
    // and the details of the people who own the sensitive rows.
    const answers = [
      await service.overview(admin, 90),
      await service.users(admin, null),
      await service.day(admin, '2026-03-19'),
      await service.day(admin, '2026-03-20'),
      ...(await Promise.all(['a', 'c', 'd'].map((id) => service.user(admin, id)))),
    ];
    const text = JSON.stringify(answers);
    // The position is searched by its first digits, so a value cut to two decimals is found too.
    // The password hash is searched with its quotes, because a plain x also occurs in ordinary
    // words such as the mail domain.
    for (const secret of ['lasagna', 'photo-name', '52.51', '13.38', '81.37', '77.77', '66.66', '23.45', '"x"']) {
      assert.ok(!text.includes(secret), `${secret} leaked`);
    }
  });

  test('settled days keep their count of active people; recent days are counted afresh', async () => {
    await service.overview(admin, 7);
    // Earlier tests asked for 30 and 90 days, so older days may be stored as well; the lower bound
    // keeps the comparison to this week. Counts are stored per time zone, because the same visits
    // fall on other days elsewhere.
    const stored = await t.app.db
      .selectFrom('admin_active_days')
      .selectAll()
      .where('time_zone', '=', admin.timeZone)
      .where('day', '>=', '2026-03-14')
      .orderBy('day')
      .execute();
    // 26 hours after a New York day ends no visit touching it can change: up to the 18th here.
    assert.deepEqual(
      stored.map((r) => [r.day, r.active]),
      [
        ['2026-03-14', 0],
        ['2026-03-15', 1],
        ['2026-03-16', 1],
        ['2026-03-17', 1],
        ['2026-03-18', 1],
      ],
    );
    // One deletion hits a settled day and a recent one. The 15th still reports 1 from its stored
    // count although the visit of e is gone, while the 19th is counted again and drops to 0.
    await t.app.db.deleteFrom('visits').where('user_id', 'in', ['e', 'a']).execute();
    const active = (await service.overview(admin, 7)).series.map((r) => [r.date, r.active]);
    assert.deepEqual(active.slice(1, 2), [['2026-03-15', 1]]);
    assert.deepEqual(active.slice(5), [
      ['2026-03-19', 0],
      ['2026-03-20', 1],
    ]);
  });
});

// The overview reads kept totals that the store's triggers maintain; they must follow every later edit of the rows,
// and a zone half an hour off UTC cuts its days inside the kept UTC hours.
describe('admin figures after the rows change, for an admin in India', () => {
  let t: TestApp;
  let service: ReturnType<typeof createAdminService>;
  // 17:30 on 20 March in Kolkata; its days begin at 18:30 UTC the evening before.
  const now = new Date('2026-03-20T12:00:00.000Z');
  // This admin is also the seeded user x, and no owner is configured for this group.
  const india: Admin = { id: 'x', email: 'x@example.com', timeZone: 'Asia/Kolkata' };

  // Unlike the helper above, the status has to be given, since a later write turns a pending meal
  // into a logged one.
  const meal = (id: string, user_id: string, created_at: string, kind: 'photo' | 'described', status: string) => ({
    id,
    user_id,
    kind,
    status: status as 'logged',
    eaten_at: created_at,
    local_date: created_at.slice(0, 10),
    slot: 'lunch',
    title: 'Meal',
    not_food: 0,
    kcal: 500,
    protein_g: 20,
    carbs_g: 60,
    fat_g: 15,
    auto_log: 1,
    facts: '[]',
    questions: '[]',
    created_at,
    updated_at: created_at,
  });
  const call = (user_id: string, at: string, model: string, cost_usd: number) => ({
    user_id,
    at,
    kind: 'meal',
    model,
    cost_usd,
    input_tokens: 100,
    output_tokens: 10,
  });
  // First and last moment are the same here, so each row starts out as a single instant.
  const visit = (user_id: string, day: string, last: string, platform: string) => ({
    user_id,
    day,
    first_seen_at: last,
    last_seen_at: last,
    count: 1,
    platform,
    app_version: '1.0.0+1',
  });

  // The order is the point of this setup: all rows are inserted first and then changed, so totals
  // that only followed inserts would give wrong figures below.
  before(async () => {
    t = await buildTestApp();
    const db = t.app.db;
    await db
      .insertInto('users')
      .values(
        ['x', 'y'].map((id) => ({
          id,
          email: `${id}@example.com`,
          password_hash: 'x',
          created_at: '2026-01-01T00:00:00.000Z',
        })),
      )
      .execute();
    // p1 and p2 lie in the same UTC hour but on either side of midnight in Kolkata, at 18:30 UTC.
    // A total kept per whole hour cannot separate them by itself.
    await db
      .insertInto('meals')
      .values([
        meal('p1', 'x', '2026-03-19T18:10:00.000Z', 'photo', 'logged'), // Kolkata 19th, 23:40
        meal('p2', 'x', '2026-03-19T18:40:00.000Z', 'photo', 'logged'), // the same UTC hour, Kolkata 20th
        meal('p3', 'x', '2026-03-20T09:00:00.000Z', 'described', 'pending'), // logged below
        meal('p4', 'x', '2026-03-20T10:00:00.000Z', 'photo', 'logged'), // deleted below
        meal('p5', 'y', '2026-03-20T08:00:00.000Z', 'photo', 'logged'), // goes with its user
      ])
      .execute();
    // The first two calls are an hour apart on one UTC day, yet only the second falls inside the
    // three days. The calls at 18:20 and 18:50 again split a single hour.
    await db
      .insertInto('ai_calls')
      .values([
        call('x', '2026-03-17T18:00:00.000Z', 'strong', 1), // Kolkata 17th, 23:30: before the 3 days
        call('x', '2026-03-17T19:00:00.000Z', 'strong', 0.8), // Kolkata 18th, 00:30
        call('x', '2026-03-18T12:00:00.000Z', 'strong', 0.4),
        call('x', '2026-03-19T18:20:00.000Z', 'small', 0.1), // Kolkata 19th
        call('x', '2026-03-19T18:50:00.000Z', 'small', 0.2), // Kolkata 20th
        call('y', '2026-03-20T08:00:00.000Z', 'small', 0.05), // kept when y is deleted
      ])
      .execute();
    await db
      .insertInto('visits')
      .values([
        visit('x', '2026-03-19', '2026-03-19T10:00:00.000Z', 'android'),
        visit('x', '2026-03-20', '2026-03-20T09:00:00.000Z', 'android'),
        visit('y', '2026-03-20', '2026-03-20T08:00:00.000Z', 'android'),
      ])
      .execute();
    // Later writes: a visit moves on to the web, a pending meal is logged, a meal is deleted, a user leaves.
    await db
      .updateTable('visits')
      .set({ last_seen_at: '2026-03-20T11:00:00.000Z', platform: 'web' })
      .where('user_id', '=', 'x')
      .where('day', '=', '2026-03-20')
      .execute();
    // A meal starts to count when its status changes, not only when it is inserted.
    await db.updateTable('meals').set({ status: 'logged' }).where('id', '=', 'p3').execute();
    // An edit that touches neither status, kind nor time must leave the totals alone; p1 still
    // counts exactly once.
    await db.updateTable('meals').set({ title: 'Renamed' }).where('id', '=', 'p1').execute();
    await db.deleteFrom('meals').where('id', '=', 'p4').execute();
    // Takes the meal and the visit of y along, but the AI call stays in the costs, so 0.05 remains
    // on the 20th.
    await db.deleteFrom('users').where('id', '=', 'y').execute();
    const settings = {
      ownerEmail: null,
      aiPrices: parseAiPrices('small:0.15:0.6'),
      aiExtraPrices: parseAiExtraPrices(''),
    };
    service = createAdminService(createAdminRepository(db), settings, () => now);
  });
  after(() => t.cleanup());

  test('series, kinds, models and platforms agree with the rows as they are now', async () => {
    const o = await service.overview(india, 3);
    // The 18th is 0.8 + 0.4 = 1.2, without the call half an hour before it began. The 19th has
    // only p1. The 20th has p2 and p3, and its cost is 0.2 + 0.05 = 0.25.
    assert.deepEqual(
      o.series.map((r) => [r.date, r.meals, r.aiCost]),
      [
        ['2026-03-18', 0, 1.2],
        ['2026-03-19', 1, 0.1],
        ['2026-03-20', 2, 0.25],
      ],
    );
    assert.deepEqual(o.mealsByKind, { photo: 2, described: 1 });
    // The model small counts three calls, 0.1 + 0.2 + 0.05, the last one from the deleted user.
    // The model strong has no configured price and still keeps its recorded cost.
    assert.deepEqual(
      o.ai.byModel.map((m) => [m.model, m.calls, m.inputTokens, m.costUsd]),
      [
        ['strong', 2, 200, 1.2],
        ['small', 3, 300, 0.35],
      ],
    );
    // Five calls at 1.55 in total average 0.31. The sixth seeded call, costing 1, is outside the
    // range.
    assert.deepEqual(o.ai.byKind, [{ kind: 'meal', calls: 5, avgUsd: 0.31, costUsd: 1.55 }]);
    assert.equal(o.ai.costPeriod, 1.55);
    assert.deepEqual([o.totals.users, o.totals.activeToday, o.totals.active7], [1, 1, 1]);
    // x was on android on the 19th and on the web on the 20th. A person counts once, under the
    // latest platform, and the android visit of y went with the account.
    assert.deepEqual(o.platforms, [{ value: 'web', users: 1 }]);
  });

  test('the user list shows the latest visit, and finds the one before it once that is gone', async () => {
    assert.deepEqual(
      (await service.users(india, null)).map((u) => [u.id, u.lastSeenAt, u.platform]),
      [['x', '2026-03-20T11:00:00.000Z', 'web']],
    );
    // Removes the newest visit, so the list has to fall back to the row of the 19th with its own
    // time and platform, and not keep the old value or show null. The overview test needs this
    // visit and therefore runs first.
    await t.app.db.deleteFrom('visits').where('user_id', '=', 'x').where('day', '=', '2026-03-20').execute();
    assert.deepEqual(
      (await service.users(india, null)).map((u) => [u.id, u.lastSeenAt, u.platform]),
      [['x', '2026-03-19T10:00:00.000Z', 'android']],
    );
  });
});
