/*
 * Runs the start-up requests against a mocked server whose answers the tests hold back, give or
 * refuse. One mock client stands behind both the session restore and the `api` passed in, so its
 * call counts cover the two together. The auth state outlives a single test, so each one sets its
 * mocked answers first, then calls `AuthController.invalidate`, then `startFirstRequests` with a
 * query client of its own.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { profileJson } from '../../../testSupport/fixtures';
import { fakeApi, providers } from '../../../testSupport/render';
import { Profile, type Session } from '../../api/account';
import { ApiException } from '../../api/apiException';
import type { Today } from '../../api/dayLog';
import { authToken } from '../../services/authToken';
import { AuthController } from '../auth';
import { useToday } from './day';
import { startFirstRequests } from './firstData';
import { useCoach } from './profile';
import { createQueryClient, dataKey } from './serverData';

const mockClient = { me: jest.fn(), today: jest.fn(), coach: jest.fn(), signOut: jest.fn() };
// Jest lifts this call above the imports, so `mockClient` is read inside the inner function, at
// call time, when it has been set.
jest.mock('../api', () => ({ ...jest.requireActual('../api'), apiProvider: () => mockClient }));
jest.mock('../../services/authToken', () => ({ authToken: { read: jest.fn(), write: jest.fn(), remove: jest.fn() } }));
jest.mock('../../services/widgetSync', () => ({ WidgetSync: { push: jest.fn(), clear: jest.fn() } }));
jest.mock('../../services/googleAuth', () => ({ GoogleAuth: { signOut: jest.fn() } }));

const session: Session = {
  user: { id: 'u1', email: 'ana@example.com', isAdmin: false, disclaimerVersion: 1 },
  profile: Profile.read(profileJson),
};
const today = { date: '2024-05-01', consumed: 420 } as Today;

/** A promise the test settles itself, so it can see what was asked before any answer came. */
function held<T>() {
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  // The executor runs synchronously, so `settle` is filled before the return spreads it.
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

const api = fakeApi(mockClient);
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The reset wipes mocked answers as well as calls, so the token has to be given again for each
  // test.
  jest.resetAllMocks();
  jest.mocked(authToken.read).mockResolvedValue('tok');
});

describe('the first requests of a start', () => {
  test('ask for the session, the day and the coach at once, and Today reads those answers without asking again', async () => {
    const me = held<Session>();
    const day = held<Today>();
    mockClient.me.mockReturnValue(me.promise);
    mockClient.today.mockReturnValue(day.promise);
    mockClient.coach.mockResolvedValue('Steady week.');
    const client = createQueryClient();

    AuthController.invalidate();
    expect(await startFirstRequests(client, api)).toBe(true);
    await turn();
    // Neither the session nor the day has answered yet, so one call each means that no request
    // waits for another.
    expect([mockClient.me, mockClient.today, mockClient.coach].map((call) => call.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);

    me.resolve(session);
    day.resolve(today);
    const wrapper = providers({ client, api });
    const { result } = renderHook(() => ({ today: useToday(), coach: useCoach() }), { wrapper });
    await waitFor(() => expect(result.current.today.data).toEqual(today));
    expect(result.current.coach.data).toBe('Steady week.');
    // The hook would ask for itself if it found no entry under its own key, so a single call shows
    // the answer was filed where the hook looks.
    expect(mockClient.today).toHaveBeenCalledTimes(1);
    expect(mockClient.coach).toHaveBeenCalledTimes(1);
  });

  // Both cases make `userWithProfile` answer null: one leaves no session with a profile, the other
  // has a user without a goal. Null ends the wait without filing.
  test.each([
    ['the server refuses the token', () => Promise.reject(new ApiException('Sign in again', 401))],
    ['the user has no goal yet', async () => ({ ...session, profile: undefined })],
  ])('drop their answers when %s', async (_, answer) => {
    mockClient.me.mockImplementation(answer);
    // The day request fails too; the catch attached in `startFirstRequests` keeps a dropped
    // failure from surfacing as an unhandled rejection.
    mockClient.today.mockRejectedValue(new ApiException('Sign in again', 401));
    mockClient.coach.mockResolvedValue(null);
    const client = createQueryClient();

    AuthController.invalidate();
    await startFirstRequests(client, api);
    await waitFor(() => expect(mockClient.me).toHaveBeenCalled());
    // Absence cannot be waited for, so two turns give a mistaken filing time to land.
    await turn();
    await turn();
    expect(client.getQueryData(dataKey('u1', 'today'))).toBeUndefined();
    // The check above names the expected key; this one also catches an entry under another user or
    // name.
    expect(client.getQueryCache().findAll()).toEqual([]);
  });

  test('without a stored token only the restore runs', async () => {
    jest.mocked(authToken.read).mockResolvedValue(null);
    AuthController.invalidate();
    expect(await startFirstRequests(createQueryClient(), api)).toBe(false);
    await turn();
    expect(mockClient.today).not.toHaveBeenCalled();
    expect(mockClient.coach).not.toHaveBeenCalled();
  });
});
