/*
 * Takes group plans through their whole life: a host invites friends, they answer with or without
 * a position, the host starts a search, and polling waits until the plan leaves 'searching'. The
 * first suite shares one server, one set of places and four phones, with Ana a friend of Bo and Cy
 * and the fourth phone a stranger; each test there starts a plan of its own. Expected distances
 * and diet rules are worked out with the backend's own functions. The second suite builds the app
 * twice on one config to show that a search outlives a restart.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { GroupPlan } from '../../../mobile/src/api/social';
import { buildTestApp } from '../helper';
import { catalogue } from '../../src/suggestions/suggestionsService';
import { breaksRule, brokenDiets, ruleOf } from '../../src/suggestions/engine';
import { distanceM } from '../../src/suggestions/geo';
import { importPlaces } from '../../src/suggestions/placesService';
import { type ContractServer, firstRunGoal, Phone, rejection, signedUpPhone, startServer } from './client';

const places = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'fixtures', 'places-overpass.json'), 'utf8'),
) as unknown;
// Three friends a few hundred metres apart among the places of the fixture; odd decimals, so a leak is found.
const anaAt = { lat: 52.5205537, lng: 13.4046619 };
const boAt = { lat: 52.5229871, lng: 13.4011213 };
const cyAt = { lat: 52.5171379, lng: 13.4087651 };

/**
 * Asks every 100 ms until the search is over, for 20 seconds at most. It returns on any status but
 * 'searching', 'failed' included, so callers must check the status themselves. The status is
 * looked at before the deadline, so a plan that finishes on the last poll still counts.
 */
async function settled(phone: Phone, id: string): Promise<GroupPlan> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const plan = await phone.api.groupPlan(id);
    if (plan.status !== 'searching') return plan;
    if (Date.now() > deadline) throw new Error('the search never finished');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Two crossing adds make a friendship without an answer: the second meets the first one's waiting
 * request. They must run one after the other for that.
 */
async function friends(a: Phone, b: Phone): Promise<void> {
  await a.api.addFriend((await b.api.friends()).code);
  await b.api.addFriend((await a.api.friends()).code);
}

const idOf = async (phone: Phone) => (await phone.api.me()).user.id;

describe('group plans, through the app client', () => {
  let server: ContractServer;
  let ana: Phone;
  let bo: Phone;
  let cy: Phone;
  let stranger: Phone;
  // A function, because the four variables are filled in by before; an array built here would hold
  // undefined.
  const phones = () => [ana, bo, cy, stranger];

  before(async () => {
    server = await startServer();
    // The places must be in the database before a search starts, or there would be nothing in
    // reach to offer.
    await importPlaces(server.app.deps.suggestions, places, new Date());
    [ana, bo, cy, stranger] = await Promise.all([1, 2, 3, 4].map(() => signedUpPhone(server)));
    for (const [phone, name] of [
      [ana, 'Ana'],
      [bo, 'Bo'],
      [cy, 'Cy'],
      [stranger, 'Sol'],
    ] as const) {
      await phone.api.setName(name);
      await phone.api.saveGoal(firstRunGoal);
    }
    // Bo's diet and Cy's nuts are the two rules the picks are tested against. Ana has none, so a
    // dish that suits her may be wrong for them.
    await bo.api.updateProfile({ foodPrefs: { diets: ['vegan'], avoid: [], dislikes: [], cuisines: [] } });
    await cy.api.updateProfile({ foodPrefs: { diets: [], avoid: ['nuts'], dislikes: [], cuisines: [] } });
    await friends(ana, bo);
    await friends(ana, cy);
  });
  // Checked after the last test, so a sign-out caused by any refusal along the way is counted. The
  // zeros follow the order of phones().
  after(async () => {
    // However a refusal went, no one was signed out by it.
    assert.deepEqual(
      phones().map((p) => p.signOuts),
      [0, 0, 0, 0],
    );
    await server.cleanup();
  });

  // Ana hosts, invites Bo and Cy and searches 2000 m around her own position. Only the style
  // varies between tests.
  const start = async (style = 'dine_in') =>
    ana.api.startGroupPlan({
      friendIds: [await idOf(bo), await idOf(cy)],
      style,
      radiusM: 2000,
      mood: [],
      craving: '',
      position: anaAt,
    });

  test('a vegan and a friend who avoids nuts each get a pick of their own, with distances from themselves', async () => {
    const started = await start();
    // The host counts as joined from the start, because her position came with the plan.
    assert.deepEqual([started.status, started.isHost, started.myStatus], ['gathering', true, 'joined']);
    assert.deepEqual(
      started.members.map((m) => [m.name, m.status, m.isHost]),
      [
        ['Ana', 'joined', true],
        ['Bo', 'invited', false],
        ['Cy', 'invited', false],
      ],
    );
    const invited = (await bo.api.groupPlans()).find((p) => p.id === started.id);
    assert.deepEqual([invited?.myStatus, invited?.hostName, invited?.isHost], ['invited', 'Ana', false]);

    await bo.api.answerGroupPlan(started.id, true, boAt);
    await cy.api.answerGroupPlan(started.id, true, cyAt);
    // The call answers at once with 'searching' while the work goes on, so the result has to be
    // waited for.
    const searching = await ana.api.searchGroupPlan(started.id);
    assert.equal(searching.status, 'searching');

    // The same plan is read once per member, because myPick and its distance depend on who is
    // asking.
    const views = {
      ana: await settled(ana, started.id),
      bo: await settled(bo, started.id),
      cy: await settled(cy, started.id),
    };
    assert.equal(views.ana.status, 'ready', views.ana.error);
    assert.ok(views.ana.options.length > 0);
    const { dishes } = catalogue();
    // Picks carry titles from the catalogue, so the full dish can be looked up and checked against
    // the rules here instead of relying on what the answer says.
    const dish = (title: string) => dishes.find((d) => d.title === title)!;
    for (const [who, at] of [
      ['ana', anaAt],
      ['bo', boAt],
      ['cy', cyAt],
    ] as const) {
      for (const option of views[who].options) {
        const pick = option.myPick!;
        assert.ok(pick, `${who} has a pick at ${option.placeName}`);
        // The distance must start from the viewer's own position, rounded to whole metres.
        // Measuring everyone from the host would pass for Ana and fail for Bo and Cy.
        assert.equal(pick.distanceM, Math.round(distanceM(at.lat, at.lng, pick.lat!, pick.lng!)), who);
        assert.ok(pick.openAtTimeKnown);
        if (who === 'bo') assert.deepEqual(brokenDiets(dish(pick.title), ['vegan']), [], pick.title);
        if (who === 'cy') assert.ok(!breaksRule(dish(pick.title), ruleOf('nuts')), pick.title);
      }
    }
    // Members get different dishes but the same places in the same order, so they can talk about
    // one list.
    assert.deepEqual(
      views.bo.options.map((o) => o.placeName),
      views.cy.options.map((o) => o.placeName),
    );
    // A pick can be planned for the plan's day like any suggestion.
    await bo.api.planSuggestion(views.bo.options[0]!.myPick!);
  });

  test("nobody's position, weight or calories ever appear in a plan answer", async () => {
    // Cy is left unanswered on purpose, which the last check of this test needs.
    const plan = await start();
    await bo.api.answerGroupPlan(plan.id, true, boAt);
    await ana.api.searchGroupPlan(plan.id);
    await settled(ana, plan.id);
    for (const phone of [ana, bo, cy]) {
      for (const path of [`/api/groups/${plan.id}`, '/api/groups']) {
        const res = await fetch(`${server.url}${path}`, { headers: { authorization: `Bearer ${phone.token}` } });
        const text = await res.text();
        // The whole answer is searched as text, so a coordinate is found at any depth. Cy sent no
        // position for this plan, but did for the one in the test before, which the list may still
        // show.
        for (const secret of [boAt.lat, boAt.lng, cyAt.lat, anaAt.lat, anaAt.lng].map(String)) {
          assert.ok(!text.includes(secret), `${path} gives away a position`);
        }
        const members = JSON.parse(text) as { plan?: { members: object[] }; plans?: { members: object[] }[] };
        // One plan comes as 'plan' and the list as 'plans'; both are brought down to a single
        // array of members.
        const all = members.plan ? members.plan.members : members.plans!.flatMap((p) => p.members);
        // The keys must match exactly, so even a harmless extra field on a member fails here.
        for (const member of all)
          assert.deepEqual(Object.keys(member).sort(), ['id', 'isHost', 'isMe', 'name', 'status']);
        // Only the opening quote is part of the search, so longer names count too: "weight also
        // finds "weightKg".
        for (const forbidden of ['weight', 'calorieTarget', 'email', 'location', 'meals'])
          assert.ok(!text.includes(`"${forbidden}`), forbidden);
      }
    }
    // A member who did not join sees the places but no dish of their own.
    const cyView = await cy.api.groupPlan(plan.id);
    assert.ok(cyView.options.length > 0 && cyView.options.every((o) => o.myPick === undefined));
  });

  test('who may do what, in which state', async () => {
    const plan = await start();
    // Each case holds a function, so its request goes out only when its turn comes. The stranger
    // gets 404, the same as for a plan that does not exist. Ana has joined her own plan, yet she
    // alone is not enough for a search.
    const cases: [string, () => Promise<unknown>, number][] = [
      ['a stranger looks', () => stranger.api.groupPlan(plan.id), 404],
      ['a stranger joins', () => stranger.api.answerGroupPlan(plan.id, true, boAt), 404],
      ['the host searches with nobody in', () => ana.api.searchGroupPlan(plan.id), 409],
      ['the host answers their own invitation', () => ana.api.answerGroupPlan(plan.id, true, anaAt), 409],
      ['a friend joins a sit-down plan without a position', () => bo.api.answerGroupPlan(plan.id, true), 400],
    ];
    // None of these refusals may change the plan: right after them Bo can still join it.
    for (const [what, run, status] of cases) assert.equal((await rejection(run())).status, status, what);

    await bo.api.answerGroupPlan(plan.id, true, boAt);
    // Bo is a member and may know about the plan, so he gets 403 where the stranger got 404.
    assert.equal((await rejection(bo.api.searchGroupPlan(plan.id))).status, 403, 'a member searches');
    assert.equal((await ana.api.searchGroupPlan(plan.id)).status, 'searching');
    assert.equal((await settled(ana, plan.id)).status, 'ready');
    assert.equal((await ana.api.searchGroupPlan(plan.id)).status, 'searching', 'search again from ready');
    // The second search has to end first, so that the steps on leaving do not run into it.
    await settled(ana, plan.id);

    // A member who leaves no longer sees it; one who declined still does, but not in the list.
    await cy.api.leaveGroupPlan(plan.id);
    assert.equal((await rejection(cy.api.groupPlan(plan.id))).status, 404);
    assert.ok(!(await cy.api.groupPlans()).some((p) => p.id === plan.id));

    // When the host leaves, the plan is cancelled for everyone. Bo can still open it and see why
    // it ended, but it drops out of his list.
    await ana.api.leaveGroupPlan(plan.id);
    const cancelled = await bo.api.groupPlan(plan.id);
    assert.equal(cancelled.status, 'cancelled');
    assert.ok(!(await bo.api.groupPlans()).some((p) => p.id === plan.id));
    for (const [what, run] of [
      ['join a cancelled plan', () => bo.api.answerGroupPlan(plan.id, true, boAt)],
      ['search a cancelled plan', () => ana.api.searchGroupPlan(plan.id)],
    ] as const) {
      assert.equal((await rejection(run())).status, 409, what);
    }
    // Read from the database, because no answer of the API shows a position. Ana and Bo both sent
    // one for this plan.
    const members = await server.app.db
      .selectFrom('group_members')
      .select(['lat', 'lng'])
      .where('plan_id', '=', plan.id)
      .execute();
    assert.ok(
      members.every((m) => m.lat === null && m.lng === null),
      'positions are wiped when the plan ends',
    );

    const notFriend = await rejection(
      ana.api.startGroupPlan({
        friendIds: [await idOf(stranger)],
        style: 'dine_in',
        radiusM: 1000,
        mood: [],
        craving: '',
        position: anaAt,
      }),
    );
    assert.equal(notFriend.status, 403);
  });

  test('a delivery plan searches from the host and keeps no position of the friends', async () => {
    // Delivery goes to the host, so Bo may join without a position, which a sit-down plan refused
    // with 400. His picks then have no distance, while Ana's do.
    const plan = await start('delivery');
    await bo.api.answerGroupPlan(plan.id, true);
    await ana.api.searchGroupPlan(plan.id);
    const ready = await settled(bo, plan.id);
    assert.equal(ready.status, 'ready', ready.error);
    assert.ok(
      ready.options.every((o) => o.myPick?.distanceM === undefined),
      'no distance from a friend without a position',
    );
    assert.ok(
      ready.options.every((o) => o.placeName !== 'Pho Hanoi'),
      'a place that does not deliver is left out',
    );
    const hostView = await ana.api.groupPlan(plan.id);
    assert.ok(hostView.options.every((o) => o.myPick?.distanceM !== undefined));
  });

  test('no place in reach fails with what to change', async () => {
    // This point is on the other side of the world from the imported places. Bo stands 0.001
    // degrees of latitude away, about 111 metres, so the plan itself is sound and only the places
    // are lacking.
    const far = await ana.api.startGroupPlan({
      friendIds: [await idOf(bo)],
      style: 'dine_in',
      radiusM: 200,
      mood: [],
      craving: '',
      position: { lat: -45, lng: 170 },
    });
    await bo.api.answerGroupPlan(far.id, true, { lat: -45.001, lng: 170 });
    await ana.api.searchGroupPlan(far.id);
    const failed = await settled(bo, far.id);
    assert.equal(failed.status, 'failed');
    assert.match(failed.error ?? '', /Try a wider distance or another time/);
  });
});

describe('a search under way when the server stops', () => {
  test('is taken up again after the restart and finishes once', async () => {
    // The app is built by hand here, since it has to be stopped and then opened again with the
    // same config.
    const first = await buildTestApp();
    await importPlaces(first.app.deps.suggestions, places, new Date());
    await first.app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system choose a free port, so the address can be read only once the app is
    // listening.
    const url = () => `http://127.0.0.1:${(first.app.server.address() as { port: number }).port}`;
    const server = { ...first, url: url() } as ContractServer;
    const [host, friend] = [await signedUpPhone(server), await signedUpPhone(server)];
    await friends(host, friend);
    const plan = await host.api.startGroupPlan({
      friendIds: [await idOf(friend)],
      style: 'dine_in',
      radiusM: 2000,
      mood: [],
      craving: '',
      position: anaAt,
    });
    await friend.api.answerGroupPlan(plan.id, true, boAt);
    // The result is not waited for, so that the app is stopped with the search still open.
    await host.api.searchGroupPlan(plan.id);
    // Connections kept alive by the clients could otherwise hold up the close.
    first.app.server.closeAllConnections();
    // This is close, not cleanup: the second app has to find the plan, its job and the host's
    // session again.
    await first.close();

    const second = await buildTestApp(first.config);
    try {
      await second.app.listen({ port: 0, host: '127.0.0.1' });
      // The second app has another port, so a new phone is needed. It carries the old token, which
      // must still be valid after the restart.
      const again = new Phone(`http://127.0.0.1:${(second.app.server.address() as { port: number }).port}`);
      again.token = host.token;
      const done = await settled(again, plan.id);
      assert.equal(done.status, 'ready', done.error);
      // A single completed job means the open one was carried on; queueing the search anew would
      // leave a second row.
      const jobs = await second.app.db.selectFrom('jobs').select(['status']).execute();
      assert.deepEqual(
        jobs.map((j) => j.status),
        ['completed'],
      );
    } finally {
      second.app.server.closeAllConnections();
      await second.cleanup();
    }
  });
});
