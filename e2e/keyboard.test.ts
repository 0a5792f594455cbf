// The first run by keyboard alone, as someone who cannot use a pointer goes through it: sign-up with a field error,
// the disclaimer, the tour and goal setup with the body-fat slider, then along the tab bar with the arrow keys.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { type Harness, startHarness } from './harness';
import { button, heading, shown, snapBoth, textMatching, WAIT_MS } from './steps';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

const isFocused = (locator: Locator) => locator.evaluate((node) => node === document.activeElement);

/** Presses the key (Tab, or Shift+Tab going back) until the control has the focus; fails if it never gets it. */
async function tabTo(page: Page, locator: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  await shown(locator);
  for (let presses = 0; presses < 40; presses += 1) {
    if (await isFocused(locator)) return;
    await page.keyboard.press(key);
  }
  assert.fail(`${key} never reached ${locator}`);
}

/** Waits until the condition holds in the page. */
async function until(page: Page, what: string, check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + WAIT_MS;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting until ${what}`);
    await page.waitForTimeout(50);
  }
}

const radio = (page: Page, name: string | RegExp) => page.getByRole('radio', { name, exact: true });

test('from sign-up to Today and along the tab bar without a pointer', async () => {
  const { page, errors } = await harness.open('/');
  const email = page.getByLabel('Email', { exact: true });

  // Sign-up: an address without "@" is refused at its field, which says why.
  await shown(button(page, 'Create account'));
  await tabTo(page, page.getByLabel('First name (optional)', { exact: true }));
  await page.keyboard.type('Kim');
  await page.keyboard.press('Tab');
  assert.ok(await isFocused(email), 'Tab moves from the name to the email');
  await page.keyboard.type('kim.example.com');
  await page.keyboard.press('Tab');
  await page.keyboard.type('correct horse');
  await page.keyboard.press('Enter');
  await shown(page.getByText('Enter your email', { exact: true }));
  assert.equal(await email.getAttribute('aria-invalid'), 'true');
  const describedBy = await email.getAttribute('aria-describedby');
  assert.equal(await page.locator(`[id="${describedBy}"]`).innerText(), 'Enter your email');
  assert.equal(await page.getByLabel('Password', { exact: true }).getAttribute('aria-invalid'), 'false');

  await snapBoth(harness, page, 'keyboard-sign-up-error');
  await tabTo(page, email, 'Shift+Tab');
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(`kim-${Date.now()}@example.com`);
  await tabTo(page, button(page, 'Create account'));
  await page.keyboard.press('Enter');

  // The disclaimer: Space ticks the box, Enter continues.
  await shown(heading(page, 'Before you start'));
  const agreement = page.getByRole('checkbox', { name: /I understand Zerva isn't medical advice/ });
  await snapBoth(harness, page, 'keyboard-disclaimer');
  await tabTo(page, agreement);
  await page.keyboard.press('Space');
  await until(page, 'the box is ticked', async () => (await agreement.getAttribute('aria-checked')) === 'true');
  await tabTo(page, button(page, 'Continue'));
  await page.keyboard.press('Enter');

  // The tour, a page at a time.
  await shown(button(page, 'Next'));
  for (let page_ = 0; page_ < 4; page_ += 1) {
    await tabTo(page, button(page, 'Next'));
    await page.keyboard.press('Enter');
  }
  await tabTo(page, button(page, 'Set my goal'));
  await page.keyboard.press('Enter');

  // About you: a refused page marks its field; typing there clears it.
  await shown(heading(page, 'About you'));
  await tabTo(page, radio(page, 'Metric'));
  await page.keyboard.press('Space');
  await until(
    page,
    'metric is chosen',
    async () => (await radio(page, 'Metric').getAttribute('aria-checked')) === 'true',
  );
  const height = page.getByLabel('Height', { exact: true });
  await tabTo(page, height);
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('170');
  const weight = page.getByLabel('Current weight', { exact: true });
  await tabTo(page, button(page, 'Continue'));
  await page.keyboard.press('Enter');
  await until(page, 'the weight is marked', async () => (await weight.getAttribute('aria-invalid')) === 'true');
  await snapBoth(harness, page, 'keyboard-about-you-error');
  await tabTo(page, weight, 'Shift+Tab');
  await page.keyboard.type('68');
  assert.equal(await weight.getAttribute('aria-invalid'), 'false');
  await tabTo(page, button(page, 'Continue'));
  await page.keyboard.press('Enter');

  // Each new page takes the focus on its heading.
  const activity = heading(page, 'How active are you?');
  await until(page, 'the new page has the focus', () => isFocused(activity));
  await tabTo(page, radio(page, 'Active'));
  await page.keyboard.press('Space');
  await tabTo(page, button(page, 'Continue'));
  await page.keyboard.press('Enter');

  // A body-fat goal, set with the slider's arrow keys.
  await shown(heading(page, "What's the goal?"));
  await tabTo(page, radio(page, 'Reach a body-fat %'));
  await page.keyboard.press('Space');
  const slider = page.getByRole('slider');
  await tabTo(page, slider);
  const start = Number(await slider.getAttribute('aria-valuenow'));
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await until(page, 'the slider moves two steps', async () => {
    return Number(await slider.getAttribute('aria-valuenow')) === start - 2;
  });
  await shown(page.getByText(`${start - 2}% body fat`, { exact: true }));
  await snapBoth(harness, page, 'keyboard-body-fat-goal');
  await tabTo(page, button(page, 'Continue'));
  await page.keyboard.press('Enter');

  await shown(heading(page, 'How fast?'));
  await tabTo(page, button(page, 'Continue'));
  await page.keyboard.press('Enter');
  await shown(heading(page, 'How should Zerva feel?'));
  await tabTo(page, button(page, 'Continue'));
  await page.keyboard.press('Enter');
  await shown(heading(page, 'How adventurous are you with food?'));
  await tabTo(page, button(page, 'Build my plan'));
  await page.keyboard.press('Enter');

  // Today; the tab bar is one stop, and the arrows walk it.
  await page.waitForURL(/\/app\/today$/);
  const todayTab = page.getByRole('tab', { name: 'Today' });
  await tabTo(page, todayTab);
  await page.keyboard.press('ArrowRight');
  await page.waitForURL(/\/app\/progress$/);
  assert.ok(await isFocused(page.getByRole('tab', { name: 'Progress' })), 'the focus follows the arrow');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.waitForURL(/\/app\/settings$/);
  await textMatching(page.getByRole('tab', { selected: true }), /Settings/);
  await page.keyboard.press('Home');
  await page.waitForURL(/\/app\/today$/);
  assert.deepEqual(errors, []);
});
