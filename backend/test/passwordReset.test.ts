/*
 * Follows a password reset from the request, through a message caught by a local mail server, to
 * the form that sets the new password. The main group shares one app and one mailbox, so each test
 * signs up its own address to keep the per-address limits apart, and takes each message it causes
 * off the mailbox before the next test. The second group covers a server without mail settings and
 * the rules for reading those settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/platform/config';
import { auth, buildTestApp, signUp, type TestApp } from './helper';
import { type Mailbox, startMailbox } from './mailbox';

/**
 * Has to match the host written into the pattern in `linkIn`, or no link would be found in any
 * message.
 */
const PUBLIC_URL = 'https://zerva.test';

/** The path and query of the reset link in a message, as the page is asked for it. */
function linkIn(body: string): string {
  // The capture starts after the host, because `inject` takes a path. The assertion prints the
  // whole message when no link is found, which is easier to act on than a null error later.
  const match = /https:\/\/zerva\.test(\/reset-password\?token=[\w-]+)/.exec(body);
  assert.ok(match, `no reset link in:\n${body}`);
  return match[1]!;
}

const tokenOf = (link: string) => new URLSearchParams(link.split('?')[1]).get('token')!;

describe('password reset by e-mail', () => {
  let t: TestApp;
  let mailbox: Mailbox;

  before(async () => {
    mailbox = await startMailbox();
    // The limits are small enough to reach in a few calls: two reset requests an hour and three
    // failed sign-ins in fifteen minutes. The second test asks twice for one address, which is
    // exactly what is allowed, so lowering the first limit would break it.
    t = await buildTestApp({
      mail: mailbox.settings,
      publicUrl: PUBLIC_URL,
      passwordResetLimit: { max: 2, windowMs: 60 * 60_000 },
      accountSignInLimit: { max: 3, windowMs: 15 * 60_000 },
    });
  });
  after(async () => {
    await t.cleanup();
    await mailbox.close();
  });

  const ask = (email: string) => t.app.inject({ method: 'POST', url: '/api/auth/password-reset', payload: { email } });
  const openPage = (link: string) => t.app.inject({ url: link });
  // Posts the way a browser form does, URL-encoded and not as JSON. `confirm` repeats the password
  // unless a test wants the two to differ.
  const submit = (token: string, password: string, confirm = password) =>
    t.app.inject({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, password, confirm }).toString(),
    });
  const login = (email: string, password: string) =>
    t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
  const me = (token: string) => t.app.inject({ url: '/api/me', headers: auth(token) });

  test('the sign-in options say that reset is offered', async () => {
    assert.equal((await t.app.inject({ url: '/api/auth/config' })).json().passwordReset, true);
  });

  test('a link arrives through SMTP, sets the new password once and ends every session', async () => {
    // Two sessions are opened, one by signing up and one by signing in, so that the reset can be
    // shown to end both.
    const phone = await signUp(t.app, 'ana@example.com', 'old password');
    const laptop = (await login('ana@example.com', 'old password')).json<{ token: string }>().token;

    // Spaces and capitals are added on purpose: the request must still find the account, and the
    // message goes to the address as it was signed up.
    assert.equal((await ask('  Ana@Example.com ')).statusCode, 204);
    const mail = await mailbox.next();
    assert.deepEqual(mail.to, ['ana@example.com']);
    assert.equal(mail.from, 'no-reply@zerva.test');
    assert.match(mail.body, /Subject: Set a new Zerva password/);
    assert.match(mail.body, /within 30 minutes/);
    const link = linkIn(mail.body);
    const token = tokenOf(link);
    // Compares the token from the message with what the table holds. If they were equal, reading
    // the table would be enough to use a link.
    assert.equal(
      (await t.app.db.selectFrom('password_resets').select('token_hash').execute()).some((r) => r.token_hash === token),
      false,
      'only a digest of the token is stored',
    );

    // Opening the page (as mail scanners do) does not use the link up.
    for (let i = 0; i < 2; i++) {
      const page = await openPage(link);
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /ana@example\.com/);
      // The page's address contains the token, so the page must not be kept in a cache, nor its
      // address passed on as a referrer.
      assert.equal(page.headers['cache-control'], 'no-store');
      assert.equal(page.headers['referrer-policy'], 'no-referrer');
    }
    // Refused forms keep the link working.
    const refused: [string, string, RegExp][] = [
      ['short', 'short', /Use at least 8 characters/],
      ['new password', 'new passwort', /The two passwords don&#39;t match/],
    ];
    // The first pair matches but has five characters; the second is long enough but differs in its
    // last letter. So each form fails for one reason.
    for (const [password, confirm, message] of refused) {
      const res = await submit(token, password, confirm);
      assert.equal(res.statusCode, 400);
      assert.match(res.body, message);
    }
    assert.equal((await login('ana@example.com', 'old password')).statusCode, 200, 'nothing changed yet');

    const done = await submit(token, 'new password');
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Your password is changed/);
    for (const session of [phone.token, laptop]) assert.equal((await me(session)).statusCode, 401);
    assert.equal((await login('ana@example.com', 'old password')).statusCode, 401);
    assert.equal((await login('ana@example.com', 'new password')).statusCode, 200);

    // Used once, the link is dead for the page and for the form.
    assert.equal((await openPage(link)).statusCode, 410);
    const again = await submit(token, 'third password');
    assert.equal(again.statusCode, 410);
    assert.match(again.body, /This link no longer works/);
    // The dead link must not only answer 410 but also leave the password alone.
    assert.equal((await login('ana@example.com', 'third password')).statusCode, 401);
  });

  test('using one link ends the other links of the account, and an expired link is refused', async () => {
    await signUp(t.app, 'bo@example.com', 'old password');
    await ask('bo@example.com');
    const first = linkIn((await mailbox.next()).body);
    await ask('bo@example.com');
    const second = linkIn((await mailbox.next()).body);
    assert.notEqual(first, second);
    // The newer link is used first. The older one is then refused although it was not used itself
    // and has not run out.
    assert.equal((await submit(tokenOf(second), 'new password')).statusCode, 200);
    assert.equal((await submit(tokenOf(first), 'other password')).statusCode, 410);

    await signUp(t.app, 'cy@example.com', 'old password');
    await ask('cy@example.com');
    const late = linkIn((await mailbox.next()).body);
    // Moves the expiry one second into the past instead of waiting. There is no `where`, so all
    // stored resets are changed, which does no harm here because the earlier links are already
    // finished.
    await t.app.db
      .updateTable('password_resets')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    assert.equal((await openPage(late)).statusCode, 410);
    assert.equal((await submit(tokenOf(late), 'new password')).statusCode, 410);
    assert.equal((await login('cy@example.com', 'old password')).statusCode, 200);
  });

  test('an unknown address is answered like a known one, sent nothing, and limited the same way', async () => {
    await signUp(t.app, 'dee@example.com', 'old password');
    // The mailbox keeps messages from earlier tests, so only those after this point are compared.
    const before = mailbox.received.length;
    // The elements are awaited in order, so the third status belongs to the request over the
    // limit.
    const statuses = async (email: string) => [
      (await ask(email)).statusCode,
      (await ask(email)).statusCode,
      (await ask(email)).statusCode,
    ];
    assert.deepEqual(await statuses('nobody@example.com'), [204, 204, 429]);
    assert.deepEqual(await statuses('dee@example.com'), [204, 204, 429]);
    // Waits for both of Dee's messages before the list is read. The unknown address asked first,
    // so a message sent to it would show up in the comparison.
    await mailbox.next();
    await mailbox.next();
    assert.deepEqual(
      mailbox.received.slice(before).map((mail) => mail.to[0]),
      ['dee@example.com', 'dee@example.com'],
    );
    const limited = await ask('dee@example.com');
    assert.match(limited.json().error, /Too many reset requests for this address/);
  });

  test('an account locked by guessed passwords can sign in right after a reset, and the reset is in the feed', async () => {
    const { userId } = await signUp(t.app, 'eve@example.com', 'old password');
    // Three wrong guesses reach the limit, so even the right password gets 429 on the next line.
    // The successful sign-in after the reset shows that the lock was lifted without waiting
    // fifteen minutes.
    for (let i = 0; i < 3; i++) assert.equal((await login('eve@example.com', `guess ${i}`)).statusCode, 401);
    assert.equal((await login('eve@example.com', 'old password')).statusCode, 429);

    await ask('eve@example.com');
    const link = linkIn((await mailbox.next()).body);
    assert.equal((await submit(tokenOf(link), 'new password')).statusCode, 200);
    assert.equal((await login('eve@example.com', 'new password')).statusCode, 200);
    const events = await t.app.db.selectFrom('events').select('kind').where('user_id', '=', userId).execute();
    assert.ok(events.some((event) => event.kind === 'password_reset'));
  });

  test('a made-up token opens no form', async () => {
    // A missing token and an unknown one get the same answer as a used or expired link.
    for (const link of ['/reset-password', '/reset-password?token=made-up']) {
      assert.equal((await openPage(link)).statusCode, 410);
    }
    assert.equal((await submit('made-up', 'new password')).statusCode, 410);
  });
});

describe('password reset without SMTP settings', () => {
  test('is not offered, and a request is refused', async () => {
    const t = await buildTestApp();
    try {
      assert.equal((await t.app.inject({ url: '/api/auth/config' })).json().passwordReset, false);
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/auth/password-reset',
        payload: { email: 'ana@example.com' },
      });
      assert.equal(res.statusCode, 400);
    } finally {
      await t.cleanup();
    }
  });

  test('SMTP settings need a sender and the public address, and read port 465 as TLS', () => {
    const env = { SMTP_HOST: 'smtp.example.com', SMTP_FROM: 'Zerva <z@example.com>', PUBLIC_URL: PUBLIC_URL };
    // Port 465 means TLS from the first byte, so `secure` is true. Without a port the default is
    // 587 with `secure` false. User and password are both null, which is accepted; one without the
    // other is not.
    assert.deepEqual(loadConfig({ ...env, SMTP_PORT: '465' }, null).mail, {
      host: 'smtp.example.com',
      port: 465,
      secure: true,
      user: null,
      password: null,
      from: 'Zerva <z@example.com>',
    });
    assert.equal(loadConfig(env, null).mail?.port, 587);
    assert.equal(loadConfig(env, null).mail?.secure, false);
    const refused: [Record<string, string>, RegExp][] = [
      [{ ...env, SMTP_FROM: '' }, /SMTP_HOST needs SMTP_FROM/],
      [{ ...env, PUBLIC_URL: '' }, /SMTP_HOST needs PUBLIC_URL/],
      [{ ...env, SMTP_USER: 'zerva' }, /SMTP_USER and SMTP_PASSWORD go together/],
    ];
    // Each case spoils one setting of a working set, and the message has to name that setting, so
    // the server refuses to start with half a mail setup.
    for (const [settings, message] of refused) assert.throws(() => loadConfig(settings, null), message);
  });
});
