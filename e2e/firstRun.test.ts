// A new user's first run as a person clicks through it: sign-up, disclaimer, tour, goal setup and Today,
// then signing out and in, stepping back a day, and starting without a server.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { type AppPage, type Harness, startHarness } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

const PASSWORD = 'correct horse battery';
// The first load fetches and runs the whole bundle; later waits are for the app itself.
const FIRST_SCREEN_MS = 30_000;

/** A new browser, as a new phone: nothing stored, the tour not seen. */
async function openFresh(): Promise<AppPage> {
  const opened = await harness.open('/');
  opened.page.setDefaultTimeout(10_000);
  return opened;
}

let accounts = 0;
const newEmail = () => `first-run-${++accounts}-${Date.now()}@example.com`;

type Theme = 'light' | 'dark';

/** Waits until the check holds, trying again every 50 ms (playwright-core has no retrying assertions). */
async function eventually(what: string, check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const shown = (locator: Locator, timeout?: number) => locator.waitFor({ state: 'visible', timeout });

async function onScreen(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

/** Whether the page's background (what shows at its top left corner) is dark. */
async function backgroundIsDark(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    for (let node = document.elementFromPoint(2, 2); node; node = node.parentElement) {
      const match = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(node).backgroundColor);
      if (!match || match[4] === '0') continue;
      const [red, green, blue] = match.slice(1, 4).map(Number);
      return 0.2126 * red + 0.7152 * green + 0.0722 * blue < 128;
    }
    return false;
  });
}

async function switchTheme(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  await eventually(`the page turns ${theme}`, async () => (await backgroundIsDark(page)) === (theme === 'dark'));
}

/**
 * Waits for entrances and page slides to end: until two pictures of the page in a row are the same. A screen
 * that never stands still (a looping illustration) is taken as it is after a few seconds.
 */
async function settle(page: Page): Promise<void> {
  let last = await page.screenshot();
  for (const end = Date.now() + 3_000; Date.now() < end;) {
    const next = await page.screenshot();
    if (next.equals(last)) return;
    last = next;
  }
}

/**
 * A screenshot in the light theme, and when asked also one in the dark theme; named "first-run-{name}",
 * with "-dark" added for the dark one.
 */
async function shoot(page: Page, name: string, { dark = false } = {}): Promise<void> {
  await settle(page);
  await harness.screenshot(page, `first-run-${name}`);
  if (!dark) return;
  await switchTheme(page, 'dark');
  await settle(page);
  await harness.screenshot(page, `first-run-${name}-dark`);
  await switchTheme(page, 'light');
}

async function call<T>(method: string, path: string, token: string | null, body?: unknown): Promise<T> {
  const response = await fetch(`${harness.listenUrl}/api${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-timezone': Intl.DateTimeFormat().resolvedOptions().timeZone,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(response.ok, `${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}

type ServerView = {
  target: number;
  profile: { units: string; heightCm: number; goalWeightKg: number | null; calorieTarget: number };
};

/** What the server itself says about the user: today's target and the saved profile. */
async function serverView(email: string): Promise<ServerView> {
  const { token } = await call<{ token: string }>('POST', '/auth/login', null, { email, password: PASSWORD });
  const today = await call<{ target: number }>('GET', '/today', token);
  const session = await call<{ profile: ServerView['profile'] }>('GET', '/me', token);
  return { target: today.target, profile: session.profile };
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function register(page: Page, name: string, email: string, shotName?: string): Promise<void> {
  await shown(button(page, 'Create account'), FIRST_SCREEN_MS);
  await shown(page.getByText('Zerva', { exact: true }));
  if (shotName) await shoot(page, shotName, { dark: true });
  await page.getByLabel('First name (optional)').fill(name);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await button(page, 'Create account').click();
}

async function acceptDisclaimer(page: Page, shotName?: string): Promise<void> {
  await shown(heading(page, 'Before you start'));
  const proceed = button(page, 'Continue');
  assert.ok(await proceed.isDisabled(), '"Continue" is disabled before the tick');
  if (shotName) await shoot(page, shotName);
  await page.getByRole('checkbox', { name: /I understand Zerva isn't medical advice/ }).click();
  await eventually('"Continue" is enabled', () => proceed.isEnabled());
  await proceed.click();
}

const TOUR_TITLES = [
  'Eat by the bar, not a spreadsheet',
  'Log a meal in seconds',
  'A target that learns your body',
  'Watch the trend, not the scale',
  "Let's set your goal",
];

async function pageThroughIntro(page: Page, shotPrefix?: string): Promise<void> {
  for (const [index, title] of TOUR_TITLES.entries()) {
    await eventually(`the tour shows "${title}"`, () => onScreen(page, heading(page, title)));
    const last = index === TOUR_TITLES.length - 1;
    // On the last page "Skip" fades away, does nothing and leaves the accessibility tree; the main button
    // leads to goal setup.
    if (last) {
      await eventually('"Skip" is hidden from assistive tech', async () => (await button(page, 'Skip').count()) === 0);
      const skip = page.getByRole('button', { name: 'Skip', exact: true, includeHidden: true });
      await eventually('"Skip" is inert', () => skip.isDisabled());
    }
    if (shotPrefix) await shoot(page, `${shotPrefix}-${index + 1}`);
    await button(page, last ? 'Set my goal' : 'Next').click();
  }
}

type GoalInput = {
  units: 'Metric' | 'Imperial';
  /** [field label, text] pairs typed on the first page. */
  body: [string, string][];
  activity: string;
  goalWeight: string;
  pace: string;
  adventure: string;
};

/** Goal setup with a weight goal: six pages, each moved on with its main button. */
async function setGoal(page: Page, goal: GoalInput, shotPrefix?: string): Promise<void> {
  const pages: [string, () => Promise<void>][] = [
    [
      'About you',
      async () => {
        await choice(page, goal.units).click();
        for (const [label, text] of goal.body) await page.getByLabel(label, { exact: true }).fill(text);
      },
    ],
    ['How active are you?', () => choice(page, goal.activity).click()],
    [
      "What's the goal?",
      async () => {
        await choice(page, 'Reach a weight').click();
        await page.getByLabel('Goal weight', { exact: true }).fill(goal.goalWeight);
      },
    ],
    ['How fast?', () => choice(page, goal.pace).click()],
    ['How should Zerva feel?', () => choice(page, 'Show me the numbers').click()],
    [
      'How adventurous are you with food?',
      () => page.getByRole('button', { name: new RegExp(`^${goal.adventure}`) }).click(),
    ],
  ];
  for (const [index, [title, fill]] of pages.entries()) {
    await shown(heading(page, title));
    await fill();
    if (shotPrefix) await shoot(page, `${shotPrefix}-${index + 1}`, { dark: index === 0 });
    await button(page, index === pages.length - 1 ? 'Build my plan' : 'Continue').click();
  }
}

/** Today as a new user sees it: the whole target left, the fresh headline and the greeting with the name. */
async function expectFreshToday(page: Page, target: number, name: string): Promise<void> {
  const left = page.getByText('kcal left', { exact: true });
  await shown(left);
  // The amount and its unit sit side by side in one row; the amount may still be counting up to its value.
  const amount = `${target.toLocaleString('en-US')} kcal left`;
  const row = left.locator('..');
  await eventually(`Today shows "${amount}"`, async () => (await row.innerText()).replace(/\s+/g, ' ') === amount);
  await shown(page.getByText('Ready to zerva up · Snap your first meal to start the bar.', { exact: true }));
  await shown(page.getByText(new RegExp(`^Good (morning|afternoon|evening), ${name}$`)));
  await shown(button(page, /^TODAY · /));
  assert.ok(await button(page, 'Next day').isDisabled(), '"Next day" is disabled on today');
  await shown(page.getByRole('button', { name: /^Snap your first meal/ }));
}

test('a metric user goes from sign-up to Today, signs out and in again, and looks at yesterday', async (t) => {
  const opened = await openFresh();
  const { page } = opened;
  const email = newEmail();

  await t.test('first run: sign-up, disclaimer, tour and a metric goal lead to Today', async () => {
    await register(page, 'Mara', email, '01-auth');
    await acceptDisclaimer(page, '02-disclaimer');
    await pageThroughIntro(page, '03-intro');
    await setGoal(
      page,
      {
        units: 'Metric',
        body: [
          ['Height', '180'],
          ['Current weight', '82'],
        ],
        activity: 'Active',
        goalWeight: '75',
        pace: 'Brisk · 0.75% a week',
        adventure: 'Love trying new things',
      },
      '04-goal',
    );
    await page.waitForURL(/\/app\/today$/);
    const server = await serverView(email);
    assert.equal(server.profile.units, 'metric');
    assert.equal(server.profile.heightCm, 180);
    assert.equal(server.profile.goalWeightKg, 75);
    assert.equal(server.target, server.profile.calorieTarget);
    await expectFreshToday(page, server.target, 'Mara');
    await shoot(page, '05-today', { dark: true });
  });

  await t.test('after signing out, signing in goes straight to Today', async () => {
    await page.getByRole('tab', { name: 'Settings' }).click();
    await shown(heading(page, 'Settings'));
    await shoot(page, '06-settings');
    await button(page, 'Sign out').click();
    await button(page, 'I already have an account').click();
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await shoot(page, '07-sign-in');
    await button(page, 'Sign in').click();
    // The disclaimer is accepted on the account, the tour seen on this browser, the goal saved.
    await page.waitForURL(/\/app\/today$/);
    await expectFreshToday(page, (await serverView(email)).target, 'Mara');
  });

  await t.test('the previous day shows yesterday, and "Back to today" returns', async () => {
    await button(page, 'Previous day').click();
    await shown(button(page, /^YESTERDAY · /));
    await shown(button(page, 'Back to today'));
    await shown(page.getByText('kcal eaten', { exact: true }));
    await shown(page.getByRole('button', { name: /^Nothing logged on \w+day\b/ }));
    assert.ok(await button(page, 'Next day').isEnabled(), '"Next day" is enabled on a past day');
    await shoot(page, '08-yesterday');
    await button(page, 'Back to today').click();
    await shown(button(page, /^TODAY · /));
    await shown(page.getByText('kcal left', { exact: true }));
    assert.ok(await button(page, 'Next day').isDisabled(), '"Next day" is disabled on today again');
  });

  assert.deepEqual(opened.errors, []);
});

test('an imperial user sets a goal in feet and pounds, and starts again once the server is back', async (t) => {
  const opened = await openFresh();
  const { page } = opened;
  const email = newEmail();

  await t.test('first run with an imperial goal leads to Today', async () => {
    await register(page, 'Jo', email);
    await acceptDisclaimer(page);
    await pageThroughIntro(page);
    await setGoal(
      page,
      {
        units: 'Imperial',
        body: [
          ['Height (ft)', '5'],
          ['in', '9'],
          ['Current weight', '170'],
        ],
        activity: 'Mostly sitting',
        goalWeight: '160',
        pace: 'Gentle · 0.25% a week',
        adventure: 'I like my usuals',
      },
      '10-imperial-goal',
    );
    await page.waitForURL(/\/app\/today$/);
    const server = await serverView(email);
    assert.equal(server.profile.units, 'imperial');
    // 5 ft 9 in and 160 lb, stored in centimetres and kilograms.
    assert.ok(Math.abs(server.profile.heightCm - 175.26) < 0.01, `height ${server.profile.heightCm}`);
    assert.ok(Math.abs((server.profile.goalWeightKg ?? 0) - 72.575) < 0.01, `goal ${server.profile.goalWeightKg}`);
    await expectFreshToday(page, server.target, 'Jo');
  });

  await t.test('without a server and nothing kept the splash screen says so, and "Try again" recovers', async () => {
    await harness.stopServer();
    try {
      // A phone that kept the last session opens its cached Today instead; this one has kept nothing yet.
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage)) if (key.startsWith('zerva.')) localStorage.removeItem(key);
      });
      await page.reload();
      await shown(page.getByText("Can't reach the server. Check your connection.", { exact: true }), FIRST_SCREEN_MS);
      assert.match(page.url(), /\/app\/splash$/);
      await shoot(page, '09-splash-offline');
    } finally {
      await harness.startServer();
    }
    await button(page, 'Try again').click();
    await page.waitForURL(/\/app\/today$/);
    await expectFreshToday(page, (await serverView(email)).target, 'Jo');
  });

  // The failed requests while the server was down are the browser's own console errors.
  assert.deepEqual(
    opened.errors.filter((error) => !error.startsWith('Failed to load resource: net::ERR_CONNECTION_REFUSED')),
    [],
  );
});
