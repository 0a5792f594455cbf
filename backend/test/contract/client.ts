// The app's own ApiClient, wired the way the phone wires it, talking to a real server over HTTP.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import type { GoalSetup } from '../../../mobile/src/api/account';
import type * as ApiClientModule from '../../../mobile/src/api/apiClient';
import type * as ApiExceptionModule from '../../../mobile/src/api/apiException';
import type { Photo } from '../../../mobile/src/api/encode';
import type { Config } from '../../src/platform/config';
import { buildTestApp, type TestApp } from '../helper';

// The app folder is CommonJS to Node. Imported from here as ES modules, an app module that another app module
// also requires would load twice, and `instanceof ApiException` would fail across the two copies; required,
// they share one module cache.
const require = createRequire(import.meta.url);
export const { ApiClient } = require('../../../mobile/src/api/apiClient') as typeof ApiClientModule;
export const { ApiException } = require('../../../mobile/src/api/apiException') as typeof ApiExceptionModule;
export type ApiException = ApiExceptionModule.ApiException;

/** What the phone keeps between requests: the stored token, its time zone, and the sign-outs a 401 caused. */
export class Phone {
  token: string | null = null;
  signOuts = 0;

  constructor(
    readonly serverUrl: string,
    readonly timeZone = 'UTC',
  ) {}

  readonly api = new ApiClient({
    baseUrl: () => this.serverUrl,
    readToken: async () => this.token,
    onUnauthorized: () => {
      this.signOuts += 1;
    },
    timeZone: async () => this.timeZone,
    appVersion: async () => '1.0.0+1',
  });

  /** The sign-out after a 401 is started without being awaited; this lets it run. */
  async settle(): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

export interface ContractServer extends TestApp {
  url: string;
}

/** The real server on a temporary store, listening on a free local port. */
export async function startServer(overrides: Partial<Config> = {}): Promise<ContractServer> {
  const test = await buildTestApp(overrides);
  await test.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = test.app.server.address() as AddressInfo;
  return {
    ...test,
    url: `http://127.0.0.1:${port}`,
    // Nothing is in flight when a suite ends; a kept-alive socket must not hold the close for its whole time-out.
    async cleanup() {
      test.app.server.closeAllConnections();
      await test.cleanup();
    },
  };
}

let accounts = 0;

/** A new account signed in on a new phone. */
export async function signedUpPhone(server: ContractServer, timeZone = 'UTC'): Promise<Phone> {
  const phone = new Phone(server.url, timeZone);
  const signIn = await phone.api.register(`contract${++accounts}@example.com`, 'correct horse');
  phone.token = signIn.token;
  return phone;
}

/** A small real JPEG as the web image picker hands it over: a data: address. */
export async function jpegPhoto(): Promise<Photo> {
  const bytes = await sharp({ create: { width: 48, height: 64, channels: 3, background: { r: 90, g: 140, b: 200 } } })
    .jpeg()
    .toBuffer();
  return { uri: `data:image/jpeg;base64,${bytes.toString('base64')}` };
}

/** The "yyyy-MM-dd" day of an instant in a time zone. */
export function dayIn(timeZone: string, at = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
}

/** A weight-loss goal for a first run, the plan most tests start from. */
export const firstRunGoal: GoalSetup = {
  sex: 'female',
  birthYear: 1990,
  heightCm: 165,
  activityLevel: 'light',
  goalType: 'weight',
  goalWeightKg: 62,
  weeklyRatePct: 0.5,
  units: 'metric',
  hideNumbers: false,
  adventure: 'balanced',
  currentWeightKg: 70,
};

/** The ApiException an operation fails with; anything else fails the test. */
export async function rejection(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => assert.fail('expected the operation to fail'),
    (e: unknown) => e,
  );
  assert.ok(error instanceof ApiException, `expected an ApiException, got ${String(error)}`);
  return error;
}
