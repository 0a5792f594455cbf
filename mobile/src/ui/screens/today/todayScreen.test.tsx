/*
 * Tests the Today screen as a user meets it, by rendering it whole and pressing its buttons, plus
 * two plain functions, staleText and swipeStep, through tables of cases. The query hooks,
 * messages, router and capture sheet are mocked, so a test sets what useToday or useDay returns
 * and then checks the text on screen and the calls made. The selected day is the real store, which
 * lets the tests move between days and read the result back. It is shared by all tests, so it is
 * reset before each one.
 */
import { type UseQueryResult } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { mealJson, todayJson } from '../../../../testSupport/fixtures';
import { fakeApi, renderWithProviders, testQueryClient } from '../../../../testSupport/render';
import { ApiException } from '../../../api/apiException';
import { Today } from '../../../api/dayLog';
import { invalidateDay, invalidateToday, useDay, useToday } from '../../../state/queries/day';
import { useCoach } from '../../../state/queries/profile';
import { refreshAfterLogging } from '../../../state/queries/refresh';
import { shiftDayKey, todayKey } from '../../../state/days';
import { selectedDayProvider } from '../../../state/selectedDay';
import { showError, showMessage } from '../../widgets/messages';
import { showCaptureSheet } from '../shell/captureSheetSlot';
import { staleText } from './staleNotice';
import { TodayScreen } from './todayScreen';
import { swipeStep } from './dayPage';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The state is built inside the factory because jest hoists these calls above the imports. The
// selector runs against it as it would against the real store, and the name Ann turns up in the
// greeting checked below.
jest.mock('../../../state/auth', () => {
  const state = { status: 'ready', session: { user: { id: 'u1', name: 'Ann' } } };
  return { useAuth: (select: (value: typeof state) => unknown) => select(state) };
});
// Replaces the day queries, so no test loads anything; the invalidate mocks return promises, as
// callers may await them.
jest.mock('../../../state/queries/day', () => ({
  useToday: jest.fn(),
  useDay: jest.fn(),
  invalidateToday: jest.fn(() => Promise.resolve()),
  invalidateDay: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../../state/queries/profile', () => ({ useCoach: jest.fn() }));
jest.mock('../../../state/queries/refresh', () => ({
  refreshShownDay: jest.fn(() => Promise.resolve()),
  refreshAfterLogging: jest.fn(),
}));
jest.mock('../../../state/drafts', () => ({
  Drafts: { keep: jest.fn(() => ({ id: 'd1' })), discard: jest.fn(), all: () => [] },
  // With no drafts, DraftTiles renders nothing.
  useDrafts: () => [],
}));
jest.mock('../../../state/draftSender', () => ({ DraftSender: { hold: jest.fn(), release: jest.fn() } }));
jest.mock('../../widgets/messages', () => ({ showError: jest.fn(), showMessage: jest.fn(), showUndoable: jest.fn() }));
jest.mock('../shell/captureSheetSlot', () => ({ showCaptureSheet: jest.fn(() => Promise.resolve()) }));

const api = { eatPlanned: jest.fn(), removePlanned: jest.fn() };

/**
 * Reads the fixture through Today.read, so the screen gets a parsed day rather than raw JSON. The
 * spread is shallow: an override such as meals replaces the whole list. The cast covers the fields
 * left out; isSuccess is one of them, so ShownToday does not start preloadLogging here.
 */
function loaded(overrides: Record<string, unknown> = {}): UseQueryResult<Today> {
  return { data: Today.read({ ...todayJson, ...overrides }), isError: false, error: null } as UseQueryResult<Today>;
}

/**
 * Returns the client so that a test can check it is the one handed to invalidateToday.
 */
function renderToday() {
  const client = testQueryClient();
  renderWithProviders(<TodayScreen />, { client, api: fakeApi(api) });
  return client;
}

/**
 * A function, so the key is worked out from the clock at each call.
 */
const yesterday = () => shiftDayKey(todayKey(), -1);

beforeEach(() => {
  // Clears the recorded calls but keeps the return values set by earlier tests, so each test has
  // to set the day query it relies on.
  jest.clearAllMocks();
  // null stands for today.
  selectedDayProvider.setState({ day: null });
  jest.mocked(useCoach).mockReturnValue({ data: null } as UseQueryResult<string | null>);
});

describe('loading and failure', () => {
  test('while the day loads, the header stands above grey placeholders', () => {
    // No data and no error is the loading state.
    jest.mocked(useToday).mockReturnValue({ data: undefined, isError: false, error: null } as UseQueryResult<Today>);
    renderToday();
    expect(screen.getByText(/^TODAY · /)).toBeTruthy();
    expect(screen.getByTestId('today-loading')).toBeTruthy();
    expect(screen.queryByText('Meals')).toBeNull();
  });

  test('a failed load shows the server message, and "Try again" reloads only the shown day', () => {
    const error = new ApiException("Can't reach the server. Check your connection.");
    // No data together with an error gives the full failure message; the next test has an error
    // but keeps its data.
    jest.mocked(useToday).mockReturnValue({ data: undefined, isError: true, error } as UseQueryResult<Today>);
    const client = renderToday();
    expect(screen.getByText("Can't reach the server. Check your connection.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(invalidateToday).toHaveBeenCalledTimes(1);
    // The very client of the render has to be passed, as another would hold a different cache.
    expect(invalidateToday).toHaveBeenCalledWith(client);
    expect(invalidateDay).not.toHaveBeenCalled();
  });

  test('figures that failed to reload stay on show under a line saying they are not current', () => {
    const error = new ApiException("Can't reach the server. Check your connection.");
    const updatedAt = new Date();
    // Only the time is changed, so the date is still today and the line names the time without a
    // date.
    updatedAt.setHours(8, 5);
    jest.mocked(useToday).mockReturnValue({
      ...loaded(),
      isError: true,
      error,
      dataUpdatedAt: updatedAt.getTime(),
    } as UseQueryResult<Today>);
    renderToday();
    // The time is written with a narrow no-break space before AM; an ordinary space would not
    // match.
    expect(screen.getByText('Offline — showing figures from 8:05\u202fAM')).toBeTruthy();
    expect(screen.getByText('Meals')).toBeTruthy();
    expect(screen.queryByText("Can't reach the server. Check your connection.")).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(invalidateToday).toHaveBeenCalledTimes(1);
  });
});

describe('the line over figures that are not current', () => {
  // Months count from zero, so 11 is December.
  const morning = new Date(2026, 11, 20, 8, 5);
  // Each row gives the name, the error, the current time, whether numbers are hidden and the
  // expected line. An exception without a status and one with 503 both read as offline, while 400
  // reads as a failed refresh. The date appears only in the row where the current day is the 21st
  // and the figures are from the 20th.
  test.each<[string, unknown, Date, boolean, string]>([
    [
      'no connection today',
      new ApiException('offline'),
      new Date(2026, 11, 20, 18),
      false,
      'Offline — showing figures from 8:05\u202fAM',
    ],
    [
      'a failing server',
      new ApiException('down', 503),
      new Date(2026, 11, 20, 18),
      false,
      'Offline — showing figures from 8:05\u202fAM',
    ],
    [
      'another refusal',
      new ApiException('no', 400),
      new Date(2026, 11, 20, 18),
      false,
      "Couldn't refresh — showing figures from 8:05\u202fAM",
    ],
    [
      'figures of an earlier day',
      new ApiException('offline'),
      new Date(2026, 11, 21, 9),
      false,
      'Offline — showing figures from Dec 20, 8:05\u202fAM',
    ],
    [
      'numbers hidden',
      new ApiException('offline'),
      new Date(2026, 11, 20, 18),
      true,
      'Offline — showing what was saved last',
    ],
  ])('%s', (_name, error, now, hideNumbers, said) => {
    // Passing the current time keeps the result independent of the day the test runs.
    expect(staleText(error, morning, hideNumbers, now)).toBe(said);
  });
});

describe('today', () => {
  test('opens the first pending meal and the suggestions, and an empty day opens the capture sheet', () => {
    // Two different statuses, which both count towards the "2 meals" in the banner; the first in
    // the list is the one that opens.
    const pending = [
      { ...mealJson, id: 'p1', title: 'Pasta', status: 'needs_input' },
      { ...mealJson, id: 'p2', title: 'Soup', status: 'analyzed' },
    ];
    jest.mocked(useToday).mockReturnValueOnce(loaded({ meals: pending }));
    renderToday();
    fireEvent.press(screen.getByRole('button', { name: '2 meals need a quick check' }));
    expect(router.push).toHaveBeenLastCalledWith('/meal/p1');
    fireEvent.press(screen.getByRole('button', { name: 'What should I eat?' }));
    expect(router.push).toHaveBeenLastCalledWith('/suggest');

    jest.mocked(useToday).mockReturnValue(loaded({ meals: [] }));
    // Takes the first screen down before the empty day is rendered, so two copies are not mounted
    // together.
    screen.unmount();
    renderToday();
    fireEvent.press(screen.getByRole('button', { name: 'Snap your first meal' }));
    expect(showCaptureSheet).toHaveBeenCalledTimes(1);
  });

  test('in mindful mode no kcal or gram figure shows anywhere on the page', () => {
    jest.mocked(useToday).mockReturnValue(
      loaded({
        hideNumbers: true,
        status: 'steady',
        planned: [{ id: 'pl1', slot: 'dinner', title: 'Curry', kcal: 640, items: [], proteinG: 20 }],
        plannedKcal: 640,
        lastTargetChange: { reason: 'Your trend is slower than planned.', createdAt: new Date().toISOString() },
      }),
    );
    renderToday();
    expect(screen.getByText('Right on track')).toBeTruthy();
    expect(screen.getByText('Curry')).toBeTruthy();
    // The one bare number left is how many meals there are.
    const figures = screen.queryAllByText(/kcal|\d g$|%|^[\d,]+$/).map((node) => node.props.children);
    // The pattern above catches kcal, grams, percentages and bare numbers. The child of the one
    // match is the number 1, not a string, so the comparison is with a number.
    expect(figures).toEqual([1]);
    // The day does carry a recent target change, and its panel must still stay away.
    expect(screen.queryByText('Your target adapted')).toBeNull();
  });

  test('"Ate it" logs the planned meal, refreshes after logging and says so', async () => {
    // An empty reply is enough, as PlannedTile does not read it.
    api.eatPlanned.mockResolvedValue({});
    jest
      .mocked(useToday)
      .mockReturnValue(
        loaded({ planned: [{ id: 'pl1', slot: 'dinner', title: 'Curry', kcal: 640, items: [], proteinG: 20 }] }),
      );
    renderToday();
    expect(screen.getByText('Dinner · 640 kcal')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ate it' }));
    // Checked without waiting: the spinner has to be there right after the press, while the
    // request is still open.
    expect(screen.getByTestId('planned-busy')).toBeTruthy();
    // The message is what the test waits for; the checks on the call, the refresh and the vanished
    // spinner follow it.
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('Logged Curry'));
    expect(api.eatPlanned).toHaveBeenCalledWith('pl1');
    expect(refreshAfterLogging).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('planned-busy')).toBeNull();
  });

  test('a failed removal shows the error and leaves the tile as it was', async () => {
    const error = new ApiException('Not found', 404);
    api.removePlanned.mockRejectedValue(error);
    jest
      .mocked(useToday)
      .mockReturnValue(
        loaded({ planned: [{ id: 'pl1', slot: 'lunch', title: 'Salad', kcal: 400, items: [], proteinG: 10 }] }),
      );
    renderToday();
    fireEvent.press(screen.getByRole('button', { name: 'Remove from plan' }));
    await waitFor(() => expect(showError).toHaveBeenCalledWith(error));
    // Nothing changed on the server, so nothing is reloaded; the button found next shows that the
    // busy state has ended as well.
    expect(refreshAfterLogging).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Ate it' })).toBeTruthy();
  });
});

describe('a past day', () => {
  test('shows the weekday instead of the greeting and leaves out today-only panels', () => {
    const key = yesterday();
    // Chosen before the render, so the screen opens straight on the past day and asks useDay for
    // that key.
    act(() => selectedDayProvider.setState({ day: key }));
    jest.mocked(useDay).mockReturnValue(loaded({ date: key, status: 'steady', consumed: 1830 }));
    renderToday();
    expect(useDay).toHaveBeenCalledWith(key);
    expect(screen.getByText(/^YESTERDAY · /)).toBeTruthy();
    expect(screen.queryByText(/^Good /)).toBeNull();
    expect(screen.queryByText('What should I eat?')).toBeNull();
    expect(screen.getByText('kcal eaten')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Add a meal to / })).toBeTruthy();
  });

  test('"Back to today" and the next-day button return to today, where next is disabled', () => {
    act(() => selectedDayProvider.setState({ day: yesterday() }));
    jest.mocked(useDay).mockReturnValue(loaded({ date: yesterday() }));
    // Both queries need a result here, because the presses switch the screen between the past day
    // and today.
    jest.mocked(useToday).mockReturnValue(loaded({ date: todayKey() }));
    renderToday();
    fireEvent.press(screen.getByRole('button', { name: 'Back to today' }));
    expect(selectedDayProvider.getState().day).toBeNull();
    expect(screen.getByText(/^Good (morning|afternoon|evening), Ann$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next day' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
    expect(selectedDayProvider.getState().day).toBe(yesterday());
    fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
    // Stepping forward from yesterday has to store null and not today's date key, since
    // TodayScreen shows today only for null.
    expect(selectedDayProvider.getState().day).toBeNull();
  });
});

describe('swipes', () => {
  // Each row gives the velocity, whether a past day is shown and the step. A positive velocity
  // goes one day back from any day; a negative one goes forward only from a past day, as nothing
  // follows today. 0.5 is enough and 0.4 is not, in both directions, and undefined means the day
  // stays.
  test.each([
    [0.5, false, -1],
    [0.5, true, -1],
    [-0.5, false, undefined],
    [-0.5, true, 1],
    [0.4, true, undefined],
    [-0.4, true, undefined],
    [0.1, true, undefined],
  ])('a drag at %p px/ms on a past day %p steps %p', (velocity, past, step) => {
    expect(swipeStep(velocity, past)).toBe(step);
  });
});
