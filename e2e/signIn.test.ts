// Getting back in: the typed password shown on request, a forgotten one replaced through the e-mailed link, and
// goal setup for someone under 18.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { UNDER_ADULT_AGE_NOTE } from '@zerva/common';
import { type Mailbox, startMailbox } from '../backend/test/mailbox';
import { type Harness, startHarness } from './harness';
import { button, heading, settle, shown, snapBoth, textMatching } from './steps';

let harness: Harness;
let mailbox: Mailbox;

before(async () => {
  // The mailbox starts first because its host, port and login go into the environment the server
  // is started with.
  mailbox = await startMailbox();
  const { host, port, user, password, from } = mailbox.settings;
  // PUBLIC_URL is the address the test later expects at the start of the e-mailed link.
  harness = await startHarness({
    PUBLIC_URL: `http://127.0.0.1:${process.env.E2E_PORT}`,
    SMTP_HOST: host,
    SMTP_PORT: String(port),
    SMTP_USER: user!,
    SMTP_PASSWORD: password!,
    SMTP_FROM: from,
  });
});

// The optional calls let the clean-up run even if before() failed halfway, for example with the
// mailbox started but no harness. The server closes before the mailbox it sends to.
after(async () => {
  await harness?.close();
  await mailbox?.close();
});

test('the password can be shown, and a forgotten one is replaced through the e-mailed link', async () => {
  // The time in the address keeps a repeated run from registering the same user twice.
  const email = `reset-${Date.now()}@example.com`;
  await harness.registerUser({ email });
  const { page, errors } = await harness.open('/');
  await shown(button(page, 'I already have an account'));
  await button(page, 'I already have an account').click();

  // The exact label keeps the "Show password" button out of the match. The locator looks the field
  // up afresh at each use, so it still serves after the reset.
  const password = page.getByLabel('Password', { exact: true });
  await password.fill('not my password');
  assert.equal(await password.getAttribute('type'), 'password');
  await button(page, 'Show password').click();
  // Without a type the browser's default is plain text.
  assert.equal((await password.getAttribute('type')) ?? 'text', 'text');
  // The button keeps its name when pressed, so its state is told by aria-pressed alone.
  assert.equal(await button(page, 'Show password').getAttribute('aria-pressed'), 'true');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await snapBoth(harness, page, 'sign-in-password-shown');

  await button(page, 'Forgot password?').click();
  await shown(heading(page, 'Reset your password'));
  await snapBoth(harness, page, 'sign-in-reset-dialog');
  // Nothing is typed in the dialog: the address comes from the sign-in form filled above, and the
  // recipient checked below proves it.
  await button(page, 'Send link').click();
  await shown(page.getByText(/a link to set a new password is on its way/));

  const mail = await mailbox.next();
  assert.deepEqual(mail.to, [email]);
  // Takes the whole link from the message text. The token may hold letters, digits, underscores
  // and hyphens; without a match, link is undefined and the assertion stops the test.
  const link = /http:\/\/127\.0\.0\.1:\d+\/reset-password\?token=[\w-]+/.exec(mail.body)?.[0];
  assert.ok(link, 'the message carries the link');

  // A second tab in the same browser context, as when a link is opened from a mail. The first tab
  // keeps its sign-in form.
  const resetPage = await page.context().newPage();
  await resetPage.goto(link);
  await shown(resetPage.getByRole('heading', { name: 'Set a new password' }));
  await resetPage.getByLabel('New password', { exact: true }).fill('a brand new secret');
  await resetPage.getByLabel('New password again', { exact: true }).fill('a brand new secret');
  await settle(resetPage);
  await harness.screenshot(resetPage, 'reset-password-page');
  await resetPage.getByRole('button', { name: 'Save new password' }).click();
  await shown(resetPage.getByRole('heading', { name: 'Your password is changed' }));
  await harness.screenshot(resetPage, 'reset-password-done');
  await resetPage.close();

  // Only the password is typed again, so the form must still hold the address. Getting in proves
  // that the server took the new password.
  await password.fill('a brand new secret');
  await button(page, 'Sign in').click();
  // Past the sign-in screen: this browser has not seen the tour yet.
  await shown(heading(page, 'Eat by the bar, not a spreadsheet'));
  assert.deepEqual(errors, []);
});

test('under 18, goal setup says the target holds the weight and chooses the moderate pace', async () => {
  const { page, token } = await harness.openSignedIn('/');
  // Someone who turns 15 this year is 14 or 15 today, so under 18 in whatever month the test runs.
  const birthYear = new Date().getFullYear() - 15;
  // The profile asks to go from 55 to 50 kg at 1% a week, faster than the pace expected below. The
  // test can thus tell a pace chosen for the age from one merely kept.
  await harness.api(token, 'PUT', '/profile', {
    sex: 'female',
    birthYear,
    heightCm: 160,
    activityLevel: 'light',
    goalType: 'weight',
    goalWeightKg: 50,
    weeklyRatePct: 1,
    units: 'metric',
    hideNumbers: false,
    currentWeightKg: 55,
  });
  await page.goto(`${harness.serverUrl}/app/goal`);
  await shown(heading(page, 'About you'));
  // Each step has the same "Continue" button, so the next heading must appear before it is clicked
  // again.
  for (const next of ['How active are you?', "What's the goal?", 'How fast?']) {
    await button(page, 'Continue').click();
    await shown(heading(page, next));
  }
  await shown(page.getByText(UNDER_ADULT_AGE_NOTE));
  const steady = page.getByRole('radio', { name: 'Steady · 0.5% a week', exact: true });
  assert.equal(await steady.getAttribute('aria-checked'), 'true');
  // Counts the checked radios on the whole page, so the 1% from the profile can't be left selected
  // beside the steady pace.
  assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
  await snapBoth(harness, page, 'goal-under-18-pace');

  await button(page, 'Continue').click();
  await shown(heading(page, 'How should Zerva feel?'));
  await button(page, 'Save goal').click();
  const message = await textMatching(page.getByText(/^Goal updated\. Your new target is/), /kcal\.$/);
  const session = (await harness.api(token, 'GET', '/me')) as {
    profile: { calorieTarget: number; estimatedTdee: number };
  };
  const { calorieTarget, estimatedTdee } = session.profile;
  // Rounded to the nearest ten: a need of 1,847 kcal gives a target of 1,850, with nothing taken
  // off for the weight goal.
  assert.equal(calorieTarget, Math.round(estimatedTdee / 10) * 10, 'the target is the maintenance need');
  // The message writes thousands with a comma, so the number is formatted the same way before the
  // comparison.
  assert.ok(message.includes(calorieTarget.toLocaleString('en-US')), message);
});
