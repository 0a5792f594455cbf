import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildApp } from '../src/app';
import { type Config, loadConfig } from '../src/platform/config';
import { createTestDatabase, dropTestDatabase, testPostgresUrl } from './postgres';

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  /** Closes the app; the store and uploads stay, so a second `buildTestApp` on the same config restarts it. */
  close(): Promise<void>;
  /** Closes the app and removes its temporary folder. */
  cleanup(): Promise<void>;
}

/**
 * The real app on a temporary store (a SQLite file, or a new database on the test cluster in the PostgreSQL run) and
 * upload folder. The settings ignore backend/.env and the environment, and sign-in attempts are not rate-limited
 * unless `overrides` says so.
 */
export async function buildTestApp(overrides: Partial<Config> = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'zerva-test-'));
  const databaseUrl = testPostgresUrl === null ? null : await createTestDatabase(testPostgresUrl);
  const config: Config = {
    ...loadConfig({}, null),
    logLevel: 'silent',
    databasePath: join(dir, 'zerva.sqlite'),
    databaseUrl,
    uploadDir: join(dir, 'uploads'),
    releasesDir: join(dir, 'releases'),
    authRateLimit: { max: 10_000, windowMs: 60_000 },
    accountSignInLimit: { max: 10_000, windowMs: 60_000 },
    ...overrides,
  };
  const app = await buildApp(config);
  return {
    app,
    config,
    close: () => app.close(),
    async cleanup() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
      if (testPostgresUrl !== null && databaseUrl !== null) await dropTestDatabase(testPostgresUrl, databaseUrl);
    },
  };
}

let accounts = 0;

/** Registers a new account and answers its token and id. */
export async function signUp(
  app: FastifyInstance,
  email = `user${++accounts}@example.com`,
  password = 'correct horse',
): Promise<{ token: string; userId: string }> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { email, password } });
  if (res.statusCode !== 200) throw new Error(`sign-up failed: ${res.statusCode} ${res.body}`);
  const body = res.json<{ token: string; user: { id: string } }>();
  return { token: body.token, userId: body.user.id };
}

/** A first-run goal-setup body as the app sends it. */
export const goalBody = {
  sex: 'female',
  birthYear: 1990,
  heightCm: 165.0,
  activityLevel: 'light',
  goalType: 'weight',
  goalWeightKg: 62.0,
  goalBodyFatPct: null,
  weeklyRatePct: 0.5,
  units: 'metric',
  hideNumbers: false,
  foodPrefs: { adventure: 'balanced' },
  currentWeightKg: 70.0,
};

/** The headers the app sends on every request. */
export function auth(token: string, timeZone = 'UTC'): Record<string, string> {
  return {
    authorization: `Bearer ${token}`,
    'x-timezone': timeZone,
    'x-platform': 'android',
    'x-app-version': '1.0.0+1',
  };
}

/** A small real JPEG; `exif` adds a GPS position like phone photos carry. */
export async function jpeg(options: { width?: number; height?: number; exif?: boolean } = {}): Promise<Buffer> {
  const image = sharp({
    create: {
      width: options.width ?? 64,
      height: options.height ?? 48,
      channels: 3,
      background: { r: 200, g: 120, b: 40 },
    },
  });
  const tagged = options.exif
    ? image.withExif({ IFD0: { Make: 'TestPhone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '52/1 31/1 0/1' } })
    : image;
  return tagged.jpeg().toBuffer();
}

export interface FilePart {
  field: string;
  filename?: string;
  bytes: Buffer;
  contentType?: string;
}

/** A multipart/form-data payload for `app.inject`. */
export function multipart(
  fields: Record<string, string>,
  files: FilePart[] = [],
): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = `----zerva${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename ?? 'photo.jpg'}"\r\n` +
          `Content-Type: ${file.contentType ?? 'image/jpeg'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
