/*
 * Drives the admin dashboard through the app client with two accounts: the owner, and Ana, who has
 * one meal and two weigh-ins. The setup runs once and the tests share its data, so their counts
 * rest on exactly those entries. Admin rights are given to Ana and taken back within a single
 * test, which leaves her an ordinary user for the next one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type ContractServer, dayIn, firstRunGoal, Phone, rejection, signedUpPhone, startServer } from './client';

describe('the admin dashboard, through the app client', () => {
  let server: ContractServer;
  let owner: Phone;
  let ana: Phone;
  let anaId: string;
  // The owner's phone runs in this zone, and the expected dates are worked out in it, because the
  // dashboard's days follow the phone that looks at them.
  const zone = 'America/New_York';

  before(async () => {
    // This must equal the address registered just below, since it is what makes that account the
    // owner.
    server = await startServer({ ownerEmail: 'boss@example.com' });
    owner = new Phone(server.url, zone);
    owner.token = (await owner.api.register('boss@example.com', 'correct horse', 'Boss')).token;
    ana = await signedUpPhone(server);
    anaId = (await ana.api.me()).user.id;
    // Saving the first goal also records a weigh-in, so with the one logged below Ana has two.
    await ana.api.saveGoal(firstRunGoal);
    await ana.api.analyzeMeal({ text: '2 scrambled eggs' });
    await ana.api.logWeight(undefined, 70.4);
  });
  after(() => server.cleanup());

  test('a user who is not an admin is refused every operation with 403, and stays signed in', async () => {
    // Wrapped in functions so that each request starts only when the loop reaches it. Started all
    // at once, a later one could be refused before anything was waiting for its rejection.
    const calls = [
      () => ana.api.adminOverview(7),
      () => ana.api.adminUsers('a'),
      () => ana.api.adminUser(anaId),
      () => ana.api.setAdmin(anaId, true),
      () => ana.api.adminActivity(),
      () => ana.api.adminDay(dayIn(zone)),
    ];
    for (const call of calls) {
      const error = await rejection(call());
      assert.equal(error.status, 403);
      assert.equal(error.message, 'Admins only.');
    }
    // A 403 means the user may not do this, not that the session has ended, so the client must
    // keep its token.
    await ana.settle();
    assert.equal(ana.signOuts, 0);
  });

  test('the overview reads whole, with one series row per day of the period', async () => {
    for (const days of [7, 30, 90]) {
      const overview = await owner.api.adminOverview(days);
      assert.equal(overview.days, days);
      assert.equal(overview.series.length, days);
      // The series runs from oldest to newest and ends with today in the owner's zone.
      assert.equal(overview.series.at(-1)!.date, dayIn(zone));
    }
    const overview = await owner.api.adminOverview(30);
    assert.equal(overview.totals.users, 2);
    assert.equal(overview.totals.newToday, 2);
    assert.equal(overview.totals.mealsToday, 1);
    assert.equal(overview.totals.weighIns, 2, 'the first-run weight and one more');
    // Both accounts were made moments ago, and the overview then leaves retention out instead of
    // showing a zero.
    assert.equal(overview.totals.retention, undefined);
    assert.deepEqual(overview.mealsByKind, { described: 1 });
    assert.ok(overview.platforms.length > 0);
  });

  test('the user list, with and without a search text, and one user in detail', async () => {
    // A search text of nothing but spaces lists everyone.
    const everyone = await owner.api.adminUsers('  ');
    assert.equal(everyone.length, 2);
    const boss = everyone.find((u) => u.email === 'boss@example.com')!;
    assert.deepEqual([boss.isOwner, boss.isAdmin, boss.name], [true, true, 'Boss']);
    const found = await owner.api.adminUsers('CONTRACT');
    assert.deepEqual(
      found.map((u) => u.id),
      [anaId],
    );
    assert.equal(found[0]!.meals, 1);
    assert.ok(found[0]!.lastSeenAt instanceof Date);

    const detail = await owner.api.adminUser(anaId);
    assert.equal(detail.user.signIn, 'email');
    assert.equal(detail.user.goalType, 'weight');
    assert.equal(detail.totals.meals, 1);
    assert.equal(detail.totals.weighIns, 2);
    // The detail view covers 30 days even for an account made today.
    assert.equal(detail.days.length, 30);
    assert.equal(detail.signIns[0]!.kind, 'register');
  });

  test('making someone an admin and taking it back; the owner keeps it', async () => {
    await owner.api.setAdmin(anaId, true);
    assert.equal((await owner.api.adminUser(anaId)).user.isAdmin, true);
    // Ana uses the token she already had, so the new rights count at once, without another login.
    assert.equal((await ana.api.adminActivity()).length > 0, true);
    const ownerId = (await owner.api.me()).user.id;
    // Ana is an admin at this point, so the 403 comes from the owner's protection and not from
    // missing rights. After the removal below it would prove nothing.
    assert.equal((await rejection(ana.api.setAdmin(ownerId, false))).status, 403);
    await owner.api.setAdmin(anaId, false);
    assert.equal((await owner.api.adminUser(anaId)).user.isAdmin, false);
    const feed = await owner.api.adminActivity();
    // The feed is newest first, so the removal just made is entry 0. Its text names the admin who
    // acted, while its user is the person it happened to.
    assert.equal(feed[0]!.text, 'had admin rights removed by boss@example.com');
    assert.equal(feed[0]!.user?.id, anaId);
  });

  test('the day view of today and of a day before tracking started', async () => {
    const today = await owner.api.adminDay(dayIn(zone));
    // Dates in year-month-day form sort the same as text and as dates, so plain comparison is
    // enough.
    assert.equal(today.trackingStarted <= dayIn(zone), true);
    assert.equal(today.summary.meals, 1);
    const person = today.users.find((u) => u.id === anaId)!;
    assert.deepEqual([person.joinedToday, person.tracked, person.meals, person.weighIns], [true, true, 1, 2]);
    assert.equal(person.signIns[0]!.kind, 'register');

    // A day before tracking began gives an empty list along with the start date, not an error.
    const before = await owner.api.adminDay('2026-01-01');
    assert.equal(before.users.length, 0);
    assert.equal(before.trackingStarted > '2026-01-01', true);
  });
});
