/*
 * Renders the admin dashboard, its day tab and the page of one user against a fake API, then
 * checks what appears on screen and which requests go out. Each test needs a session in mockAuth
 * before rendering, because the replaced useAuth selects from that variable. The JSON builders
 * feed the real AdminDay.read and AdminUserDetail.read, so parsing is exercised along with the
 * screens. Navigation and messages are mocks, which lets a test check a message without drawing
 * it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AdminDay, AdminUserDetail } from '../../../api/admin';
import type { AuthState } from '../../../state/auth';
import { todayKey } from '../../../state/days';
import { AdminDayDate } from '../../../state/queries/admin';
import { fakeApi, renderWithProviders } from '../../../../testSupport/render';
import { showMessage } from '../../widgets/messages';
import AdminScreen from './adminScreen';
import AdminUserScreen from './adminUserScreen';
import { ByDayTab } from './byDayTab';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock". The factory's function reads it at call time, so a session assigned
 * later in a test is still picked up.
 */
let mockAuth: AuthState;
jest.mock('../../../state/auth', () => ({ useAuth: (select: (state: AuthState) => unknown) => select(mockAuth) }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));
jest.mock('../../widgets/messages', () => ({ showError: jest.fn(), showMessage: jest.fn() }));
// The app loads the charts on first use; here they are drawn at once.
jest.mock('../lazyCharts', () => jest.requireActual('../chartKit'));

/**
 * The cast goes through unknown since only the fields the screens need are filled in. The id
 * matters as well as the flag: the user page compares it with the loaded record to recognise
 * oneself.
 */
const signedIn = (isAdmin: boolean, id = 'me') => {
  mockAuth = {
    status: 'ready',
    session: { user: { id, email: `${id}@example.com`, isAdmin, disclaimerVersion: 1 }, profile: undefined },
  } as unknown as AuthState;
};

/**
 * One person with a single photo meal and no seen times, so the panel has "1 meal (1 photo)" to
 * show and no seen line. Only the tracking start varies between answers.
 */
const dayJson = (trackingStarted: string) => ({
  summary: { users: 1, signedIn: 0, newUsers: 0, meals: 1, aiCost: 0 },
  trackingStarted,
  users: [
    {
      id: 'p1',
      name: null,
      email: 'pat@example.com',
      joinedToday: false,
      isAdmin: false,
      firstSeenAt: null,
      lastSeenAt: null,
      tracked: false,
      visits: 0,
      platform: null,
      appVersion: null,
      signIns: [],
      meals: 1,
      mealsByKind: { photo: 1 },
      weighIns: 0,
      checkIns: 0,
      aiCalls: 0,
      aiCost: 0,
    },
  ],
});

/**
 * The empty signIns list makes the page print its fallback text with the tracking start, which one
 * test looks for.
 */
const userJson = (id: string, flags: { isOwner?: boolean; isAdmin?: boolean } = {}) => ({
  user: {
    id,
    name: 'Pat',
    email: `${id}@example.com`,
    createdAt: '2026-03-01T10:00:00.000Z',
    lastSeenAt: null,
    signIn: 'email',
    platform: null,
    appVersion: null,
    goalType: null,
    mindfulMode: false,
    isOwner: flags.isOwner ?? false,
    isAdmin: flags.isAdmin ?? false,
  },
  totals: { meals: 0, activeDays30: 0, aiCost30: 0, aiCost: 0, weighIns: 0, checkIns: 0 },
  days: [],
  mealsByKind: {},
  aiByKind: [],
  signIns: [],
  trackingStarted: '2026-10-17',
});

describe('who may see the dashboard', () => {
  test('a user who is not an admin sees "Admins only" and nothing is asked of the server', () => {
    signedIn(false);
    // The fake client fails the test on any call.
    renderWithProviders(<AdminScreen />, { api: fakeApi() });
    expect(screen.getByText('Admins only')).toBeTruthy();
    expect(screen.queryByText('Overview')).toBeNull();
  });
});

describe('the By day tab', () => {
  beforeEach(() => {
    signedIn(true);
    // The chosen day is kept outside the React tree and would carry over from one test to the
    // next. Null makes the tab fall back to today.
    AdminDayDate.set(null);
  });

  test('today cannot move on; a step back can; a day before tracking started says so with the server date', async () => {
    // Day keys sort as text, so < compares days. '2026-03-05' is answered with the start
    // 2026-10-17, which is later than the day itself and brings up the note; a day from 2026-10-17
    // on gets 2000-01-01 and no note.
    const adminDay = jest.fn(async (date: string) =>
      AdminDay.read(dayJson(date < '2026-10-17' ? '2026-10-17' : '2000-01-01')),
    );
    renderWithProviders(<ByDayTab />, { api: fakeApi({ adminDay }) });
    await waitFor(() => expect(screen.getByText('1 meal (1 photo)')).toBeTruthy());
    expect(adminDay).toHaveBeenLastCalledWith(todayKey());
    expect(screen.getByLabelText('Next day')).toBeDisabled();
    expect(screen.queryByText(/Detailed activity tracking started/)).toBeNull();

    // The store is changed from outside a component, so act is needed to let the re-render and the
    // new request settle.
    await act(async () => AdminDayDate.set('2026-03-05'));
    await waitFor(() => expect(screen.getByText(/Detailed activity tracking started Oct 17, 2026\./)).toBeTruthy());
    expect(adminDay).toHaveBeenLastCalledWith('2026-03-05');
    expect(screen.getByLabelText('Next day')).toBeEnabled();
    fireEvent.press(screen.getByLabelText('Previous day'));
    // Pressing the arrow only writes the new day; the request for 4 March follows from that write.
    await waitFor(() => expect(adminDay).toHaveBeenLastCalledWith('2026-03-04'));
  });
});

describe('one user for an administrator', () => {
  beforeEach(() => signedIn(true, 'me'));

  // The two rows reach the disabled switch by different routes: 'boss' through isOwner, 'me'
  // through an id equal to the signed-in one.
  test.each([
    ['the owner', 'boss', { isOwner: true, isAdmin: true }, 'Owner account (set on the server), always an admin'],
    ['oneself', 'me', { isAdmin: true }, "That's you"],
  ])('the switch of %s cannot be moved', async (_who, id, flags, subtitle) => {
    const adminUser = jest.fn(async () => AdminUserDetail.read(userJson(id, flags)));
    renderWithProviders(<AdminUserScreen userId={id} />, { api: fakeApi({ adminUser }) });
    await waitFor(() => expect(screen.getByText(subtitle)).toBeTruthy());
    expect(screen.getByLabelText('Admin').props.disabled).toBe(true);
  });

  test('making someone an admin asks first, then sends it, reloads and says so', async () => {
    // Stands in for the server's record: setAdmin writes it and the next adminUser call reads it,
    // so the switch can turn on only after a reload.
    let isAdmin = false;
    const adminUser = jest.fn(async () => AdminUserDetail.read(userJson('pat', { isAdmin })));
    const setAdmin = jest.fn(async (_id: string, value: boolean) => {
      isAdmin = value;
    });
    renderWithProviders(<AdminUserScreen userId="pat" />, { api: fakeApi({ adminUser, setAdmin }) });
    await waitFor(() => expect(screen.getByText('Can open this dashboard and manage admins')).toBeTruthy());
    expect(screen.getByText('None recorded (tracking started Oct 17, 2026)')).toBeTruthy();

    // Moving the switch must only open the question. Cancelling it leaves setAdmin uncalled, and
    // the switch can then be moved again.
    fireEvent(screen.getByLabelText('Admin'), 'valueChange', true);
    expect(screen.getByText('Make pat@example.com an admin?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(setAdmin).not.toHaveBeenCalled();

    fireEvent(screen.getByLabelText('Admin'), 'valueChange', true);
    fireEvent.press(screen.getByLabelText('Make admin'));
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Now an admin'));
    expect(setAdmin).toHaveBeenCalledWith('pat', true);
    await waitFor(() => expect(screen.getByLabelText('Admin').props.value).toBe(true));
    // One call for the first load and one after the confirmed change; the cancelled attempt adds
    // none.
    expect(adminUser).toHaveBeenCalledTimes(2);
  });
});
