import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

/** The backend folder, so relative settings mean the same thing whatever the working directory. */
export const backendDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const defaultEnvFile = join(backendDir, '.env');

/** Dollars per million tokens for one model. */
export interface AiPrice {
  model: string;
  inputPer1M: number;
  outputPer1M: number;
}

/** Prices that are not per token: each web search, and each generated image of the image model. */
export interface AiExtraPrices {
  webSearchUsd: number;
  imageModel: string;
  imageUsd: number;
}

export interface AiSettings {
  provider: 'builtin' | 'http';
  baseUrl: string | null;
  apiKey: string | null;
  model: string | null;
  vision: boolean;
}

/** The image model behind goal previews: an OpenAI-compatible images-edit API, or none. */
export interface ImageSettings {
  provider: 'none' | 'http';
  baseUrl: string | null;
  apiKey: string | null;
  model: string | null;
  timeoutMs: number;
}

/** The SMTP server that sends password-reset links. */
export interface MailSettings {
  host: string;
  port: number;
  /** TLS from the start (port 465); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user: string | null;
  password: string | null;
  /** The sender, e.g. "Zerva <no-reply@example.com>". */
  from: string;
}

/** An S3-compatible bucket for photos; `endpoint` null means Amazon S3 itself. */
export interface BucketSettings {
  bucket: string;
  endpoint: string | null;
  region: string;
  accessKeyId: string | null;
  secretAccessKey: string | null;
  /** Prepended to every photo's key, e.g. "photos/". */
  prefix: string;
}

export interface Config {
  port: number;
  host: string;
  /** The address users reach this server at, without a trailing slash; null when not set. */
  publicUrl: string | null;
  /** Fastify's trustProxy: false, the number of proxy hops in front, or the proxies' addresses and ranges. */
  trustProxy: false | number | string[];
  logLevel: string;
  databasePath: string;
  /** A PostgreSQL address; when set the store is there instead of the SQLite file. */
  databaseUrl: string | null;
  databasePoolSize: number;
  uploadDir: string;
  /** Photos go to this bucket instead of `uploadDir` when set. */
  bucket: BucketSettings | null;
  maxPhotoBytes: number;
  /** Photo uploads one process reads and re-encodes at once; more answer 503 with Retry-After. */
  uploadConcurrency: number;
  webAppDir: string | null;
  releasesDir: string;
  ownerEmail: string | null;
  googleWebClientId: string | null;
  googleIosClientId: string | null;
  googleJwksUrl: string;
  corsOrigins: string[];
  /** A session unused for this many days ends. */
  sessionIdleDays: number;
  /** Sign-in and registration attempts allowed per client address and window. */
  authRateLimit: { max: number; windowMs: number };
  /** Failed password sign-ins allowed per e-mail address (known or not) and window, from any client address. */
  accountSignInLimit: { max: number; windowMs: number };
  /** Null when no SMTP server is set, or no public address to link to: then password reset is not offered. */
  mail: MailSettings | null;
  /** A password-reset link works this long. */
  passwordResetMs: number;
  /** Reset requests allowed per e-mail address (known or not) and window, from any client address. */
  passwordResetLimit: { max: number; windowMs: number };
  ai: AiSettings;
  aiPrices: AiPrice[];
  aiExtraPrices: AiExtraPrices;
  productLookupUrl: string | null;
  /** An Overpass-compatible API asked about areas with no imported places; null leaves it off. */
  placesLookupUrl: string | null;
  image: ImageSettings;
  /** Background jobs (goal previews) this process runs at once. */
  jobConcurrency: number;
  /** Server processes sharing the port, each with its own event loop. */
  serverProcesses: number;
}

type Env = Record<string, string | undefined>;

class ConfigError extends Error {}

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function wholeNumber(env: Env, name: string, fallback: number, min = 0): number {
  const value = text(env, name);
  if (value === null) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new ConfigError(`${name} must be a whole number of at least ${min}.`);
  return n;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined || value === null) return fallback;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw new ConfigError(`${name} must be true or false.`);
}

/**
 * Which X-Forwarded-For entries to believe. Trusting every hop lets a client name any address it likes, so "true"
 * means the one proxy in front; more hops are a number, or the proxies are named by address or range.
 */
function trustedProxies(env: Env, name: string): false | number | string[] {
  const value = text(env, name)?.toLowerCase() ?? 'false';
  if (value === 'false' || value === '0') return false;
  if (value === 'true') return 1;
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    const [ip, bits, extra] = entry.split('/');
    const family = isIP(ip ?? '');
    const maxBits = family === 4 ? 32 : 128;
    const validBits = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || !validBits || extra !== undefined) {
      throw new ConfigError(
        `${name} must be false, a number of proxy hops, or proxy addresses like 10.0.0.2,10.1.0.0/16.`,
      );
    }
  }
  return entries;
}

function path(env: Env, name: string, fallback: string): string {
  const value = text(env, name) ?? fallback;
  return isAbsolute(value) ? value : resolve(backendDir, value);
}

function address(env: Env, name: string): string | null {
  const value = text(env, name);
  if (value === null) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be a full http(s) address.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new ConfigError(`${name} must be a full http(s) address.`);
  return value.replace(/\/+$/, '');
}

function bucketSettings(env: Env): BucketSettings | null {
  const bucket = text(env, 'S3_BUCKET');
  if (bucket === null) return null;
  const accessKeyId = text(env, 'S3_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    throw new ConfigError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together.');
  }
  return {
    bucket,
    endpoint: address(env, 'S3_ENDPOINT'),
    region: text(env, 'S3_REGION') ?? 'us-east-1',
    accessKeyId,
    secretAccessKey,
    prefix: text(env, 'S3_PREFIX') ?? '',
  };
}

/**
 * Reset links name the server by PUBLIC_URL, never by the Host header a request brings, which anyone can set to
 * their own site; so without it there is no reset by e-mail.
 */
function mailSettings(env: Env, publicUrl: string | null): MailSettings | null {
  const host = text(env, 'SMTP_HOST');
  if (host === null) return null;
  const from = text(env, 'SMTP_FROM');
  if (from === null) throw new ConfigError('SMTP_HOST needs SMTP_FROM, the address reset e-mails come from.');
  if (publicUrl === null) throw new ConfigError('SMTP_HOST needs PUBLIC_URL, the address reset links lead to.');
  const user = text(env, 'SMTP_USER');
  const password = text(env, 'SMTP_PASSWORD');
  if ((user === null) !== (password === null)) throw new ConfigError('SMTP_USER and SMTP_PASSWORD go together.');
  const secure = flag(env, 'SMTP_SECURE', text(env, 'SMTP_PORT') === '465');
  return { host, port: wholeNumber(env, 'SMTP_PORT', secure ? 465 : 587, 1), secure, user, password, from };
}

function postgresAddress(env: Env, name: string): string | null {
  const value = text(env, name);
  if (value === null) return null;
  if (!/^postgres(ql)?:\/\//.test(value)) throw new ConfigError(`${name} must be a postgres:// address.`);
  return value;
}

const WEB_SEARCH_ENTRY = 'web_search';
const IMAGE_ENTRY = 'image';

/** AI_PRICES entries, each split at ":", with the two special entries apart from the model prices. */
function priceEntries(value: string | null): string[][] {
  if (value === null) return [];
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => entry.split(':'));
}

const isExtra = (parts: string[]) => parts[0] === WEB_SEARCH_ENTRY || parts[0] === IMAGE_ENTRY;

/**
 * "model:inputPer1M:outputPer1M" entries separated by commas, e.g. "gpt-4o-mini:0.15:0.6,gpt-4o:2.5:10".
 * The entries "web_search:USD" and "image:MODEL:USD" price searches and images (see `parseAiExtraPrices`).
 */
export function parseAiPrices(value: string | null): AiPrice[] {
  return priceEntries(value)
    .filter((parts) => !isExtra(parts))
    .map((parts) => {
      const entry = parts.join(':');
      // Model names may themselves contain ":", so the two prices are taken from the end.
      const output = Number(parts.pop());
      const input = Number(parts.pop());
      const model = parts.join(':').trim();
      if (!model || !Number.isFinite(input) || !Number.isFinite(output) || input < 0 || output < 0) {
        throw new ConfigError(`AI_PRICES entry "${entry}" must look like model:inputPer1M:outputPer1M.`);
      }
      return { model, inputPer1M: input, outputPer1M: output };
    });
}

const DEFAULT_IMAGE_MODEL = 'gpt-image-1';

/** The "web_search:USD" and "image:MODEL:USD" entries of AI_PRICES; unpriced ones cost 0. */
export function parseAiExtraPrices(value: string | null): AiExtraPrices {
  const prices: AiExtraPrices = { webSearchUsd: 0, imageModel: DEFAULT_IMAGE_MODEL, imageUsd: 0 };
  for (const parts of priceEntries(value).filter(isExtra)) {
    const usd = Number(parts.at(-1));
    const model = parts.slice(1, -1).join(':').trim();
    const valid =
      Number.isFinite(usd) && usd >= 0 && (parts[0] === WEB_SEARCH_ENTRY ? parts.length === 2 : model !== '');
    if (!valid) {
      throw new ConfigError(`AI_PRICES entry "${parts.join(':')}" must look like web_search:USD or image:MODEL:USD.`);
    }
    if (parts[0] === WEB_SEARCH_ENTRY) prices.webSearchUsd = usd;
    else Object.assign(prices, { imageModel: model, imageUsd: usd });
  }
  return prices;
}

function readEnvFile(file: string | null): Env {
  if (file === null || !existsSync(file)) return {};
  return parseEnv(readFileSync(file, 'utf8'));
}

/**
 * Settings from backend/.env, overridden by the environment. Throws with a sentence naming the bad setting.
 * Pass `envFile: null` to ignore the file (tests).
 */
export function loadConfig(env: Env = process.env, envFile: string | null = defaultEnvFile): Config {
  const merged: Env = { ...readEnvFile(envFile), ...env };
  const provider = text(merged, 'AI_PROVIDER') ?? 'builtin';
  if (provider !== 'builtin' && provider !== 'http') throw new ConfigError('AI_PROVIDER must be builtin or http.');
  const ai: AiSettings = {
    provider,
    baseUrl: address(merged, 'AI_BASE_URL'),
    apiKey: text(merged, 'AI_API_KEY'),
    model: text(merged, 'AI_MODEL'),
    vision: flag(merged, 'AI_VISION', false),
  };
  if (provider === 'http' && (ai.baseUrl === null || ai.model === null)) {
    throw new ConfigError('AI_PROVIDER=http needs AI_BASE_URL and AI_MODEL.');
  }
  const imageProvider = text(merged, 'IMAGE_PROVIDER') ?? 'none';
  if (imageProvider !== 'none' && imageProvider !== 'http')
    throw new ConfigError('IMAGE_PROVIDER must be none or http.');
  const image: ImageSettings = {
    provider: imageProvider,
    baseUrl: address(merged, 'IMAGE_BASE_URL'),
    apiKey: text(merged, 'IMAGE_API_KEY'),
    model: text(merged, 'IMAGE_MODEL'),
    timeoutMs: wholeNumber(merged, 'IMAGE_TIMEOUT_SECONDS', 120, 1) * 1000,
  };
  if (imageProvider === 'http' && (image.baseUrl === null || image.model === null)) {
    throw new ConfigError('IMAGE_PROVIDER=http needs IMAGE_BASE_URL and IMAGE_MODEL.');
  }
  const webAppDir = text(merged, 'WEB_APP_DIR');
  const publicUrl = address(merged, 'PUBLIC_URL');
  return {
    port: wholeNumber(merged, 'PORT', 8080),
    host: text(merged, 'HOST') ?? '0.0.0.0',
    publicUrl,
    trustProxy: trustedProxies(merged, 'TRUST_PROXY'),
    logLevel: text(merged, 'LOG_LEVEL') ?? 'info',
    databasePath: path(merged, 'DATABASE_PATH', 'data/zerva.sqlite'),
    databaseUrl: postgresAddress(merged, 'DATABASE_URL'),
    databasePoolSize: wholeNumber(merged, 'DATABASE_POOL_SIZE', 10, 1),
    uploadDir: path(merged, 'UPLOAD_DIR', 'data/uploads'),
    bucket: bucketSettings(merged),
    maxPhotoBytes: wholeNumber(merged, 'MAX_PHOTO_MB', 10, 1) * 1024 * 1024,
    uploadConcurrency: wholeNumber(merged, 'UPLOAD_CONCURRENCY', 8, 1),
    webAppDir: webAppDir === null ? null : path(merged, 'WEB_APP_DIR', webAppDir),
    releasesDir: path(merged, 'RELEASES_DIR', 'releases'),
    ownerEmail: text(merged, 'OWNER_EMAIL')?.toLowerCase() ?? null,
    googleWebClientId: text(merged, 'GOOGLE_WEB_CLIENT_ID'),
    googleIosClientId: text(merged, 'GOOGLE_IOS_CLIENT_ID'),
    googleJwksUrl: address(merged, 'GOOGLE_JWKS_URL') ?? 'https://www.googleapis.com/oauth2/v3/certs',
    corsOrigins: (text(merged, 'CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    sessionIdleDays: wholeNumber(merged, 'SESSION_IDLE_DAYS', 90, 1),
    authRateLimit: {
      max: wholeNumber(merged, 'AUTH_RATE_LIMIT', 10, 1),
      windowMs: wholeNumber(merged, 'AUTH_RATE_WINDOW_SECONDS', 60, 1) * 1000,
    },
    accountSignInLimit: {
      max: wholeNumber(merged, 'ACCOUNT_SIGNIN_FAILURES', 10, 1),
      windowMs: wholeNumber(merged, 'ACCOUNT_SIGNIN_WINDOW_MINUTES', 15, 1) * 60_000,
    },
    mail: mailSettings(merged, publicUrl),
    passwordResetMs: wholeNumber(merged, 'PASSWORD_RESET_MINUTES', 30, 1) * 60_000,
    passwordResetLimit: {
      max: wholeNumber(merged, 'PASSWORD_RESET_REQUESTS', 3, 1),
      windowMs: wholeNumber(merged, 'PASSWORD_RESET_WINDOW_MINUTES', 60, 1) * 60_000,
    },
    ai,
    aiPrices: parseAiPrices(text(merged, 'AI_PRICES')),
    aiExtraPrices: parseAiExtraPrices(text(merged, 'AI_PRICES')),
    productLookupUrl: address(merged, 'PRODUCT_LOOKUP_URL'),
    placesLookupUrl: address(merged, 'PLACES_LOOKUP_URL'),
    image,
    jobConcurrency: wholeNumber(merged, 'JOB_CONCURRENCY', 2, 1),
    serverProcesses: wholeNumber(merged, 'SERVER_PROCESSES', 1, 1),
  };
}
