/*
 * Drives the sign-in screen as a user would, through labels and button names, and checks what
 * reaches the mocked auth controller, API and message helpers. Each test first sets what the fake
 * server should answer, then renders, since the screen asks for its sign-in options on opening.
 * Timers are fake throughout, so promises and batched updates land only when a helper advances the
 * clock or an act lets them through. The setup before each test restores the default answers and
 * the default server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderWithProviders } from '../../../testSupport/render';
import { ApiException } from '../../api/apiException';
import { ServerConfig } from '../../config';
import { AuthController } from '../../state/auth';
import { showError, showMessage } from '../widgets/messages';
import { AuthScreen } from './authScreen';

// Jest lifts these mocks above the imports, so the screen gets the fakes from the start. Google is
// reported as available here, which leaves the server's answer to decide whether its button shows.
jest.mock('../../services/googleAuth', () => ({
  GoogleAuth: { available: true, ensureReady: jest.fn(async () => true), authenticate: jest.fn(), signOut: jest.fn() },
}));
jest.mock('../../state/auth', () => ({ AuthController: { signIn: jest.fn(), register: jest.fn() } }));
jest.mock('../widgets/messages', () => ({ showError: jest.fn(), showMessage: jest.fn() }));

/**
 * The knob for the Google half of the sign-in options; signInOptions wraps it, so its call count
 * is also the number of times the options were requested.
 */
const googleConfig = jest.fn();
/**
 * Read at the moment signInOptions is called, so a test must set it before renderAuth.
 */
let resetOffered = false;
const signInOptions = jest.fn();
const requestPasswordReset = jest.fn();

/**
 * Lets queries, their batched notifications and pending sign-ins land.
 * On the fake clock: on a busy machine a real wait can end before the notifications arrive.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(5));

/**
 * The wait after rendering lets the options arrive; without it, the Google and reset buttons would
 * be looked for too early.
 */
async function renderAuth() {
  renderWithProviders(<AuthScreen />, { api: fakeApi({ signInOptions, requestPasswordReset }) });
  await settle();
}

/**
 * getByLabelText fails on more than one match, so this helper suits the screen's fields only while
 * no dialog repeats their labels.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * For tests that look at the result. A test that checks the busy state uses press alone, so the
 * request stays unanswered.
 */
async function submit(name: string) {
  press(name);
  await settle();
}

// Switched on before any test runs, because settle advances the fake clock.
jest.useFakeTimers();

beforeEach(async () => {
  // Clears recorded calls but not implementations, so the defaults are set again below and an
  // answer given by one test does not leak into the next.
  jest.clearAllMocks();
  // Undefined stands for a server without Google sign-in settings.
  googleConfig.mockResolvedValue(undefined);
  resetOffered = false;
  // A rejection of googleConfig passes straight through, which makes the whole options request
  // fail.
  signInOptions.mockImplementation(() =>
    googleConfig().then((google: unknown) => ({ google, passwordReset: resetOffered })),
  );
  jest.mocked(AuthController.register).mockResolvedValue();
  jest.mocked(AuthController.signIn).mockResolvedValue();
  // Emptied before loading, so a server address saved by an earlier test is gone and the default
  // applies.
  await AsyncStorage.clear();
  await ServerConfig.load();
});

describe('validation', () => {
  test('runs only on submit, then shows the messages under the fields and sends nothing', async () => {
    await renderAuth();
    type('Email', 'ann.example.com');
    type('Password', '1234567');
    // Both entries are already invalid here, the password being 7 characters long, yet nothing is
    // reported before submitting.
    expect(screen.queryByText('Enter your email')).toBeNull();
    expect(screen.queryByText('At least 8 characters')).toBeNull();

    await submit('Create account');
    for (const [label, message] of [
      ['Email', 'Enter your email'],
      ['Password', 'At least 8 characters'],
    ]) {
      const field = screen.getByLabelText(label);
      expect(field.props['aria-invalid']).toBe(true);
      // The field must point at its message by id, so a screen reader can read the two together.
      expect(field.props['aria-describedby']).toBe(screen.getByText(message).props.id);
    }
    expect(screen.getByLabelText('First name (optional)').props['aria-invalid']).toBe(false);
    expect(AuthController.register).not.toHaveBeenCalled();
  });

  // The last column is the complete set of expected messages. The test looks for both texts in
  // each case, so a message that should not be there fails it as well. The second column serves
  // only the test's title.
  test.each([
    ['Create account', 'no "@" in the email', ' ann.example.com ', 'long enough', ['Enter your email']],
    ['Sign in', 'no "@" in the email', 'ann', 'long enough', ['Enter your email']],
    ['Create account', 'a 7-character password', 'ann@example.com', 'seven77', ['At least 8 characters']],
    ['Sign in', 'a 7-character password', 'ann@example.com', 'seven77', ['At least 8 characters']],
    ['Sign in', 'empty fields', '', '', ['Enter your email', 'At least 8 characters']],
  ])('"%s" with %s', async (button, _, email, password, messages) => {
    await renderAuth();
    // The screen opens in account creation, so sign-in cases have to switch first.
    if (button === 'Sign in') press('I already have an account');
    type('Email', email);
    type('Password', password);
    await submit(button);
    for (const message of ['Enter your email', 'At least 8 characters']) {
      expect(screen.queryByText(message) !== null).toBe(messages.includes(message));
    }
    expect(AuthController.register).not.toHaveBeenCalled();
    expect(AuthController.signIn).not.toHaveBeenCalled();
  });

  test('the first name is never validated, and fixed fields lose their message on the next submit', async () => {
    await renderAuth();
    type('Email', 'ann');
    type('Password', 'long enough');
    await submit('Create account');
    expect(screen.getByText('Enter your email')).toBeTruthy();

    type('Email', 'ann@example.com');
    await submit('Create account');
    expect(screen.queryByText('Enter your email')).toBeNull();
    // A name left blank is sent as an empty string, not left out.
    expect(AuthController.register).toHaveBeenCalledWith('ann@example.com', 'long enough', '');
  });
});

describe('modes', () => {
  test('creates an account with the email and name trimmed and the password as typed', async () => {
    await renderAuth();
    type('First name (optional)', '  Ann ');
    type('Email', '  ann@example.com ');
    type('Password', ' secret pass ');
    await submit('Create account');
    expect(AuthController.register).toHaveBeenCalledWith('ann@example.com', ' secret pass ', 'Ann');
    expect(AuthController.signIn).not.toHaveBeenCalled();
  });

  test('switching to sign-in keeps what is typed, drops the name field and signs in', async () => {
    await renderAuth();
    type('Email', ' ann@example.com');
    type('Password', 'password1 ');
    press('I already have an account');

    expect(screen.queryByLabelText('First name (optional)')).toBeNull();
    // The leading space is still in the field: trimming happens on sending, not while typing or
    // switching.
    expect(screen.getByLabelText('Email').props.value).toBe(' ann@example.com');
    expect(screen.getByRole('button', { name: 'New here? Create an account' })).toBeTruthy();

    await submit('Sign in');
    expect(AuthController.signIn).toHaveBeenCalledWith('ann@example.com', 'password1 ');
    expect(AuthController.register).not.toHaveBeenCalled();
  });

  test('the keyboard done key on the password submits', async () => {
    await renderAuth();
    type('Email', 'ann@example.com');
    type('Password', 'password1');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await settle();
    expect(AuthController.register).toHaveBeenCalledTimes(1);
  });

  test('a refused sign-in is shown, keeps the fields and frees the button', async () => {
    const refusal = new ApiException('Wrong email or password', 401);
    // Holds the promise's reject function. The promise executor runs at once, so refuse is ready
    // before the screen calls signIn, and the request stays open until the test calls it.
    let refuse = (_: unknown) => undefined as void;
    jest.mocked(AuthController.signIn).mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    await renderAuth();
    press('I already have an account');
    type('Email', 'ann@example.com');
    type('Password', 'password1');
    press('Sign in');

    // While the answer is pending, both sending again and switching mode are blocked.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'New here? Create an account' })).toBeDisabled();

    // Rejecting inside an async act lets the screen's error handling finish before the checks.
    await act(async () => refuse(refusal));
    expect(showError).toHaveBeenCalledWith(refusal);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(screen.getByLabelText('Email').props.value).toBe('ann@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('password1');
  });
});

describe('server line', () => {
  test('shows the host and, after a change of server, the new host and its Google sign-in', async () => {
    // With the options request failing, the server line must still appear, as it is the way to
    // pick another server, and the Google section stays away.
    googleConfig.mockRejectedValue(new ApiException("Can't reach the server. Check your connection."));
    await renderAuth();
    expect(screen.getByText(`Server: ${new URL(ServerConfig.defaultUrl).hostname}`)).toBeTruthy();
    expect(screen.queryByText('or use email')).toBeNull();

    // Changed before saving, so the request made for the new server gets this answer.
    googleConfig.mockResolvedValue({ webClientId: 'client-a' });
    press(`Server: ${new URL(ServerConfig.defaultUrl).hostname}`);
    await screen.findByText('Server address');
    // Entered without a scheme and with a trailing slash; the line on the screen should still show
    // just the host.
    fireEvent.changeText(screen.getByLabelText('https://your-tunnel.trycloudflare.com'), 'my.tunnel.dev/');
    press('Save');
    await settle();

    expect(screen.getByText('Server: my.tunnel.dev')).toBeTruthy();
    expect(screen.getByText('or use email')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
  });

  test('an unchanged server does not ask for the Google settings again', async () => {
    await renderAuth();
    press(`Server: ${new URL(ServerConfig.defaultUrl).hostname}`);
    await screen.findByText('Server address');
    press('Save');
    await settle();
    // The one call comes from opening the screen; saving the same address must not add a second.
    expect(googleConfig).toHaveBeenCalledTimes(1);
  });
});

describe('password', () => {
  test('the eye button shows and hides what is typed, and says whether it is on', async () => {
    await renderAuth();
    type('Password', 'secret pass');
    // A function, so that each check looks the button up again and reads its props after the
    // latest press.
    const toggle = () => screen.getByRole('button', { name: 'Show password' });
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(toggle().props['aria-pressed']).toBe(false);

    press('Show password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(toggle().props['aria-pressed']).toBe(true);
    expect(screen.getByLabelText('Password').props.value).toBe('secret pass');

    press('Show password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  // The flags are offered, signingIn and shown. The button needs both of the first two: an offer
  // while creating an account, or signing in without an offer, leaves it hidden.
  test.each([
    ['the server offers reset, signing in', true, true, true],
    ['the server offers reset, creating an account', true, false, false],
    ['the server cannot send e-mail', false, true, false],
  ])('"Forgot password?" when %s', async (_, offered, signingIn, shown) => {
    resetOffered = offered;
    await renderAuth();
    if (signingIn) press('I already have an account');
    expect(screen.queryByRole('button', { name: 'Forgot password?' }) !== null).toBe(shown);
  });

  test('sends a link to the typed address, says so without telling whether it is registered, and closes', async () => {
    resetOffered = true;
    requestPasswordReset.mockResolvedValue(undefined);
    await renderAuth();
    press('I already have an account');
    type('Email', ' ann@example.com ');
    press('Forgot password?');
    expect(await screen.findByText('Reset your password')).toBeTruthy();
    // The screen's own Email field is still in the tree behind the dialog, so the label matches
    // twice; the last match is the dialog's.
    const dialogEmail = screen.getAllByLabelText('Email').at(-1)!;
    // The dialog starts with the address from the screen, already trimmed.
    expect(dialogEmail.props.value).toBe('ann@example.com');

    await submit('Send link');
    expect(requestPasswordReset).toHaveBeenCalledWith('ann@example.com');
    expect(showMessage).toHaveBeenCalledWith(
      'If ann@example.com has a Zerva account, a link to set a new password is on its way. Check your inbox.',
    );
    expect(screen.queryByText('Reset your password')).toBeNull();
  });

  test('an address without "@" is not sent, and a refusal keeps the dialog open', async () => {
    resetOffered = true;
    const refusal = new ApiException('Too many reset requests for this address. Please try again in 60 minutes.', 429);
    requestPasswordReset.mockRejectedValue(refusal);
    await renderAuth();
    press('I already have an account');
    press('Forgot password?');
    await screen.findByText('Reset your password');
    // Nothing was typed on the screen, so the dialog's field is empty and validation stops the
    // request.
    await submit('Send link');
    expect(screen.getByText('Enter your email')).toBeTruthy();
    expect(requestPasswordReset).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getAllByLabelText('Email').at(-1)!, 'ann@example.com');
    await submit('Send link');
    expect(showError).toHaveBeenCalledWith(refusal);
    expect(screen.getByText('Reset your password')).toBeTruthy();
    // After a refusal the dialog must be usable again, with the button enabled for another try.
    expect(screen.getByRole('button', { name: 'Send link' })).toBeEnabled();
  });
});
