// Contracts that each platform's adapter fulfils, so the platforms cannot drift apart.

/** A store of texts under keys. */
export interface TextStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The preferences store: texts and flags that survive restarts. */
export interface Preferences extends TextStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** Storage shared with the home-screen widget, plus its redraw request. */
export interface WidgetStorage extends TextStore {
  requestRedraw(): Promise<void>;
}

export interface Position {
  latitude: number;
  longitude: number;
  /** When the fix was taken, in milliseconds since the epoch. */
  timestamp: number;
}

export interface GoogleConfigLike {
  webClientId: string;
}

export interface GoogleAuthService {
  /** False where Google sign-in is not offered (the web build). */
  readonly available: boolean;
  ensureReady(config: GoogleConfigLike): Promise<boolean>;
  /** The ID token of the chosen account, or null when the user cancelled. */
  authenticate(): Promise<string | null>;
  signOut(): Promise<void>;
}
