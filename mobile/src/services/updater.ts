import { type JsonObject, isJsonObject, num, optNum, optObj, text, textOr } from '../api/read';
import { ServerConfig } from '../config';
import { installedVersion, type InstalledVersion } from './installedVersion';

/** A newer release that the server offers. */
export type AppRelease = {
  readonly versionName: string;
  readonly notes: string;
  /** The whole address: the server's followed by the manifest's path. */
  readonly apkUrl: string;
  readonly sha256: string;
  readonly size: number;
};

export type UpdateCheck = { readonly current: string; readonly release?: AppRelease };

export const UPDATE_CHECK_TIMEOUT_MS = 8000;

type UpdaterDeps = {
  serverUrl: () => string;
  version: () => InstalledVersion;
  fetch: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
  timeoutMs?: number;
};

function requiredNumber(json: JsonObject, key: string): number {
  const value = optNum(json, key);
  if (value === undefined) throw new TypeError(`"${key}" must be a number`);
  return value;
}

function readRelease(json: JsonObject, serverUrl: string): AppRelease {
  return {
    versionName: text(json, 'versionName'),
    notes: textOr(json, 'notes', ''),
    apkUrl: serverUrl + text(json, 'apkUrl'),
    sha256: text(json, 'sha256'),
    size: Math.trunc(requiredNumber(json, 'size')),
  };
}

/** Parses a build number as the whole number it starts with; anything else counts as 0. */
export function buildNumber(build: string): number {
  const value = Number.parseInt(build, 10);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * Asks the server for its latest release with a client of its own: no session token, no app headers, and
 * its own time limit. Only build numbers are compared.
 */
export function createUpdater({ serverUrl, version, fetch, timeoutMs = UPDATE_CHECK_TIMEOUT_MS }: UpdaterDeps) {
  return {
    async check(): Promise<UpdateCheck> {
      const installed = version();
      const base = serverUrl();
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const response = await fetch(`${base}/api/app/latest`, { signal: abort.signal });
        if (!response.ok) throw new Error(`The release check answered ${response.status}`);
        const body: unknown = await response.json();
        if (!isJsonObject(body)) throw new TypeError('The release check answered no object');
        const release = optObj(body, 'release');
        if (!release || num(release, 'versionCode') <= buildNumber(installed.build)) return { current: installed.name };
        return { current: installed.name, release: readRelease(release, base) };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export type Updater = ReturnType<typeof createUpdater>;

export const Updater: Updater = createUpdater({
  serverUrl: () => ServerConfig.url,
  version: installedVersion,
  fetch: (url, init) => fetch(url, init),
});
