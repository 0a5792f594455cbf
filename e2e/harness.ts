// Browser tests: the real server in-process on a temp SQLite file, serving the exported web app under /app/,
// driven through Debian's chromium with playwright-core (never a downloaded browser).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
  type Route,
} from 'playwright-core';
import { buildApp } from '../backend/src/app';
import { loadConfig } from '../backend/src/platform/config';
import { importProductFile } from '../backend/src/dayLog/productService';
import { importPlaces } from '../backend/src/suggestions/placesService';

export const artifactsDir = resolve(import.meta.dirname, '..', 'test-artifacts');
/** The account the server treats as its owner (always an admin). */
export const OWNER_EMAIL = 'owner@example.com';

export interface AppPage {
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

export interface SignedInPage extends AppPage {
  /** The user's session token, for seeding records through the API. */
  token: string;
}

/** What the phone's browser is set to: its time zone, and a position it grants to the page. */
export type DeviceOptions = Pick<BrowserContextOptions, 'timezoneId' | 'geolocation'>;

export interface Harness {
  /**
   * The server's address as the web app knows it, e.g. http://127.0.0.1:47831: the one it was exported for. Each
   * file's server listens elsewhere (`listenUrl`), and its browser sends every request for this address there, so
   * files run side by side. Nothing listens here: the test's own requests go to `listenUrl`.
   */
  serverUrl: string;
  /** Where this file's server really listens, for requests the test makes itself rather than through the browser. */
  listenUrl: string;
  /** Opens a fresh browser page at a path of the web app ("/" is the app's start). */
  open(path?: string): Promise<AppPage>;
  /**
   * Registers a new user through the API with the disclaimer accepted and a goal saved, and opens a fresh page
   * signed in as them with the intro already seen, so the app starts on Today.
   */
  openSignedIn(path?: string, device?: DeviceOptions, account?: Account): Promise<SignedInPage>;
  /** A new user past the disclaimer and goal setup, as `openSignedIn` makes them; answers their token. */
  registerUser(account?: Account): Promise<string>;
  /** One JSON request to the server's API as the user with this token, as the app would send it; throws unless 2xx. */
  api(token: string, method: string, path: string, body?: unknown): Promise<unknown>;
  /** Loads an OpenStreetMap export (as the server's import does) into the server's places store. */
  importPlaces(json: unknown): Promise<void>;
  /** Loads an Open Food Facts export (as the server's import does) into the server's product database. */
  importProducts(file: string): Promise<void>;
  screenshot(page: Page, name: string): Promise<string>;
  /**
   * Stops the server. Pages already opened still load the web app's files, as a phone keeps its
   * installed app; every request to the server itself fails as with no connection.
   */
  stopServer(): Promise<void>;
  /** Starts the server again on the same port and the same database. */
  startServer(): Promise<void>;
  close(): Promise<void>;
}

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set; run the browser tests through npm test.`);
  return value;
}

function chromiumPath(): string {
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH: apt-get install -y chromium');
  }
}

/** Debian's chromium, headless. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The closed network refuses chromium's own background connections; these keep it from trying.
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

let users = 0;

/** Who a test user is; by default a new "Sam" with an e-mail of their own. */
export interface Account {
  email?: string;
  name?: string;
}

/** One JSON request to the server's API in the browser's time zone; throws unless it answers 2xx. */
export async function callApi(
  serverUrl: string,
  method: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<unknown> {
  const response = await fetch(`${serverUrl}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      'x-timezone': Intl.DateTimeFormat().resolvedOptions().timeZone,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} failed: ${response.status} ${await response.text()}`);
  return response.json();
}

/** A new account, through the API as the app would make it, past the disclaimer and goal setup. */
export async function setUpUser(serverUrl: string, account: Account = {}): Promise<string> {
  const call = (method: string, path: string, body: unknown, token?: string) =>
    callApi(serverUrl, method, path, body, token);
  const { token } = (await call('POST', '/auth/register', {
    email: account.email ?? `e2e${++users}-${Date.now()}@example.com`,
    name: account.name ?? 'Sam',
    password: 'correct horse',
  })) as { token: string };
  await call('POST', '/me/disclaimer', { version: 1 }, token);
  await call(
    'PUT',
    '/profile',
    {
      sex: 'female',
      birthYear: 1990,
      heightCm: 165,
      activityLevel: 'light',
      goalType: 'maintain',
      weeklyRatePct: 0,
      units: 'metric',
      hideNumbers: false,
      currentWeightKg: 65,
    },
    token,
  );
  return token;
}

/**
 * A request still on its way when the server stops or comes back may be handed from one route to the other while its
 * handler runs: whichever answers second has nothing left to do.
 */
function unlessHandled(answer: Promise<void>): Promise<void> {
  return answer.catch((error: unknown) => {
    if (!String(error).includes('Route is already handled')) throw error;
  });
}

/** Answers a request for a file of the web app from the folder, or with the app's page for a client-side route. */
function serveWebApp(webAppDir: string, route: Route): Promise<void> {
  const { pathname } = new URL(route.request().url());
  const file = resolve(webAppDir, '.' + decodeURIComponent(pathname.replace(/^\/app/, '')));
  const inside = file.startsWith(webAppDir + sep);
  const isFile = inside && statSync(file, { throwIfNoEntry: false })?.isFile() === true;
  return unlessHandled(route.fulfill({ path: isFile ? file : join(webAppDir, 'index.html') }));
}

/**
 * Sends a request for the web app's address to where the server listens. The browser sees neither the change nor
 * any other difference: the same origin, the same answer, and a refused connection while the server is stopped.
 */
function sendTo(listenUrl: string, route: Route): Promise<void> {
  const { pathname, search } = new URL(route.request().url());
  return unlessHandled(route.continue({ url: `${listenUrl}${pathname}${search}` }));
}

/** A server on 127.0.0.1 that keeps its store, uploads and releases in `dataDir` and serves the web app. */
export function throwawayServerSettings(dataDir: string, webAppDir: string, port: number): Record<string, string> {
  return {
    PORT: String(port),
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    DATABASE_PATH: join(dataDir, 'zerva.sqlite'),
    UPLOAD_DIR: join(dataDir, 'uploads'),
    RELEASES_DIR: join(dataDir, 'releases'),
    WEB_APP_DIR: webAppDir,
  };
}

/** `env` adds server settings, e.g. an image model for goal previews. */
export async function startHarness(env: Record<string, string> = {}): Promise<Harness> {
  const serverUrl = `http://127.0.0.1:${Number(setting('E2E_PORT'))}`;
  const webAppDir = resolve(setting('WEB_APP_DIR'));
  const dataDir = mkdtempSync(join(tmpdir(), 'zerva-e2e-'));
  const config = loadConfig(
    {
      ...throwawayServerSettings(dataDir, webAppDir, 0),
      // Every test registers its own users; the sign-in limit is not what these tests are about.
      AUTH_RATE_LIMIT: '10000',
      OWNER_EMAIL,
      ...env,
    },
    null,
  );
  // A free port the first time; a restart takes the same one again, as a restarted server would.
  let port = 0;
  const listen = async () => {
    const server = await buildApp(config);
    await server.listen({ port, host: '127.0.0.1' });
    port = (server.server.address() as AddressInfo).port;
    return server;
  };
  let app: Awaited<ReturnType<typeof buildApp>> | null = await listen();
  const listenUrl = `http://127.0.0.1:${port}`;
  const toServer = (route: Route) => sendTo(listenUrl, route);
  const ofServer = (url: URL) => url.origin === serverUrl;
  // While the server is stopped, the open pages' contexts load the web app from the folder instead.
  const contexts = new Set<BrowserContext>();
  const webAppFiles = `${serverUrl}/app/**`;
  const fromFolder = (route: Route) => serveWebApp(webAppDir, route);

  const browser = await launchChromium();

  const openPage = async (
    path: string,
    storageState?: BrowserContextOptions['storageState'],
    device: DeviceOptions = {},
  ): Promise<AppPage> => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      storageState,
      ...device,
      // The web app from the folder (while the server is stopped) came from no address the browser can place, so
      // its requests to the server on loopback afterwards ask for the access a person would grant.
      permissions: ['local-network-access', ...(device.geolocation ? ['geolocation'] : [])],
    });
    contexts.add(context);
    context.on('close', () => contexts.delete(context));
    // Routes added later are asked first, so the folder's stands in front of this one while the server is stopped.
    await context.route(ofServer, toServer);
    if (app === null) await context.route(webAppFiles, fromFolder);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${serverUrl}/app${path}`);
    return { page, errors };
  };

  return {
    serverUrl,
    listenUrl,
    open: (path = '/') => openPage(path),
    registerUser: (account) => setUpUser(listenUrl, account),
    async openSignedIn(path = '/', device = {}, account) {
      const token = await setUpUser(listenUrl, account);
      // Where the web build keeps the session token and the intro flag (AsyncStorage is localStorage there).
      const localStorage = [
        { name: 'auth_token', value: token },
        { name: 'intro_seen', value: 'true' },
      ];
      const storage = { cookies: [], origins: [{ origin: serverUrl, localStorage }] };
      return { ...(await openPage(path, storage, device)), token };
    },
    async importPlaces(json) {
      if (app === null) throw new Error('The server is stopped.');
      await importPlaces(app.deps.suggestions, json, new Date());
    },
    api: (token, method, path, body) => callApi(listenUrl, method, path, body, token),
    async importProducts(file) {
      if (app === null) throw new Error('The server is stopped.');
      await importProductFile(app.deps, file);
    },
    async screenshot(page, name) {
      mkdirSync(artifactsDir, { recursive: true });
      const file = join(artifactsDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async stopServer() {
      if (app === null) return;
      for (const context of contexts) await context.route(webAppFiles, fromFolder);
      await app.close();
      app = null;
    },
    async startServer() {
      if (app !== null) return;
      app = await listen();
      for (const context of contexts) await context.unroute(webAppFiles, fromFolder);
    },
    async close() {
      await browser.close();
      await app?.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
