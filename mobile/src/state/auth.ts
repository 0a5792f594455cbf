import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { ApiException, isOutage } from '../api/apiException';
import { ServerConfig } from '../config';
import { type Profile, Session, type SignIn, type User } from '../api/account';
import { authToken } from '../services/authToken';
import { preferences } from '../services/preferences';
import { GoogleAuth } from '../services/googleAuth';
import { WidgetSync } from '../services/widgetSync';
import { apiProvider, onUnauthorized } from './api';
import { fromStoredJson, toStoredJson } from './storedJson';

/** The session as an asynchronous value; `session` null means nobody is signed in. */
export type AuthState =
  | { status: 'loading'; previous?: Session | null }
  | { status: 'ready'; session: Session | null }
  | { status: 'error'; error: unknown };

const store = createStore<AuthState>(() => ({ status: 'loading' }));

let started = false;
// Each restore and each sign-in takes a new number, so a restore that was overtaken cannot overwrite them.
let generation = 0;

function ensureStarted(): void {
  if (started) return;
  started = true;
  void restore();
}

function setValue(state: AuthState): void {
  generation += 1;
  store.setState(state, true);
}

function currentSession(): Session | null {
  const state = store.getState();
  return state.status === 'ready' ? state.session : null;
}

// The last session the server confirmed, so a start without the server can still open the user's cached data.
const KEPT_SESSION_KEY = 'zerva.session';

const isSession = (value: unknown): value is Session =>
  typeof (value as Partial<Session> | null)?.user?.id === 'string';

async function keptSession(): Promise<Session | null> {
  try {
    const text = await preferences.getString(KEPT_SESSION_KEY);
    const value = text === null ? null : fromStoredJson(text);
    return isSession(value) ? value : null;
  } catch {
    return null;
  }
}

function keepSession(state: AuthState): void {
  if (state.status !== 'ready') return;
  const { session } = state;
  Promise.resolve()
    .then(() =>
      session ? preferences.setString(KEPT_SESSION_KEY, toStoredJson(session)) : preferences.remove(KEPT_SESSION_KEY),
    )
    .catch(() => undefined);
}

store.subscribe(keepSession);

async function restore(): Promise<void> {
  const mine = ++generation;
  const settle = (state: AuthState) => {
    if (mine === generation) store.setState(state, true);
  };
  try {
    // The restore can begin as soon as the cache module loads: it must not ask the built-in server for a session
    // the user keeps on a server of their own choosing.
    const [token] = await Promise.all([authToken.read(), ServerConfig.load()]);
    if (!token) return settle({ status: 'ready', session: null });
    settle({ status: 'ready', session: await apiProvider().me() });
  } catch (error) {
    // A rejected token means signed out; the token stays until the next sign-in replaces it.
    if (error instanceof ApiException && error.status === 401) return settle({ status: 'ready', session: null });
    // Without the server the last confirmed session opens the cached figures; its first answer checks it again.
    const kept = isOutage(error) ? await keptSession() : null;
    settle(kept ? { status: 'ready', session: kept } : { status: 'error', error });
  }
}

async function accept(signedIn: SignIn): Promise<void> {
  await authToken.write(signedIn.token);
  setValue({ status: 'ready', session: signedIn.session });
}

/** The signed-in state, restored from the stored token when first read. */
export const authProvider = {
  /** Starts the restore now rather than at the first read. */
  start: ensureStarted,

  getState(): AuthState {
    ensureStarted();
    return store.getState();
  },
  subscribe: store.subscribe,
};

const whole = (state: AuthState) => state;

export function useAuth<T = AuthState>(selector: (state: AuthState) => T = whole as (state: AuthState) => T): T {
  ensureStarted();
  return useStore(store, selector);
}

/** The current session's profile; null while there is no session or no profile yet. */
export function profileProvider(state: AuthState): Profile | null {
  return state.status === 'ready' ? (state.session?.profile ?? null) : null;
}

export function useProfile(): Profile | null {
  return useAuth(profileProvider);
}

// A phone without a connection signs out after this wait instead of the transport's long timeout.
const SERVER_SIGN_OUT_WAIT_MS = 4_000;

async function endOnServer(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SERVER_SIGN_OUT_WAIT_MS);
  });
  const told = Promise.resolve()
    .then(() => apiProvider().signOut())
    .catch(() => undefined);
  await Promise.race([told, gaveUp]);
  clearTimeout(timer);
}

export const AuthController = {
  /** Restores again, as the splash screen's "Try again" asks. */
  invalidate(): void {
    const state = store.getState();
    started = true;
    store.setState({ status: 'loading', previous: state.status === 'ready' ? state.session : undefined }, true);
    void restore();
  },

  async signIn(email: string, password: string): Promise<void> {
    await accept(await apiProvider().login(email, password));
  },

  async register(email: string, password: string, name: string): Promise<void> {
    await accept(await apiProvider().register(email, password, name));
  },

  async signInWithGoogle(idToken: string): Promise<void> {
    await accept(await apiProvider().googleSignIn(idToken));
  },

  /**
   * Also run on any 401. The server is told first, since it needs the token, but its answer (or none) never keeps
   * anyone signed in; a failing token removal leaves the session in place.
   */
  async signOut(): Promise<void> {
    if (!currentSession()) return;
    await endOnServer();
    await authToken.remove();
    await WidgetSync.clear();
    await GoogleAuth.signOut();
    setValue({ status: 'ready', session: null });
  },

  async deleteAccount(): Promise<void> {
    await apiProvider().deleteAccount();
    await AuthController.signOut();
  },

  setUser(user: User): void {
    const session = currentSession();
    if (session) setValue({ status: 'ready', session: Session.copyWith(session, { user }) });
  },

  setProfile(profile: Profile): void {
    const session = currentSession();
    if (session) setValue({ status: 'ready', session: Session.copyWith(session, { profile }) });
  },
};

// Any 401 from the server ends the session.
onUnauthorized(() => AuthController.signOut());
