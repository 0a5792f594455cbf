/*
 * Tests GoogleAuth together with the real sign-in library, with only the native module beneath it
 * mocked. The service remembers its preparation at module level, so beforeEach loads the service,
 * its exception class and the native mock anew, and the tests reach them through the shared
 * variables. Failures are injected into the native mock for one call at a time.
 */
import { dirname, join } from 'path';

import type * as GoogleAuthModule from './googleAuth';
import type * as ExceptionModule from './googleAuthException';
import type { GoogleAuthService } from './types';

// The library's own jest set-up replaces only its native module, so its JavaScript runs for real.
// Its package exports hide the file, hence the path from the package folder.
const libraryDir = dirname(require.resolve('@react-native-google-signin/google-signin/package.json'));

type NativeMock = Record<'configure' | 'signIn' | 'signOut', jest.Mock>;

/**
 * Filled in by beforeEach; the imports above are types only and load no module that would outlive
 * the reset.
 */
let GoogleAuth: GoogleAuthService;
let GoogleAuthException: typeof ExceptionModule.GoogleAuthException;
let native: NativeMock;

// A fresh module registry per test, since the prepared client id lasts for the whole run.
beforeEach(() => {
  jest.resetModules();
  // Has to run before the service is loaded, so that the library it pulls in finds the mocked
  // native module.
  jest.requireActual(join(libraryDir, 'jest/build/jest/setup.js'));
  ({ GoogleAuth } = jest.requireActual<typeof GoogleAuthModule>('./googleAuth'));
  // Taken from the same registry as the service: a class from another load would fail the
  // toBeInstanceOf check even with the same name.
  ({ GoogleAuthException } = jest.requireActual<typeof ExceptionModule>('./googleAuthException'));
  ({ NativeModule: native } = jest.requireMock<{ NativeModule: NativeMock }>(
    join(libraryDir, 'lib/module/spec/NativeGoogleSignin'),
  ));
});

const config = (webClientId: string) => ({ webClientId });

describe('GoogleAuth.ensureReady', () => {
  test('prepares once with the server client id and then reports whether it still matches', async () => {
    expect(await GoogleAuth.ensureReady(config('web-a'))).toBe(true);
    expect(await GoogleAuth.ensureReady(config('web-a'))).toBe(true);
    // A different id after preparation gives false and does not configure again, as the single
    // call with 'web-a' below confirms.
    expect(await GoogleAuth.ensureReady(config('web-b'))).toBe(false);
    expect(native.configure).toHaveBeenCalledTimes(1);
    expect(native.configure).toHaveBeenCalledWith(expect.objectContaining({ webClientId: 'web-a' }));
  });

  test('a failed preparation is forgotten, so the next call prepares again', async () => {
    native.configure.mockImplementationOnce(() => {
      throw new Error('no play services');
    });
    await expect(GoogleAuth.ensureReady(config('web-a'))).rejects.toThrow('no play services');
    // Uses another id on purpose: had the failed 'web-a' been remembered, this would give false.
    expect(await GoogleAuth.ensureReady(config('web-b'))).toBe(true);
    expect(native.configure).toHaveBeenCalledTimes(2);
  });
});

describe('GoogleAuth.authenticate', () => {
  test('gives the chosen account ID token', async () => {
    await GoogleAuth.ensureReady(config('web-a'));
    expect(await GoogleAuth.authenticate()).toBe('mockIdToken');
  });

  test('a cancelled picker gives nothing', async () => {
    // The code is the one the library's mock uses for a cancelled sign-in; it must end as null,
    // not as an error.
    native.signIn.mockRejectedValueOnce(Object.assign(new Error(''), { code: 'mock_SIGN_IN_CANCELLED' }));
    expect(await GoogleAuth.authenticate()).toBeNull();
  });

  // With an empty description the code stands alone in the message, without brackets.
  test.each([
    ['Developer error', 'DEVELOPER_ERROR', "Google sign-in didn't work: Developer error (DEVELOPER_ERROR)"],
    ['', 'NETWORK_ERROR', "Google sign-in didn't work: NETWORK_ERROR"],
  ])('a Google failure %j (%s) becomes a GoogleAuthException', async (description, code, message) => {
    native.signIn.mockRejectedValueOnce(Object.assign(new Error(description), { code }));
    const failure = await GoogleAuth.authenticate().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GoogleAuthException);
    expect(String(failure)).toBe(message);
  });

  test('any other failure passes unchanged', async () => {
    // Carries no code, so it is not taken for a Google failure; toBe demands the very same object,
    // not a wrapped one.
    const odd = new RangeError('odd');
    native.signIn.mockRejectedValueOnce(odd);
    await expect(GoogleAuth.authenticate()).rejects.toBe(odd);
  });
});

describe('GoogleAuth.signOut', () => {
  test('leaves Google only once prepared, and swallows its failures', async () => {
    // Nothing has been prepared in this fresh registry, so the native sign-out must not be
    // reached.
    await GoogleAuth.signOut();
    expect(native.signOut).not.toHaveBeenCalled();

    await GoogleAuth.ensureReady(config('web-a'));
    native.signOut.mockRejectedValueOnce(new Error('offline'));
    await expect(GoogleAuth.signOut()).resolves.toBeUndefined();
    expect(native.signOut).toHaveBeenCalledTimes(1);
  });
});
