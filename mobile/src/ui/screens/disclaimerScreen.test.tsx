/*
 * Checks the health disclaimer in its two forms: the first run, which must be accepted, and the
 * read-only page. The router, link opener, session controller and messages are mocked, so the
 * tests observe the calls the screen makes rather than real navigation or sign-out. The acceptance
 * request is a mock whose outcome a test chooses: left pending, failed or answered. The main path
 * goes from the tick box through "Continue" and the request to the user being handed to the
 * session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakeApi, renderWithProviders } from '../../../testSupport/render';
import { ApiException } from '../../api/apiException';
import { ServerConfig } from '../../config';
import { openUrl } from '../../services/links';
import { AuthController } from '../../state/auth';
import { showError } from '../widgets/messages';
import { DisclaimerScreen } from './disclaimerScreen';

// `canGoBack` answers true by default, and `clearAllMocks` keeps that implementation; the test for
// a directly opened page overrides it for one call.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() } }));
jest.mock('../../services/links', () => ({ openUrl: jest.fn() }));
// `signOut` has to return a promise, because the screen attaches a `catch` to its result.
jest.mock('../../state/auth', () => ({
  AuthController: { setUser: jest.fn(), signOut: jest.fn(async () => undefined) },
}));
jest.mock('../widgets/messages', () => ({ showError: jest.fn(), showMessage: jest.fn() }));

const acceptDisclaimer = jest.fn();
const api = fakeApi({ acceptDisclaimer });
/**
 * Must match the screen's sentence word for word, since the tick box is looked up by this
 * accessible name.
 */
const AGREEMENT = "I understand Zerva isn't medical advice, and I agree to the health disclaimer.";
const POINT_TITLES = [
  'Not medical advice',
  'Estimates can be wrong',
  'Check with your doctor first',
  'Confirm allergens yourself',
  'Listen to your body',
];
const acceptedUser = { id: 'u1', email: 'ann@example.com', name: 'Ann', disclaimerVersion: 1 };

/**
 * Both helpers are functions so that each use queries the current tree and an assertion after a
 * press sees the updated state.
 */
const button = (name: string) => screen.getByRole('button', { name });
const checkbox = () => screen.getByRole('checkbox', { name: AGREEMENT });

beforeEach(() => jest.clearAllMocks());

describe('first run', () => {
  test('explains the five points under "Before you start"', () => {
    renderWithProviders(<DisclaimerScreen viewOnly={false} />, { api });
    expect(screen.getByText('Before you start')).toBeTruthy();
    expect(screen.getByText('A few important things about how to use Zerva safely.')).toBeTruthy();
    for (const title of POINT_TITLES) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Health disclaimer')).toBeNull();
  });

  test('"Continue" follows the tick box', () => {
    renderWithProviders(<DisclaimerScreen viewOnly={false} />, { api });
    expect(button('Continue')).toBeDisabled();
    fireEvent.press(checkbox());
    expect(checkbox()).toBeChecked();
    expect(button('Continue')).toBeEnabled();
    fireEvent.press(checkbox());
    expect(button('Continue')).toBeDisabled();
  });

  test('Space ticks and unticks the box, as a browser checkbox does, without scrolling the page', () => {
    renderWithProviders(<DisclaimerScreen viewOnly={false} />, { api });
    // The same event object is sent for both Space presses, so its `preventDefault` is checked
    // right after the first one, before the second could add a call.
    const space = { key: ' ', preventDefault: jest.fn() };
    fireEvent(checkbox(), 'keyDown', space);
    expect(checkbox()).toBeChecked();
    expect(space.preventDefault).toHaveBeenCalled();
    // Any other key must leave the box as it is; here it stays ticked after "a".
    fireEvent(checkbox(), 'keyDown', { key: 'a', preventDefault: jest.fn() });
    expect(checkbox()).toBeChecked();
    fireEvent(checkbox(), 'keyDown', space);
    expect(checkbox()).not.toBeChecked();
  });

  test('accepting sends the acceptance and hands the returned user to the session', async () => {
    // Holds the promise's `resolve`, so the request stays unanswered until the test calls it. That
    // gives time to look at the screen while it is busy.
    let answer = (_: unknown) => undefined as void;
    acceptDisclaimer.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderWithProviders(<DisclaimerScreen viewOnly={false} />, { api });
    fireEvent.press(checkbox());
    fireEvent.press(button('Continue'));

    expect(acceptDisclaimer).toHaveBeenCalledTimes(1);
    // A change of mind or a sign-out must not overlap with an acceptance that is still on its way.
    expect(checkbox()).toBeDisabled();
    expect(button('Sign out')).toBeDisabled();

    await act(async () => answer(acceptedUser));
    expect(AuthController.setUser).toHaveBeenCalledWith(acceptedUser);
    // The screen hands over the user and stops there; moving on is left to the route guard, so a
    // navigation from here would be a second one.
    expect(router.replace).not.toHaveBeenCalled();
  });

  test('a failed acceptance is shown and can be tried again with the box still ticked', async () => {
    const failure = new ApiException("Can't reach the server. Check your connection.");
    // The queued results are used in order: the first press fails and the second succeeds.
    acceptDisclaimer.mockRejectedValueOnce(failure).mockResolvedValueOnce(acceptedUser);
    renderWithProviders(<DisclaimerScreen viewOnly={false} />, { api });
    fireEvent.press(checkbox());
    await act(async () => fireEvent.press(button('Continue')));

    expect(showError).toHaveBeenCalledWith(failure);
    expect(AuthController.setUser).not.toHaveBeenCalled();
    // The tick is kept through the failure, so the retry below needs only one press on "Continue".
    expect(checkbox()).toBeChecked();

    await act(async () => fireEvent.press(button('Continue')));
    expect(AuthController.setUser).toHaveBeenCalledWith(acceptedUser);
  });

  test('"Sign out" signs out', () => {
    renderWithProviders(<DisclaimerScreen viewOnly={false} />, { api });
    fireEvent.press(button('Sign out'));
    expect(AuthController.signOut).toHaveBeenCalledTimes(1);
  });

  test('"Read the full disclaimer" opens the server\'s own page', () => {
    renderWithProviders(<DisclaimerScreen viewOnly={false} />, { api });
    fireEvent.press(screen.getByRole('link', { name: 'Read the full disclaimer' }));
    // The address is built from the real `ServerConfig`, so the expectation follows the configured
    // server.
    expect(openUrl).toHaveBeenCalledWith(`${ServerConfig.url}/disclaimer`);
  });
});

describe('view only', () => {
  test('shows the points under "Health disclaimer" with only "Done"', () => {
    renderWithProviders(<DisclaimerScreen viewOnly />, { api });
    expect(screen.getByText('Health disclaimer')).toBeTruthy();
    for (const title of POINT_TITLES) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Before you start')).toBeNull();
    // `queryBy` returns null for a missing element where `getBy` would throw, which is why absence
    // is tested with it.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  });

  test('"Done" goes back to where it was opened', () => {
    renderWithProviders(<DisclaimerScreen viewOnly />, { api });
    fireEvent.press(button('Done'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('opened straight from its address, "Done" lands on Settings', () => {
    // Imitates a page with no history behind it. The override lasts for a single call, after which
    // the default of true applies again.
    jest.mocked(router.canGoBack).mockReturnValueOnce(false);
    renderWithProviders(<DisclaimerScreen viewOnly />, { api });
    fireEvent.press(button('Done'));
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/settings');
  });
});
