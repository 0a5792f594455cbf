/*
 * Checks the friend feature end to end: codes, requests, removal, the invite page and the limit on
 * adds. One server with a fixed public address serves the whole suite. Ana and Bo are signed up
 * once and shared, while tests that answer requests or use up the limit sign up phones of their
 * own. Most steps go through the phone's API client; a few use a plain fetch or inject, where the
 * raw JSON, the HTML or a chosen e-mail address matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type ContractServer, firstRunGoal, type Phone, rejection, signedUpPhone, startServer } from './client';

/**
 * Groups an eight-character code the way people read it out: 'ABCDEFGH' becomes 'ABCD-EFGH'.
 */
const dashed = (code: string) => `${code.slice(0, 4)}-${code.slice(4)}`;

describe('friends, through the app client', () => {
  let server: ContractServer;
  let ana: Phone;
  let bo: Phone;

  before(async () => {
    // The fixed public address lets the tests spell out the whole invite link. It is not the
    // address the server listens on.
    server = await startServer({ publicUrl: 'https://zerva.example' });
    ana = await signedUpPhone(server);
    bo = await signedUpPhone(server);
    await ana.api.setName('Ana');
    await bo.api.setName('Bo');
  });
  after(() => server.cleanup());

  test('the overview carries a stable code from the look-alike-free alphabet and the invite link for it', async () => {
    const first = await ana.api.friends();
    // The pattern leaves out I, L, O, 0 and 1, so 31 characters remain for each of the eight
    // places.
    assert.match(first.code, /^[A-HJKMNP-Z2-9]{8}$/);
    assert.equal(first.inviteUrl, `https://zerva.example/invite/${first.code}`);
    assert.deepEqual([first.friends, first.incoming, first.outgoing], [[], [], []]);
    // The code has to be kept between reads. One made afresh for each overview would break links
    // already handed out.
    assert.equal((await ana.api.friends()).code, first.code);
    assert.notEqual((await bo.api.friends()).code, first.code);
  });

  test('a code is read back in any case, with or without the dash, or inside a pasted invite link', async () => {
    const { code, inviteUrl } = await bo.api.friends();
    for (const typed of [
      code.toLowerCase(),
      dashed(code),
      ` ${dashed(code).toLowerCase()} `,
      inviteUrl,
      `${inviteUrl}/`,
    ]) {
      // A new phone for each spelling makes every add a first request, so 'sent' is the right
      // answer each time and outgoing holds Bo alone.
      const carl = await signedUpPhone(server);
      const added = await carl.api.addFriend(typed);
      assert.deepEqual([added.status, added.name], ['sent', 'Bo'], typed);
      assert.deepEqual(
        added.overview.outgoing.map((f) => f.name),
        ['Bo'],
        typed,
      );
    }
  });

  test('self, unknown and malformed codes are refused in plain words', async () => {
    const { code } = await ana.api.friends();
    // Each case is the text typed, the status and part of the message. 'ZZZZ-ZZZZ' uses only
    // letters a code may have, so it gets as far as the lookup and answers 404. 'ABCD-0123' has
    // the right length, but 0 and 1 are outside the alphabet, so it is refused as malformed with
    // 400.
    const cases: [string, number, RegExp][] = [
      [code, 400, /your own code/],
      [dashed(code).toLowerCase(), 400, /your own code/],
      ['ZZZZ-ZZZZ', 404, /No one has that code/],
      ['ABCD-0123', 400, /isn't a friend code/],
      ['hello', 400, /isn't a friend code/],
    ];
    for (const [typed, status, message] of cases) {
      const error = await rejection(ana.api.addFriend(typed));
      assert.equal(error.status, status, typed);
      assert.match(error.message, message, typed);
    }
    // This holds only while the literal is the address Ana was signed up with, so it depends on
    // how signedUpPhone hands out addresses.
    const self = await rejection(ana.api.addFriend('contract1@example.com'));
    assert.match(self.message, /your own e-mail/);
  });

  test('a request is accepted, declined, cancelled, or met by a crossing request', async () => {
    const [dee, eve, fay, gus] = await Promise.all([1, 2, 3, 4].map(() => signedUpPhone(server)));
    await Promise.all([
      dee!.api.setName('Dee'),
      eve!.api.setName('Eve'),
      fay!.api.setName('Fay'),
      gus!.api.setName('Gus'),
    ]);
    const code = async (p: Phone) => (await p.api.friends()).code;

    // Accepted: both see each other as friends.
    await dee!.api.addFriend(await code(eve!));
    // Eve is new, so the only incoming entry is Dee's. Its requestId is what an answer refers to,
    // not the id of the person.
    const [request] = (await eve!.api.friends()).incoming;
    assert.equal(request?.name, 'Dee');
    assert.match(request?.email ?? '', /@example\.com$/);
    await eve!.api.answerFriendRequest(request!.requestId!, true);
    assert.deepEqual(
      (await dee!.api.friends()).friends.map((f) => f.name),
      ['Eve'],
    );
    assert.deepEqual(
      (await eve!.api.friends()).friends.map((f) => f.name),
      ['Dee'],
    );
    // Between friends another add changes nothing and says 'already'. The answered request is used
    // up as well, so answering it a second time is refused.
    assert.equal((await dee!.api.addFriend(await code(eve!))).status, 'already');
    await rejection(eve!.api.answerFriendRequest(request!.requestId!, true));

    // Crossing: the second request makes them friends at once.
    await fay!.api.addFriend(await code(gus!));
    // Fay's request is already waiting when Gus adds her, so his add counts as a yes. The waiting
    // request is then gone from both sides: his incoming and her outgoing are empty.
    const crossed = await gus!.api.addFriend(await code(fay!));
    assert.deepEqual([crossed.status, crossed.name], ['added', 'Fay']);
    assert.deepEqual(crossed.overview.incoming, []);
    assert.deepEqual((await fay!.api.friends()).outgoing, []);

    // Declined: the sender is not told, but cannot ask again by code; the one who declined still can.
    await gus!.api.addFriend(await code(dee!));
    const declined = (await dee!.api.friends()).incoming[0]!;
    await dee!.api.answerFriendRequest(declined.requestId!, false);
    assert.deepEqual((await dee!.api.friends()).incoming, []);
    // Gus still sees his request as outgoing after the refusal. He learns of it only when he asks
    // again and gets the 409 below.
    assert.deepEqual(
      (await gus!.api.friends()).outgoing.map((f) => f.name),
      ['Dee'],
    );
    const again = await rejection(gus!.api.addFriend(await code(dee!)));
    assert.deepEqual(
      [again.status, again.message],
      [409, "Dee didn't accept your last request, so you can't ask again."],
    );
    // Dee gets 'added' rather than 'sent': Gus had already asked, so her own add settles it
    // without another answer from him.
    assert.equal((await dee!.api.addFriend(await code(gus!))).status, 'added');

    // Removing and cancelling go through the same call.
    await dee!.api.removeFriend((await dee!.api.friends()).friends.find((f) => f.name === 'Eve')!.id);
    assert.deepEqual((await eve!.api.friends()).friends, []);
    await eve!.api.addFriend(await code(fay!));
    // Dee was just removed and Eve has no other request open, so the first outgoing entry is Fay.
    const fayId = (await eve!.api.friends()).outgoing[0]!.id;
    await eve!.api.removeFriend(fayId);
    assert.deepEqual((await eve!.api.friends()).outgoing, []);
    assert.deepEqual((await fay!.api.friends()).incoming, []);
  });

  test('adding by e-mail answers the same whether or not the address is registered', async () => {
    const hal = await signedUpPhone(server);
    const ivy = await signedUpPhone(server);
    const ivyEmail = (await ivy.api.me()).user.email;
    // Upper case shows that the address is matched whatever its case.
    const known = await hal.api.addFriend(ivyEmail.toUpperCase());
    const unknown = await hal.api.addFriend('nobody-here@example.com');
    // The two answers are compared with each other, because a difference in status or name would
    // reveal who has an account. Ivy's one incoming request then proves that the known address was
    // really asked.
    assert.deepEqual([known.status, known.name], [unknown.status, unknown.name]);
    assert.equal((await ivy.api.friends()).incoming.length, 1);

    // Nothing waits for an address that registers later.
    const late = await server.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email: 'nobody-here@example.com', password: 'correct horse' },
    });
    const token = late.json<{ token: string }>().token;
    const overview = await server.app.inject({ url: '/api/friends', headers: { authorization: `Bearer ${token}` } });
    assert.deepEqual(overview.json<{ incoming: unknown[] }>().incoming, []);
  });

  test('friends and requests show a name and food preferences, never weight, calories, meals or position', async () => {
    const jo = await signedUpPhone(server);
    const kim = await signedUpPhone(server);
    await jo.api.saveGoal(firstRunGoal);
    await jo.api.updateProfile({
      foodPrefs: { diets: ['vegan'], avoid: ['nuts'], dislikes: ['olives'], cuisines: ['thai'] },
    });
    await jo.api.addFriend((await kim.api.friends()).code);

    // Reads the answer without the app client, so the key check below sees what the server sent
    // and not just what the client keeps of it.
    const raw = async (phone: Phone) => {
      const res = await fetch(`${server.url}/api/friends`, { headers: { authorization: `Bearer ${phone.token}` } });
      return (await res.json()) as { incoming: Record<string, unknown>[]; friends: Record<string, unknown>[] };
    };
    const request = (await raw(kim)).incoming[0]!;
    assert.deepEqual(request.prefs, { diets: ['vegan'], avoid: ['nuts'], cuisines: ['thai'], dislikes: ['olives'] });
    await kim.api.answerFriendRequest(String(request.requestId), true);
    const friend = (await raw(kim)).friends[0]!;

    // Collects the property names at every depth. Array positions are left out but their elements
    // are walked, so { prefs: { diets: ['vegan'] } } gives ['prefs', 'diets'].
    const keys = (value: unknown): string[] =>
      value && typeof value === 'object'
        ? Object.entries(value).flatMap(([k, v]) => [...(Array.isArray(value) ? [] : [k]), ...keys(v)])
        : [];
    // These are lists of what is allowed, so a field newly added to the answer fails until it is
    // listed here. E-mail and requestId are allowed for a request but not for a friend.
    for (const [what, answer, allowed] of [
      ['a request', request, ['id', 'name', 'email', 'requestId', 'prefs', 'diets', 'avoid', 'cuisines', 'dislikes']],
      ['a friend', friend, ['id', 'name', 'prefs', 'diets', 'avoid', 'cuisines', 'dislikes']],
    ] as const) {
      assert.deepEqual(
        keys(answer).filter((k) => !(allowed as readonly string[]).includes(k)),
        [],
        what,
      );
    }
  });

  test('adds are limited per user, so codes cannot be guessed', async () => {
    // The limit counts per user, so a phone of its own keeps this test from using up the adds of
    // Ana or Bo.
    const max = await signedUpPhone(server);
    let refused: Awaited<ReturnType<typeof rejection>> | null = null;
    // Stops at the first 429 and passes over the other refusals. The exact limit is left open: up
    // to 39 adds before the refusal would still pass.
    for (let i = 0; i < 40 && !refused; i++) {
      const error = await rejection(max.api.addFriend('ZZZZZZZZ'));
      if (error.status === 429) refused = error;
    }
    assert.ok(refused, 'a 429 within 40 tries');
    assert.match(refused.message, /try again in an hour/);
    // Someone else is not held back.
    assert.equal((await rejection(ana.api.addFriend('ZZZZZZZZ'))).status, 404);
  });

  test('the invite link opens a page with the name and code, and never the e-mail', async () => {
    const { inviteUrl, code } = await ana.api.friends();
    // Only the path of the link is used, since its host is the made-up public address and the page
    // has to come from the test server.
    const res = await fetch(`${server.url}${new URL(inviteUrl).pathname}`);
    const html = await res.text();
    assert.equal(res.status, 200);
    assert.match(html, /Ana invited you to Zerva/);
    assert.ok(html.includes(dashed(code)));
    assert.ok(!html.includes('@example.com'));
    assert.equal((await fetch(`${server.url}/invite/ZZZZZZZZ`)).status, 404);
  });
});
