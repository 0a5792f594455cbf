/*
 * Checks when the Google button appears and what a tap does, with the sign-in library, the auth
 * controller and the message display mocked and the server's answer supplied by a fake API. Each
 * test arranges the mocks first, then renders through `renderButton`, which lets the config fetch
 * and the preparation finish before anything is asserted. Time runs on a fake clock, so `settle`
 * has to be awaited after whatever starts new asynchronous work.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderWithProviders, testQueryClient } from '../../../testSupport/render';
import { ApiException } from '../../api/apiException';
import { GoogleAuth } from '../../services/googleAuth';
import { GoogleAuthException } from '../../services/googleAuthException';
import { AuthController } from '../../state/auth';
import { invalidateSignInOptions } from '../../state/queries/account';
import { GoogleSignInButton } from './googleSignInButton';
import { showMessage } from './messages';

// Jest lifts these mocks above the imports, so the component gets the same fake objects as the
// tests. `available` is a plain property so that a test can switch it off.
jest.mock('../../services/googleAuth', () => ({
  GoogleAuth: { available: true, ensureReady: jest.fn(), authenticate: jest.fn(), signOut: jest.fn() },
}));
jest.mock('../../state/auth', () => ({ AuthController: { signInWithGoogle: jest.fn() } }));
jest.mock('./messages', () => ({ showMessage: jest.fn(), showError: jest.fn() }));

/**
 * Only a typed view of the mocked object: it exposes the mock methods and lets `available` be
 * assigned.
 */
const google = GoogleAuth as jest.Mocked<typeof GoogleAuth> & { available: boolean };
/**
 * Stands for the Google part of the server's sign-in options. Undefined means the server offers
 * none, and a rejection passes through `signInOptions` as a failed request.
 */
const googleConfig = jest.fn();
const signInOptions = () => googleConfig().then((google: unknown) => ({ google, passwordReset: false }));

/**
 * Returns the query client so that a test can force the config to be fetched again, and the busy
 * callback so that its calls can be read.
 */
async function renderButton(onBusyChange = jest.fn()) {
  const client = testQueryClient();
  renderWithProviders(<GoogleSignInButton onBusyChange={onBusyChange} />, { client, api: fakeApi({ signInOptions }) });
  await settle();
  return { client, onBusyChange };
}

/**
 * Lets the query's batched notifications and the preparation land.
 * On the fake clock: on a busy machine a real wait can end before the notifications arrive.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(5));

/**
 * A query instead of a getter, because several tests expect null, both when nothing is drawn and
 * when only the placeholder is.
 */
const googleButton = () => screen.queryByRole('button', { name: 'Continue with Google' });

/**
 * Needs the button on screen already. The wait lets an immediately answered account picker and the
 * sign-in after it run through.
 */
async function tap() {
  fireEvent.press(googleButton()!);
  await settle();
}

// Set for the whole file and not undone between tests; `settle` advances this clock.
jest.useFakeTimers();

beforeEach(() => {
  // Clears the recorded calls but keeps mock implementations, so the defaults below have to be set
  // again for each test. The results of `authenticate` and `signInWithGoogle` are not reset here,
  // so a tapping test sets the ones it depends on.
  jest.clearAllMocks();
  google.available = true;
  google.ensureReady.mockResolvedValue(true);
  googleConfig.mockResolvedValue({ webClientId: 'client-a' });
});

describe('when it shows', () => {
  test.each([
    ['the server offers no Google sign-in', () => googleConfig.mockResolvedValue(undefined)],
    ['the server cannot be asked', () => googleConfig.mockRejectedValue(new ApiException("Can't reach the server."))],
  ])('takes no space when %s', async (_, arrange) => {
    // Must come before rendering, as mounting the button starts the fetch.
    arrange();
    await renderButton();
    expect(googleButton()).toBeNull();
    expect(screen.queryByText('or use email')).toBeNull();
    expect(screen.queryByTestId('google-placeholder')).toBeNull();
  });

  test('the web build never offers it, nor asks the server', async () => {
    // With the platform switched off the inner section is never mounted, so its config hook does
    // not run and the server sees no request.
    google.available = false;
    await renderButton();
    expect(screen.toJSON()).toBeNull();
    expect(googleConfig).not.toHaveBeenCalled();
  });

  test('prepares for the server client and then shows the button over the divider', async () => {
    await renderButton();
    expect(google.ensureReady).toHaveBeenCalledWith({ webClientId: 'client-a' });
    expect(googleButton()).toBeTruthy();
    expect(screen.getByText('or use email')).toBeTruthy();
  });

  test('keeps an empty space while Google sign-in is being prepared', async () => {
    // A promise that never settles holds the component in its preparing state.
    google.ensureReady.mockReturnValue(new Promise(() => undefined));
    await renderButton();
    expect(googleButton()).toBeNull();
    expect(screen.getByTestId('google-placeholder')).toBeTruthy();
    expect(screen.getByText('or use email')).toBeTruthy();
  });

  test('a server with another client asks for a restart and leaves the space empty', async () => {
    const { client } = await renderButton();
    expect(googleButton()).toBeTruthy();

    // The first render is ready for client-a. The next fetch returns client-b, and `ensureReady`
    // answers false, meaning that the library is not set up for that client.
    googleConfig.mockResolvedValue({ webClientId: 'client-b' });
    google.ensureReady.mockResolvedValue(false);
    await act(() => invalidateSignInOptions(client));
    // The refetched config starts a second preparation in an effect, whose answer needs this extra
    // turn to land.
    await settle();

    expect(showMessage).toHaveBeenCalledWith('Restart Zerva to use Google sign-in with this server.');
    expect(googleButton()).toBeNull();
    expect(screen.getByTestId('google-placeholder')).toBeTruthy();
  });

  test('prepares once per client, even when the config is fetched again', async () => {
    // The second fetch returns client-a again, so the component must neither prepare again nor
    // hide the button.
    const { client } = await renderButton();
    await act(() => invalidateSignInOptions(client));
    await settle();
    expect(google.ensureReady).toHaveBeenCalledTimes(1);
    expect(googleButton()).toBeTruthy();
  });

  test('a failed preparation is shown and the button stays away', async () => {
    google.ensureReady.mockRejectedValue(new GoogleAuthException('DEVELOPER_ERROR'));
    await renderButton();
    expect(showMessage).toHaveBeenCalledWith("Google sign-in didn't work: DEVELOPER_ERROR");
    expect(googleButton()).toBeNull();
  });
});

describe('tapping it', () => {
  test('signs in with the ID token, reporting busy while it runs', async () => {
    // A promise runs its executor at once, so the real resolver has replaced this placeholder
    // before the button is tapped. That lets the test stop halfway through a sign-in.
    let finishSignIn = () => undefined as void;
    google.authenticate.mockResolvedValue('id-token');
    jest.mocked(AuthController.signInWithGoogle).mockReturnValue(new Promise((resolve) => (finishSignIn = resolve)));
    const { onBusyChange } = await renderButton();
    await tap();
    expect(AuthController.signInWithGoogle).toHaveBeenCalledWith('id-token');
    // Compares the whole call list, so a repeated report of true would fail as well as a missing
    // one.
    expect(onBusyChange.mock.calls).toEqual([[true]]);
    expect(googleButton()).toBeDisabled();

    await act(async () => finishSignIn());
    expect(onBusyChange.mock.calls).toEqual([[true], [false]]);
    expect(showMessage).not.toHaveBeenCalled();
  });

  test('a cancelled account picker is silent and leaves the button ready', async () => {
    // Null is the library's answer when the user closes the account picker; it is not an error.
    google.authenticate.mockResolvedValue(null);
    const { onBusyChange } = await renderButton();
    await tap();
    expect(AuthController.signInWithGoogle).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
    // Busy covers the picker too, so even a cancelled attempt reports true and then false.
    expect(onBusyChange.mock.calls).toEqual([[true], [false]]);
    expect(googleButton()).toBeEnabled();
  });

  // The three failures differ in their text: a Google error shows its own message, a server error
  // shows the server's, and an unexpected `TypeError` becomes a general sentence that hides "x is
  // undefined".
  test.each([
    [
      'Google fails',
      () => google.authenticate.mockRejectedValue(new GoogleAuthException('Network error (7)')),
      "Google sign-in didn't work: Network error (7)",
    ],
    [
      'the server refuses the token',
      () => {
        google.authenticate.mockResolvedValue('id-token');
        jest.mocked(AuthController.signInWithGoogle).mockRejectedValue(new ApiException('Google sign-in failed'));
      },
      'Google sign-in failed',
    ],
    [
      'anything else goes wrong',
      () => google.authenticate.mockRejectedValue(new TypeError('x is undefined')),
      'Something went wrong',
    ],
  ])('when %s, shows the failure and is ready again', async (_, arrange, message) => {
    arrange();
    await renderButton();
    await tap();
    expect(showMessage).toHaveBeenCalledWith(message);
    expect(googleButton()).toBeEnabled();
  });
});
