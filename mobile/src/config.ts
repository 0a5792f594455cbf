import { preferences } from './services/preferences';

const SERVER_KEY = 'server_url';

// Baked in at build time: `npm start` builds the web app for the local server.
const defaultUrl = normalize(process.env.EXPO_PUBLIC_ZERVA_SERVER ?? '') ?? 'https://zerva.app';

let override: string | undefined;

function normalize(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const withScheme = trimmed.startsWith('http://') || trimmed.startsWith('https://') ? trimmed : `https://${trimmed}`;
  return withScheme.replace(/\/+$/, '');
}

/** The server address: the user's choice, or the built-in default. */
export const ServerConfig = {
  defaultUrl,

  get url(): string {
    return override ?? defaultUrl;
  },

  normalize,

  /** The server's own page, which offers the Android app's download. */
  downloadPage(): string {
    return `${this.url}/`;
  },

  async load(): Promise<void> {
    try {
      override = (await preferences.getString(SERVER_KEY)) ?? undefined;
    } catch {
      override = undefined;
    }
  },

  /** Changes the address for the next request at once; a failing store reaches the caller afterwards. */
  async set(text: string): Promise<void> {
    const normalized = normalize(text);
    if (normalized === undefined || normalized === defaultUrl) {
      override = undefined;
      await preferences.remove(SERVER_KEY);
    } else {
      override = normalized;
      await preferences.setString(SERVER_KEY, normalized);
    }
  },
};
