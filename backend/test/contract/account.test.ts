/*
 * Runs the mobile app's own API client against a running server, so a change on either side that
 * breaks the other shows up here. The first group is one story: its tests share Ana's phone and
 * build on what the earlier ones left, from sign-up to deletion, so they must run in order. The
 * later groups each start a server with the settings they need: a time zone, Google keys, a
 * release folder or a mailbox. A phone's signOuts counter tells whether the client gave up its
 * session, and it is read after settle().
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { Meal } from '../../../mobile/src/api/dayLog';
import { startMailbox } from '../mailbox';
import { isJsonObject, num, optObj, optText, text, whole } from '../../../mobile/src/api/read';
import { type ContractServer, dayIn, firstRunGoal, Phone, rejection, signedUpPhone, startServer } from './client';

describe('an account from sign-up to deletion, through the app client', () => {
  let server: ContractServer;
  // Makes another client for the same server, for tests that need a session apart from Ana's.
  const phone = () => new Phone(server.url);
  let ana: Phone;
  const email = 'ana.contract@example.com';
  const password = 'correct horse';

  before(async () => {
    server = await startServer();
    ana = phone();
  });
  after(() => server.cleanup());

  test('register answers a token and a fresh session', async () => {
    // Registering in capitals and comparing with the lowercase address below shows that the
    // address is normalised on the way.
    const signIn = await ana.api.register(`  ${email.toUpperCase()}`.trim(), password, 'Ana');
    ana.token = signIn.token;
    assert.ok(signIn.token.length >= 32);
    assert.equal(signIn.session.user.email, email);
    assert.equal(signIn.session.user.name, 'Ana');
    assert.equal(signIn.session.user.isAdmin, false);
    assert.equal(signIn.session.user.disclaimerVersion, 0);
    // There is no profile until saveGoal creates one in a later test.
    assert.equal(signIn.session.profile, undefined);
  });

  test('me restores the same session, and the disclaimer is kept on the account', async () => {
    const session = await ana.api.me();
    assert.equal(session.user.email, email);
    assert.equal(session.profile, undefined);
    const user = await ana.api.acceptDisclaimer();
    assert.ok(user.disclaimerVersion >= 1);
    // Asked again with a fresh request, so the accepted version is seen to be stored and not
    // merely echoed.
    assert.ok((await ana.api.me()).user.disclaimerVersion >= 1);
  });

  test('setName renames the user', async () => {
    assert.equal((await ana.api.setName('Ana Maria')).name, 'Ana Maria');
  });

  test('saveGoal answers a profile with targets, and me carries it from then on', async () => {
    const profile = await ana.api.saveGoal(firstRunGoal);
    assert.equal(profile.sex, 'female');
    assert.equal(profile.goalType, 'weight');
    assert.equal(profile.goalWeightKg, 62);
    assert.equal(profile.goalBodyFatPct, undefined);
    assert.equal(profile.weeklyRatePct, 0.5);
    assert.ok(profile.weeklyRateKg > 0, 'a magnitude, though the goal is a loss');
    assert.equal(profile.timezone, 'UTC');
    assert.equal(profile.foodPrefs.adventure, 'balanced');
    // The goal is a loss, so the target must lie below the estimated daily expenditure, but not
    // under 1200 kcal.
    assert.ok(profile.calorieTarget >= 1200 && profile.calorieTarget < profile.estimatedTdee);
    for (const grams of [profile.proteinTargetG, profile.carbsTargetG, profile.fatTargetG]) assert.ok(grams > 0);
    assert.deepEqual((await ana.api.me()).profile, profile);

    // Edit mode sends no food preferences: the ones set before must survive it.
    const prefs = { diets: ['vegetarian'], avoid: [], dislikes: ['olives'], cuisines: [], adventure: 'balanced' };
    await ana.api.updateProfile({ foodPrefs: prefs });
    // The undefined comes after the spread so that it overrides any adventure value in
    // firstRunGoal. Switching to maintain must also clear the goal weight, while the diets and
    // dislikes saved just above stay.
    const edited = await ana.api.saveGoal({ ...firstRunGoal, goalType: 'maintain', adventure: undefined });
    assert.equal(edited.goalType, 'maintain');
    assert.equal(edited.goalWeightKg, undefined);
    assert.deepEqual([edited.foodPrefs.diets, edited.foodPrefs.dislikes], [['vegetarian'], ['olives']]);
    assert.equal(edited.foodPrefs.adventure, 'balanced');
  });

  test('updateProfile changes only what it sends, and today follows mindful mode', async () => {
    const imperial = await ana.api.updateProfile({ units: 'imperial' });
    assert.equal(imperial.units, 'imperial');
    assert.equal(imperial.hideNumbers, false);
    // Sends hideNumbers alone, so the imperial units in the answer can only come from the update
    // before it.
    const mindful = await ana.api.updateProfile({ hideNumbers: true });
    assert.deepEqual([mindful.units, mindful.hideNumbers], ['imperial', true]);
    assert.equal((await ana.api.today()).hideNumbers, true);

    const prefs = {
      diets: ['vegan'],
      avoid: ['peanuts'],
      dislikes: [],
      cuisines: ['thai', 'mexican'],
      spice: 'hot',
      adventure: 'adventurous',
      notes: '  no mushrooms  ',
    };
    const withPrefs = await ana.api.updateProfile({ foodPrefs: prefs });
    // The preferences come back as sent, except that the notes lose their outer spaces. Mindful
    // mode, set above, must survive this update too.
    assert.deepEqual(withPrefs.foodPrefs, { ...prefs, notes: 'no mushrooms' });
    assert.equal(withPrefs.hideNumbers, true);
  });

  test('login with a stale token stored signs in and does not sign the phone out', async () => {
    const other = phone();
    // The server does not know this token. If a login were treated like any other call with a bad
    // token, the phone would be signed out in the middle of signing in.
    other.token = 'stale-token-from-a-revoked-session';
    const signIn = await other.api.login(email, password);
    await other.settle();
    assert.equal(other.signOuts, 0);
    assert.equal(signIn.session.user.email, email);
    // The units were set in the previous test, so this shows that a login brings the stored
    // profile along.
    assert.equal(signIn.session.profile?.units, 'imperial');
    assert.notEqual(signIn.token, ana.token);

    // Both sessions stay valid side by side.
    other.token = signIn.token;
    assert.equal((await other.api.me()).user.id, (await ana.api.me()).user.id);
  });

  test('signOut ends that session on the server, and signing out again is no error', async () => {
    const other = phone();
    other.token = (await other.api.login(email, password)).token;
    await other.api.signOut();
    // The phone still holds the ended token, so this request is refused with 401, and that refusal
    // is the one sign-out counted below. The second signOut then runs with the same dead token and
    // must neither throw nor add to the count.
    assert.equal((await rejection(other.api.me())).status, 401);
    await other.api.signOut();
    await other.settle();
    assert.equal(other.signOuts, 1, 'only the refused me signed the phone out');
    // Ending one session must leave the user's other sessions alone.
    assert.equal((await ana.api.me()).user.email, email);
  });

  test('a wrong password and a taken address are refused with the server text, not a bare status', async () => {
    const wrong = await rejection(phone().api.login(email, 'not my password'));
    assert.equal(wrong.message, 'Wrong email or password.');
    const taken = await rejection(phone().api.register(email, password));
    // Checks only that the client's generic wording is absent, so the server's sentence can change
    // without breaking the test.
    assert.doesNotMatch(taken.message, /^Something went wrong/);
  });

  test('the public config needs no token: no Google sign-in on this server', async () => {
    const stale = phone();
    stale.token = 'stale';
    assert.deepEqual(await stale.api.signInOptions(), { google: undefined, passwordReset: false });
    // With Google sign-in off, the call is refused whatever the token says. It runs with a stale
    // session token stored, to check that this refusal does not sign the phone out.
    const refused = await rejection(stale.api.googleSignIn('any'));
    assert.doesNotMatch(refused.message, /^Something went wrong/);
    await stale.settle();
    assert.equal(stale.signOuts, 0, 'a refused Google sign-in is not an expired session');
  });

  test('deleteAccount ends every token: me then fails with 401 and the phone signs out', async () => {
    // Logged just before the deletion, to have a meal id that the new account can try to open
    // afterwards.
    const mealId = (await ana.api.analyzeMeal({ text: '2 scrambled eggs' })).id;
    await ana.api.deleteAccount();
    const error = await rejection(ana.api.me());
    assert.equal(error.status, 401);
    await ana.settle();
    assert.equal(ana.signOuts, 1);

    // The address is free again and nothing of the old account comes with it.
    const again = phone();
    // An earlier test showed that a taken address is refused, so this succeeds only because the
    // deletion released it.
    again.token = (await again.api.register(email, password)).token;
    assert.equal((await again.api.me()).profile, undefined);
    // The new account has the same address but is another user, so the old meal id must lead
    // nowhere.
    assert.equal((await rejection(again.api.meal(mealId))).status, 404);
    assert.equal((await again.api.today()).meals.filter(Meal.isLogged).length, 0);
  });
});

describe('the day follows the phone time zone', () => {
  let server: ContractServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.cleanup());

  test('a user in Auckland gets the Auckland date, stored on the profile', async () => {
    // Auckland runs 12 or 13 hours ahead of UTC, so for about half of each day its date is already
    // the next one: 13:00 UTC on 9 May is 10 May there. A server that counted days in UTC would
    // fail in those hours.
    const kiwi = await signedUpPhone(server, 'Pacific/Auckland');
    const profile = await kiwi.api.saveGoal(firstRunGoal);
    assert.equal(profile.timezone, 'Pacific/Auckland');
    const before = dayIn('Pacific/Auckland');
    const today = await kiwi.api.today();
    // The date is taken before and after the request, because midnight in Auckland may pass in
    // between. Either one is accepted.
    assert.ok([before, dayIn('Pacific/Auckland')].includes(today.date), `${today.date} is not ${before}`);
    const meal = await kiwi.api.analyzeMeal({ text: '2 scrambled eggs' });
    assert.equal(meal.localDate, today.date);
  });
});

describe('Google sign-in when the server offers it', () => {
  const clientId = 'zerva-contract.apps.googleusercontent.com';
  let jwks: Server;
  let server: ContractServer;
  // Made anew for the run: the public half is served as a key set by the local server below, and
  // the private half signs the ID token in the test.
  let keys: Awaited<ReturnType<typeof generateKeyPair>>;

  before(async () => {
    keys = await generateKeyPair('RS256');
    // The kid must equal the one in the token's header, because that is how a verifier picks the
    // key from the set.
    const jwk = { ...(await exportJWK(keys.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    jwks = createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [jwk] }));
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens. The
    // API server therefore starts last, when the address of the key set can be given to it.
    await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
    const { port } = jwks.address() as AddressInfo;
    server = await startServer({ googleWebClientId: clientId, googleJwksUrl: `http://127.0.0.1:${port}/certs` });
  });
  after(async () => {
    await server.cleanup();
    jwks.close();
  });

  test('the sign-in options give the web client id, and a verified ID token signs in', async () => {
    const phone = new Phone(server.url);
    // Only the web client id was configured, so the iOS one stays undefined.
    assert.deepEqual((await phone.api.signInOptions()).google, { webClientId: clientId, iosClientId: undefined });
    // The claims are those an ID token is judged by: the issuer, an audience equal to the client
    // id the server was started with, and an expiry, here five minutes ahead. The token has no
    // name claim, so the given name becomes the user's name.
    const idToken = await new SignJWT({ email: 'gus@gmail.com', email_verified: true, given_name: 'Gus' })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setSubject('g-contract')
      .setIssuer('https://accounts.google.com')
      .setAudience(clientId)
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(keys.privateKey);
    const signIn = await phone.api.googleSignIn(idToken);
    assert.deepEqual([signIn.session.user.email, signIn.session.user.name], ['gus@gmail.com', 'Gus']);
    phone.token = signIn.token;
    assert.equal((await phone.api.me()).user.id, signIn.session.user.id);
  });
});

describe('the release manifest', () => {
  let server: ContractServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.cleanup());

  // The app reads it with its own small client (no token, no app headers); the members it requires are read
  // here by the app's reading rules.
  const latest = async () => {
    const response = await fetch(`${server.url}/api/app/latest`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /json/);
    const body: unknown = await response.json();
    // Narrows the unknown body to an object, which optObj needs. The helper then gives undefined
    // when no release is offered.
    assert.ok(isJsonObject(body));
    return optObj(body, 'release');
  };

  test('offers nothing before a release is published, then a package the download matches', async () => {
    // Has to come before the files are written below, as they stay in the server's release folder
    // from then on.
    assert.equal(await latest(), undefined);

    const apk = Buffer.from('PK contract package');
    mkdirSync(server.config.releasesDir, { recursive: true });
    writeFileSync(join(server.config.releasesDir, 'zerva-2.0.0.apk'), apk);
    // The manifest names the file but gives neither size nor hash, so the server has to add both
    // to its answer.
    writeFileSync(
      join(server.config.releasesDir, 'latest.json'),
      JSON.stringify({ versionName: '2.0.0', versionCode: 20, file: 'zerva-2.0.0.apk' }),
    );
    const release = await latest();
    assert.ok(release);
    assert.equal(whole(release, 'versionCode'), 20);
    assert.equal(text(release, 'versionName'), '2.0.0');
    // The manifest has no notes, and the answer may leave them out or send them empty.
    assert.equal(optText(release, 'notes') ?? '', '');
    const apkUrl = text(release, 'apkUrl');
    assert.ok(apkUrl.startsWith('/'));
    // The package address is a path on the server, so the server's own address goes in front. Size
    // and hash are then compared with the bytes received, the same ones a phone would get.
    const download = Buffer.from(await (await fetch(server.url + apkUrl)).arrayBuffer());
    assert.equal(Math.trunc(num(release, 'size')), download.length);
    assert.equal(text(release, 'sha256'), createHash('sha256').update(download).digest('hex'));
  });
});

// The server says in its sign-in options whether reset links can be sent ("passwordReset"); the app offers
// "Forgot password?" only then.
describe('a forgotten password, through the app client', () => {
  let server: ContractServer;
  let mailbox: Awaited<ReturnType<typeof startMailbox>>;
  before(async () => {
    mailbox = await startMailbox();
    server = await startServer({ mail: mailbox.settings, publicUrl: 'https://zerva.test' });
  });
  after(async () => {
    await server.cleanup();
    await mailbox.close();
  });

  test('the options offer reset; a known and an unknown address are answered alike, and the link signs out', async () => {
    const ana = new Phone(server.url);
    ana.token = (await ana.api.register('reset.contract@example.com', 'correct horse')).token;
    const anon = new Phone(server.url);
    assert.deepEqual(await anon.api.signInOptions(), { google: undefined, passwordReset: true });
    // Both requests resolve to undefined, so the answer does not tell whether an address has an
    // account.
    assert.equal(await anon.api.requestPasswordReset('nobody.contract@example.com'), undefined);
    assert.equal(await anon.api.requestPasswordReset('reset.contract@example.com'), undefined);

    const mail = await mailbox.next();
    // The unknown address was asked for first, so a mail sent to it would be expected ahead of
    // this one.
    assert.deepEqual(mail.to, ['reset.contract@example.com']);
    const token = /reset-password\?token=([\w-]+)/.exec(mail.body)?.[1];
    assert.ok(token);
    const form = new URLSearchParams({ token, password: 'brand new secret', confirm: 'brand new secret' });
    // No server in this test answers at the configured publicUrl, so only the token is taken from
    // the mail and the form goes to the real test address. A URLSearchParams body makes fetch send
    // it form-encoded, as a browser does.
    const page = await fetch(`${server.url}/reset-password`, { method: 'POST', body: form });
    assert.equal(page.status, 200);

    // This phone never signed out by itself. Its token stops working because the password was
    // changed through the link.
    await rejection(ana.api.me());
    await ana.settle();
    assert.equal(ana.signOuts, 1, 'the old session ended');
    // The new password works from a phone that held no session.
    assert.ok((await anon.api.login('reset.contract@example.com', 'brand new secret')).token);
  });
});
