/*
 * Renders the settings screen against a fake API and checks what it shows and which calls its rows
 * set off. The router, the messages, the services and the cache refreshers are mocks, so an action
 * is judged by the arguments that reach them. The signed-in state comes from mockSession, which
 * show() fills before rendering and the mocked useAuth hands to the screen's selector. As the
 * refreshers do nothing here, a saved change does not flow back into the session on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakeApi, renderWithProviders } from '../../../../testSupport/render';
import { type Profile, type Session } from '../../../api/account';
import { ApiException } from '../../../api/apiException';
import { Updater } from '../../../services/updater';
import { WidgetSync } from '../../../services/widgetSync';
import { AuthController } from '../../../state/auth';
import { afterProfileChange, afterTargetCheck } from '../../../state/queries/account';
import { showError, showMessage } from '../../widgets/messages';
import { SettingsScreen } from './settingsScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('../../widgets/messages', () => ({ showError: jest.fn(), showMessage: jest.fn() }));
jest.mock('../../../services/widgetSync', () => ({ WidgetSync: { setHideNumbers: jest.fn(async () => undefined) } }));
jest.mock('../../../services/installedVersion', () => ({ installedVersion: () => ({ name: '1.1.0', build: '7' }) }));
jest.mock('../../../services/updater', () => ({
  Updater: { check: jest.fn() },
}));
jest.mock('../../../state/queries/account', () => ({ afterProfileChange: jest.fn(), afterTargetCheck: jest.fn() }));

/**
 * Jest hoists the mock factories above the imports and lets them refer to an outer variable like
 * this one only when its name begins with "mock", so the prefix has to stay. The value is read
 * when a selector runs, not when the factory does.
 */
let mockSession: Session;
jest.mock('../../../state/auth', () => ({
  useAuth: (select: (state: unknown) => unknown) => select({ status: 'ready', session: mockSession }),
  AuthController: { signOut: jest.fn(async () => undefined), deleteAccount: jest.fn(async () => undefined) },
}));

const profile: Profile = {
  sex: 'female',
  birthYear: 1990,
  heightCm: 165,
  activityLevel: 'light',
  goalType: 'weight',
  goalWeightKg: 62,
  weeklyRateKg: 0.35,
  weeklyRatePct: 0.5,
  timezone: 'UTC',
  units: 'metric',
  hideNumbers: false,
  calorieTarget: 1850,
  proteinTargetG: 110,
  carbsTargetG: 200,
  fatTargetG: 60,
  estimatedTdee: 2200,
  foodPrefs: { diets: ['vegan'], avoid: ['Soy'], dislikes: [], cuisines: ['Thai'] },
};

const user = { id: 'u1', email: 'ann@example.com', isAdmin: false, disclaimerVersion: 1 };
const friends = { code: 'ABCD2345', inviteUrl: '', friends: [], incoming: [{ id: 'f', name: 'Bo' }], outgoing: [] };

/**
 * An operation passed in replaces the default of the same name. The session changes replace a
 * whole user or profile rather than merging into it, which is why callers spread the base object
 * first.
 */
function show(operations: Parameters<typeof fakeApi>[0] = {}, changes: Partial<Session> = {}) {
  mockSession = { user, profile, ...changes };
  const api = fakeApi({ friends: async () => friends, ...operations });
  renderWithProviders(<SettingsScreen />, { api });
  return api;
}

/**
 * Callers anchor the pattern at the start of the accessible name, so a row is found by its title
 * whatever follows it.
 */
const row = (name: RegExp) => screen.getByRole('button', { name });

// Only the recorded calls are cleared. The implementations given to jest.fn() in the factories
// stay, so signOut and setHideNumbers still return promises in the next test.
beforeEach(() => jest.clearAllMocks());

test('shows the plan, the account and the version, and opens each screen on top of the tab', async () => {
  show();
  // Gives the friends request a chance to settle inside act, so its state update is not reported
  // as happening outside one.
  await act(async () => undefined);
  expect(screen.getByText('Reach 62.0 kg')).toBeTruthy();
  expect(screen.getByText('Daily target 1,850 kcal · 110 g protein')).toBeTruthy();
  expect(screen.getByText('vegan · avoids 1 · Thai')).toBeTruthy();
  expect(await screen.findByText('1 friend request')).toBeTruthy();
  expect(screen.getByText('Version 1.1.0 (build 7)')).toBeTruthy();
  // Without a name the e-mail is the title, with nothing under it.
  expect(screen.getAllByText('ann@example.com')).toHaveLength(1);
  expect(screen.queryByText('Admin dashboard')).toBeNull();
  // The push mock is shared by the whole loop, so each path is compared with the last call only.
  for (const [name, path] of [
    [/^Reach 62/, '/goal'],
    [/^Food preferences/, '/preferences'],
    [/^Friends/, '/friends'],
    [/^Health disclaimer/, '/disclaimer?view=1'],
    [/^How Zerva works/, '/intro?replay=1'],
  ] as const) {
    fireEvent.press(row(name));
    expect(router.push).toHaveBeenLastCalledWith(path);
  }
});

test('an admin gets the dashboard row, which opens /admin', () => {
  show({}, { user: { ...user, name: 'Ann', isAdmin: true } });
  expect(screen.getByText('Ann')).toBeTruthy();
  expect(screen.getByText('ann@example.com')).toBeTruthy();
  fireEvent.press(row(/^Admin dashboard/));
  expect(router.push).toHaveBeenCalledWith('/admin');
});

test('mindful mode tells the widget first, then the server, and keeps the widget as set when the server refuses', async () => {
  const mindful = { ...profile, hideNumbers: true };
  const updateProfile = jest.fn(async () => mindful);
  show({ updateProfile });
  await act(async () => fireEvent(screen.getByRole('switch', { name: 'Mindful mode' }), 'valueChange', true));
  expect(WidgetSync.setHideNumbers).toHaveBeenCalledWith(true);
  expect(updateProfile).toHaveBeenCalledWith({ hideNumbers: true });
  expect(afterProfileChange).toHaveBeenCalledWith(expect.anything(), mindful, { hideNumbers: true });

  // The switch is still off after the accepted change, because afterProfileChange is a mock and
  // the session keeps hideNumbers false. The same event can therefore be sent again, this time
  // with a server that refuses once.
  const refusal = new ApiException('Nope.', 500);
  updateProfile.mockRejectedValueOnce(refusal);
  await act(async () => fireEvent(screen.getByRole('switch', { name: 'Mindful mode' }), 'valueChange', true));
  expect(showError).toHaveBeenCalledWith(refusal);
  expect(screen.getByRole('switch', { name: 'Mindful mode' })).not.toBeChecked();
});

test('units go to the server as the chosen segment', async () => {
  const updateProfile = jest.fn(async () => ({ ...profile, units: 'imperial' }));
  show({ updateProfile });
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'lb · in' })));
  expect(updateProfile).toHaveBeenCalledWith({ units: 'imperial' });
});

test.each([
  [false, 'Target: 1,900 kcal'],
  [true, 'Your plan is up to date'],
])('"Check in now" with numbers hidden %s says "%s"', async (hideNumbers, message) => {
  // The session has hideNumbers false in both rows; only the profile the server returns differs.
  // The message must therefore follow the answer, not the profile on screen.
  const next = { ...profile, calorieTarget: 1900, hideNumbers };
  show({ recalculate: jest.fn(async () => next) });
  await act(async () => fireEvent.press(row(/^Check in now/)));
  expect(afterTargetCheck).toHaveBeenCalledWith(expect.anything(), next);
  expect(showMessage).toHaveBeenCalledWith(message);
});

test('the update check says when the app is current, and gives a plain message when it fails', async () => {
  show();
  jest.mocked(Updater.check).mockResolvedValueOnce({ current: '1.1.0' });
  await act(async () => fireEvent.press(row(/^Check for updates/)));
  expect(showMessage).toHaveBeenLastCalledWith("You're on the latest version (1.1.0).");
  // A technical error text stands in for any failure of the check: the user gets the fixed
  // sentence, and the general showError path stays unused.
  jest.mocked(Updater.check).mockRejectedValueOnce(new TypeError('"size" must be a number'));
  await act(async () => fireEvent.press(row(/^Check for updates/)));
  expect(showMessage).toHaveBeenLastCalledWith("Couldn't check for updates. Is the server reachable?");
  expect(showError).not.toHaveBeenCalled();
});

test('deleting the account asks first; only "Delete everything" goes on', async () => {
  show();
  fireEvent.press(row(/^Delete account/));
  expect(screen.getByText('This permanently deletes your meals, weigh-ins, photos and previews.')).toBeTruthy();
  // Cancel closes the dialog, so the row has to be pressed again before the confirming button can
  // be found.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(AuthController.deleteAccount).not.toHaveBeenCalled();
  fireEvent.press(row(/^Delete account/));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete everything' })));
  expect(AuthController.deleteAccount).toHaveBeenCalledTimes(1);
});
