/*
 * Drives the real auth store and AuthController while the server client, the token storage, the
 * widget and Google are mocks and the preferences are a map. The store lives in the module and is
 * never reset between tests, so almost every test first brings it to a known state through
 * signedIn, signedOut or restoreWith. Those helpers set the fake answers, start a restore and wait
 * for it to settle; the test then acts and checks the state together with the calls made.
 */
import { type Profile, Session, type User } from '../api/account';
import { ApiException } from '../api/apiException';
import { ServerConfig } from '../config';
import { authToken } from '../services/authToken';
import { GoogleAuth } from '../services/googleAuth';
import { WidgetSync } from '../services/widgetSync';
import { authProvider, AuthController, profileProvider } from './auth';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outside
 * variables only when the name starts with "mock". The factories reach this object and the map
 * below inside functions, so both are read at call time, once they exist.
 */
const mockClient = {
  me: jest.fn(),
  login: jest.fn(),
  register: jest.fn(),
  googleSignIn: jest.fn(),
  deleteAccount: jest.fn(),
  signOut: jest.fn(),
};
// The rest of the module stays real because auth.ts registers its 401 handler through
// onUnauthorized as it loads. apiProvider is a plain function rather than a jest.fn, so resetting
// the mocks does not undo it.
jest.mock('./api', () => ({ ...jest.requireActual('./api'), apiProvider: () => mockClient }));
jest.mock('../services/authToken', () => ({ authToken: { read: jest.fn(), write: jest.fn(), remove: jest.fn() } }));
jest.mock('../services/widgetSync', () => ({ WidgetSync: { clear: jest.fn() } }));
/**
 * Holds the session kept for starts without the server and, in the last test, the server address
 * the user chose.
 */
const mockKept = new Map<string, string>();
jest.mock('../services/preferences', () => ({
  preferences: {
    getString: async (key: string) => mockKept.get(key) ?? null,
    setString: async (key: string, value: string) => void mockKept.set(key, value),
    remove: async (key: string) => void mockKept.delete(key),
  },
}));
jest.mock('../services/googleAuth', () => ({ GoogleAuth: { signOut: jest.fn() } }));

const token = jest.mocked(authToken);
const session = Session.read({ user: { id: 'u1', email: 'ana@example.com', disclaimerVersion: 1 }, profile: null });
const otherSession = Session.read({ user: { id: 'u2', email: 'bo@example.com' } });

// Every fake answers at once, so one turn of the event loop lets the controller settle.
const settled = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return authProvider.getState();
};

/**
 * The answers must be in place before invalidate, because the restore it starts reads the token at
 * once. Since invalidate replaces whatever state is there with loading, this works after any
 * earlier test.
 */
async function restoreWith(stored: string | null, me: () => Promise<Session>) {
  token.read.mockResolvedValue(stored);
  mockClient.me.mockImplementation(me);
  AuthController.invalidate();
  return settled();
}

const signedIn = () => restoreWith('tok', async () => session);
/**
 * The client would answer with a session here, but without a token the restore settles on null
 * before asking it.
 */
const signedOut = () => restoreWith(null, async () => session);

beforeEach(() => {
  // This drops fake implementations as well as recorded calls. A mock that a test does not set up
  // returns undefined, which the controller can await like a finished step.
  jest.resetAllMocks();
  mockKept.clear();
});

describe('restoring the session', () => {
  // Has to run before the other tests: the module starts a restore on a read only once, and any
  // earlier getState or invalidate would have used that up. The second read, inside settled, must
  // not ask the server again.
  test('starts on the first read and asks the server once for a stored token', async () => {
    token.read.mockResolvedValue('tok');
    mockClient.me.mockResolvedValue(session);
    expect(authProvider.getState()).toEqual({ status: 'loading' });
    expect(await settled()).toEqual({ status: 'ready', session });
    expect(mockClient.me).toHaveBeenCalledTimes(1);
  });

  test('no stored token: nobody is signed in, and the server is not asked', async () => {
    expect(await signedOut()).toEqual({ status: 'ready', session: null });
    expect(mockClient.me).not.toHaveBeenCalled();
  });

  test('a token the server rejects with 401 signs out but stays stored', async () => {
    // The 401 is checked before any fallback to the kept session, so a rejected token never opens
    // cached data.
    const state = await restoreWith('old', () => Promise.reject(new ApiException('Please sign in again.', 401)));
    expect(state).toEqual({ status: 'ready', session: null });
    expect(token.remove).not.toHaveBeenCalled();
  });

  // An ApiException without a status stands for a request that got no answer. This one and the 502
  // count as outages; the TypeError does not, because the server did answer, only with something
  // unreadable.
  const noNetwork = new ApiException("Can't reach the server. Check your connection.");
  const serverError = new ApiException('Something went wrong (502)', 502);
  const malformed = new TypeError('"email" must be text');

  test.each([
    ['no network', noNetwork],
    ['a server error', serverError],
    ['a malformed answer', malformed],
  ])('%s with no session kept makes the value an error, and trying again restores', async (_, failure) => {
    // The map was emptied before the test, so even an outage finds no kept session to fall back on
    // and the error itself becomes the state.
    expect(await restoreWith('tok', () => Promise.reject(failure))).toEqual({ status: 'error', error: failure });
    expect(await restoreWith('tok', async () => session)).toEqual({ status: 'ready', session });
  });

  test.each<[string, Error, boolean]>([
    ['no network', noNetwork, true],
    ['a server error', serverError, true],
    ['a malformed answer', malformed, false],
  ])('%s opens the last confirmed session: %s', async (_, failure, opens) => {
    await signedIn();
    // The session is kept by a store subscriber that nobody awaits. Another turn of the event loop
    // gives that write time to finish before the next restore looks for it.
    await settled();
    const state = await restoreWith('tok', () => Promise.reject(failure));
    // The reopened session has been through its stored JSON form, so it is equal by value but not
    // the same object.
    expect(state).toEqual(opens ? { status: 'ready', session } : { status: 'error', error: failure });
  });

  test('a sign-out forgets the kept session, so a start without the server shows the error again', async () => {
    await signedIn();
    await AuthController.signOut();
    // Publishing the null session makes the same subscriber remove the kept copy, again without
    // being awaited.
    await settled();
    const state = await restoreWith('tok', () => Promise.reject(noNetwork));
    expect(state).toEqual({ status: 'error', error: noNetwork });
  });

  test('restoring again shows loading with the earlier session', async () => {
    await signedIn();
    // A promise that never settles holds the restore in its loading state.
    mockClient.me.mockReturnValue(new Promise(() => {}));
    AuthController.invalidate();
    expect(authProvider.getState()).toEqual({ status: 'loading', previous: session });
  });

  test('a sign-in while a restore is under way is not overwritten by it', async () => {
    let answerMe: (value: Session) => void = () => {};
    token.read.mockResolvedValue('old');
    // The promise's executor runs immediately, so answerMe can already be called, whether or not
    // the restore has reached me yet.
    mockClient.me.mockReturnValue(new Promise((resolve) => (answerMe = resolve)));
    AuthController.invalidate();
    mockClient.login.mockResolvedValue({ token: 'new', session: otherSession });
    await AuthController.signIn('bo@example.com', 'pw');
    // The late answer belongs to an older generation: the sign-in raised the number when it set
    // its session, so the restore's settle finds a mismatch and drops the result.
    answerMe(session);
    expect(await settled()).toEqual({ status: 'ready', session: otherSession });
  });
});

describe('signing in', () => {
  test.each([
    ['signIn', () => AuthController.signIn('ana@example.com', 'pw'), mockClient.login, ['ana@example.com', 'pw']],
    [
      'register',
      () => AuthController.register('ana@example.com', 'pw', 'Ana'),
      mockClient.register,
      ['ana@example.com', 'pw', 'Ana'],
    ],
    ['signInWithGoogle', () => AuthController.signInWithGoogle('google-id'), mockClient.googleSignIn, ['google-id']],
  ] as const)('%s stores the token before the session appears', async (_, act, operation, args) => {
    await signedOut();
    operation.mockResolvedValue({ token: 'fresh', session });
    // The check runs at the moment of writing. If the session were published first, this
    // expectation would throw and the sign-in would reject. The order matters because the API
    // client takes its token from the same storage, and a screen that sees the session may send
    // requests at once.
    token.write.mockImplementation(async () => {
      expect(authProvider.getState()).toEqual({ status: 'ready', session: null });
    });
    await act();
    expect(operation).toHaveBeenCalledWith(...args);
    expect(token.write).toHaveBeenCalledWith('fresh');
    expect(authProvider.getState()).toEqual({ status: 'ready', session });
  });

  test('a refused sign-in reaches the caller and changes nothing', async () => {
    await signedOut();
    // The login rejects before accept is reached, so neither the token nor the state is touched.
    mockClient.login.mockRejectedValue(new ApiException('Wrong e-mail or password.', 401));
    await expect(AuthController.signIn('ana@example.com', 'nope')).rejects.toThrow('Wrong e-mail or password.');
    expect(token.write).not.toHaveBeenCalled();
    expect(authProvider.getState()).toEqual({ status: 'ready', session: null });
  });

  test('a token that cannot be stored leaves the user signed out', async () => {
    await signedOut();
    mockClient.login.mockResolvedValue({ token: 'fresh', session });
    token.write.mockRejectedValue(new Error('keystore locked'));
    await expect(AuthController.signIn('ana@example.com', 'pw')).rejects.toThrow('keystore locked');
    expect(authProvider.getState()).toEqual({ status: 'ready', session: null });
  });
});

describe('signing out', () => {
  test('removes the token, clears the widget, leaves Google, then shows no session', async () => {
    await signedIn();
    const steps: string[] = [];
    token.remove.mockImplementation(async () => void steps.push('token'));
    jest.mocked(WidgetSync.clear).mockImplementation(async () => void steps.push('widget'));
    jest.mocked(GoogleAuth.signOut).mockImplementation(async () => {
      steps.push(`google (session ${authProvider.getState().status === 'ready' ? 'still there' : 'gone'})`);
    });
    await AuthController.signOut();
    // Each step is awaited before the next, and the null session is published last. Whoever sees
    // the session disappear can therefore rely on all three having run.
    expect(steps).toEqual(['token', 'widget', 'google (session still there)']);
    expect(authProvider.getState()).toEqual({ status: 'ready', session: null });
  });

  test('tells the server while the token is still there, and signs out locally whatever it answers', async () => {
    for (const answer of [
      () => Promise.resolve(),
      () => Promise.reject(new ApiException("Can't reach the server. Check your connection.")),
      () => Promise.reject(new ApiException('Something went wrong (502)', 502)),
    ]) {
      await signedIn();
      mockClient.signOut.mockImplementation(async () => {
        expect(token.remove).not.toHaveBeenCalled();
        return answer();
      });
      await AuthController.signOut();
      expect(mockClient.signOut).toHaveBeenCalledTimes(1);
      expect(authProvider.getState()).toEqual({ status: 'ready', session: null });
      // Each round expects exactly one server call and an untouched token.remove, so the counts
      // must start from zero again.
      jest.resetAllMocks();
    }
  });

  test('a server that never answers delays signing out only briefly', async () => {
    await signedIn();
    // Switched on only after signedIn, whose settled helper waits on a real setTimeout and would
    // hang under a fake clock.
    jest.useFakeTimers();
    try {
      mockClient.signOut.mockReturnValue(new Promise(() => {}));
      const done = AuthController.signOut();
      // Exactly the controller's own wait of 4,000 ms. signOut sets its timer before it first
      // yields, so the timer is due at this point, and the async variant also lets the waiting
      // promise callbacks run.
      await jest.advanceTimersByTimeAsync(4_000);
      await done;
      expect(authProvider.getState()).toEqual({ status: 'ready', session: null });
    } finally {
      jest.useRealTimers();
    }
  });

  test('does nothing when nobody is signed in', async () => {
    await signedOut();
    await AuthController.signOut();
    expect(mockClient.signOut).not.toHaveBeenCalled();
    expect(token.remove).not.toHaveBeenCalled();
    expect(WidgetSync.clear).not.toHaveBeenCalled();
  });

  test('a failing token removal stops it and keeps the session', async () => {
    await signedIn();
    token.remove.mockRejectedValue(new Error('keystore locked'));
    // Nothing in signOut catches this rejection, so the steps after the removal, including
    // publishing the null session, are never reached.
    await expect(AuthController.signOut()).rejects.toThrow('keystore locked');
    expect(WidgetSync.clear).not.toHaveBeenCalled();
    expect(authProvider.getState()).toEqual({ status: 'ready', session });
  });

  test('deleting the account signs out only after the server agreed', async () => {
    await signedIn();
    // Rejects only the first call. The error leaves deleteAccount before it gets to signOut, which
    // is why the session is still there; the second call succeeds and goes on to the ordinary
    // sign-out.
    mockClient.deleteAccount.mockRejectedValueOnce(new ApiException('Not now.', 409));
    await expect(AuthController.deleteAccount()).rejects.toThrow('Not now.');
    expect(authProvider.getState()).toEqual({ status: 'ready', session });

    mockClient.deleteAccount.mockResolvedValueOnce(undefined);
    await AuthController.deleteAccount();
    expect(authProvider.getState()).toEqual({ status: 'ready', session: null });
  });
});

describe('replacing the user and the profile', () => {
  const profile = { calorieTarget: 1900 } as Profile;
  const renamed = { ...session.user, name: 'Ana' } as User;

  test('keeps the other half of the session', async () => {
    await signedIn();
    AuthController.setProfile(profile);
    // Works on the session that setProfile has just published, so the new profile must survive the
    // change of user.
    AuthController.setUser(renamed);
    expect(authProvider.getState()).toEqual({ status: 'ready', session: { user: renamed, profile } });
    expect(profileProvider(authProvider.getState())).toBe(profile);
  });

  test('does nothing while signed out', async () => {
    await signedOut();
    AuthController.setProfile(profile);
    AuthController.setUser(renamed);
    expect(authProvider.getState()).toEqual({ status: 'ready', session: null });
  });

  test('the profile is absent while loading, after a failure and before goal setup', async () => {
    // Called directly with states made by hand, as it depends on nothing but its argument. The
    // first two are not ready; the third has a session whose profile is still null.
    expect(profileProvider({ status: 'loading' })).toBeNull();
    expect(profileProvider({ status: 'error', error: new Error('x') })).toBeNull();
    expect(profileProvider({ status: 'ready', session })).toBeNull();
  });
});

describe('the server a restore asks', () => {
  test('asks the server the user chose, even when it begins before anything else has read the address', async () => {
    // Must be stored before the restore begins, since the restore loads the server address
    // alongside the token and waits for both before calling me.
    mockKept.set('server_url', 'https://mine.test');
    const asked: string[] = [];
    await restoreWith('tok', async () => {
      asked.push(ServerConfig.url);
      return session;
    });
    expect(asked).toEqual(['https://mine.test']);
  });
});
