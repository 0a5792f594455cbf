/*
 * Renders the capture sheet against a fake API and checks what it sends, where it navigates and
 * what it shows. The profile, habits, refresh, hand-over, image picker and message modules are
 * mocked, while the selected-day store is the real one, so a test chooses between today and a past
 * day by writing to that store before it renders. Most presses that start asynchronous work sit
 * inside an async `act`, so the promise chain has settled before the assertions run. The first
 * group covers today, where no time or slot is sent; the second fixes the clock where the hour
 * matters and checks the time and slot of a past day.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderWithProviders } from '../../../../testSupport/render';
import { ApiException } from '../../../api/apiException';
import type { Habit } from '../../../api/dayLog';
import { pickImage } from '../../../services/imagePicker';
import { handOver } from '../../../state/handOver';
import { refreshAfterLogging } from '../../../state/queries/refresh';
import { selectedDayProvider } from '../../../state/selectedDay';
import { showError, showUndoable } from '../../widgets/messages';
import { CaptureSheet } from './captureSheet';

const mockQuickAdd = jest.fn();
/**
 * The resolved value is set once here and lasts for the whole run, because `clearAllMocks` forgets
 * calls but keeps implementations.
 */
const mockDeleteMeal = jest.fn().mockResolvedValue(undefined);
/**
 * Jest lifts the `jest.mock` calls above the other code and lets their factories refer to outer
 * variables only when the name begins with `mock`. The fake hooks read this variable and the next
 * at each call, so a test can reassign them before it renders.
 */
let mockHabits: Habit[] = [];
let mockHideNumbers = false;

jest.mock('../../../state/auth', () => ({ useProfile: () => ({ hideNumbers: mockHideNumbers }) }));
jest.mock('../../../state/queries/day', () => ({ useHabits: () => ({ data: mockHabits }) }));
jest.mock('../../../state/queries/refresh', () => ({ refreshAfterLogging: jest.fn() }));
jest.mock('../../../state/handOver', () => ({ handOver: { push: jest.fn() } }));
jest.mock('../../../services/imagePicker', () => ({ pickImage: jest.fn(), preloadPhotoLibraries: jest.fn() }));
jest.mock('../../widgets/messages', () => ({ showError: jest.fn(), showMessage: jest.fn(), showUndoable: jest.fn() }));

const oats: Habit = { id: 'h1', name: 'Overnight oats', kcal: 1420 };
const photo = { uri: 'file:///meal.jpg' };

function renderSheet() {
  const close = jest.fn();
  renderWithProviders(<CaptureSheet close={close} />, {
    api: fakeApi({ quickAdd: mockQuickAdd, deleteMeal: mockDeleteMeal }),
  });
  return close;
}

beforeEach(() => {
  // Return values set with `mockResolvedValue` or `mockRejectedValue` survive this call, so a test
  // that logs a usual food sets its own `mockQuickAdd` result.
  jest.clearAllMocks();
  mockHabits = [oats];
  mockHideNumbers = false;
  // The store outlives a rendered sheet; without this reset a past day chosen in one test would
  // leak into the next. Null stands for today.
  selectedDayProvider.setState({ day: null });
});

// Two tests below freeze the clock, and the others must not inherit it.
afterEach(() => jest.useRealTimers());

describe('capture sheet for today', () => {
  test('asks what is being eaten, with no slot chips', () => {
    renderSheet();
    expect(screen.getByText('What are you eating?')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  test('a quick add sends only the usual food, refreshes, closes and says what was logged, with Undo', async () => {
    mockQuickAdd.mockResolvedValue({ id: 'm7' });
    const close = renderSheet();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Overnight oats · 1,420' })));
    // For today there is no target, so the second argument is an empty object, with neither
    // `eatenAt` nor `slot`.
    expect(mockQuickAdd).toHaveBeenCalledWith('h1', {});
    expect(refreshAfterLogging).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalled();
    // The message widget is mocked, so the test plays its part: it takes the callbacks from the
    // first call, awaits the undo and then runs the follow-up if one was passed. Logging accounts
    // for the first refresh and undoing for the second.
    const [text, undo, after] = jest.mocked(showUndoable).mock.calls[0];
    expect(text).toBe('Logged Overnight oats');
    await act(async () => {
      await undo();
      after?.();
    });
    expect(mockDeleteMeal).toHaveBeenCalledWith('m7');
    expect(refreshAfterLogging).toHaveBeenCalledTimes(2);
  });

  test('a failed quick add shows the error and leaves the sheet open with the chips enabled', async () => {
    const failure = new ApiException('That usual food is gone');
    mockQuickAdd.mockRejectedValue(failure);
    const close = renderSheet();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Overnight oats · 1,420' })));
    expect(showError).toHaveBeenCalledWith(failure);
    expect(close).not.toHaveBeenCalled();
    // The sheet still remembers which chip was pressed, so this shows that the end of the run, not
    // a cleared choice, enables the chips again.
    expect(screen.getByRole('button', { name: 'Overnight oats · 1,420' })).toBeEnabled();
  });

  test('with numbers hidden the usual chips show names only', () => {
    mockHideNumbers = true;
    renderSheet();
    expect(screen.getByRole('button', { name: 'Overnight oats' })).toBeTruthy();
    expect(screen.queryByText(/1,420/)).toBeNull();
  });

  test('a library picture goes to the meal screen without the position; a cancelled camera stays', async () => {
    const close = renderSheet();
    // An undefined result is a cancelled picker. The sheet must stay usable afterwards, which is
    // why the library half of the test goes on with the same rendered sheet.
    jest.mocked(pickImage).mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take a photo' })));
    expect(close).not.toHaveBeenCalled();
    expect(handOver.push).not.toHaveBeenCalled();

    jest.mocked(pickImage).mockResolvedValueOnce(photo);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'From library' })));
    expect(pickImage).toHaveBeenLastCalledWith('library', 0.88);
    expect(close).toHaveBeenCalled();
    // `objectContaining` leaves further keys of the request unchecked; the camera test for a past
    // day compares the whole object.
    expect(handOver.push).toHaveBeenCalledWith('/meal/new', expect.objectContaining({ photo, useLocation: false }));
  });

  test('a description of spaces keeps Estimate disabled; a real one is trimmed and sent with the position', () => {
    const close = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Describe it' }));
    expect(screen.getByText('Describe your meal')).toBeTruthy();
    expect(screen.queryByText('Your usuals')).toBeNull();

    const field = screen.getByLabelText('Meal description');
    fireEvent.changeText(field, '    ');
    expect(screen.getByRole('button', { name: 'Estimate' })).toBeDisabled();

    fireEvent.changeText(field, '  2 eggs and toast ');
    // The counter measures the raw text: 2 leading spaces, 16 characters and 1 trailing space make
    // 19. The request below carries only the 16 trimmed characters.
    expect(screen.getByText('19/1000')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Estimate' }));
    expect(close).toHaveBeenCalled();
    expect(handOver.push).toHaveBeenCalledWith('/meal/new', { text: '2 eggs and toast', useLocation: true });
  });
});

describe('capture sheet for a past day', () => {
  test('starts in the slot of the hour and logs a usual food at that slot’s time on the shown day', async () => {
    // Months count from 0, so this is March 8, 2024 at 10:59, an hour that still gives breakfast.
    // `nextTick` and `setImmediate` stay real, since asynchronous code waiting on faked ones would
    // stall until the fake clock was advanced.
    jest.useFakeTimers({ now: new Date(2024, 2, 8, 10, 59), doNotFake: ['nextTick', 'setImmediate'] });
    selectedDayProvider.setState({ day: '2024-03-05' });
    mockQuickAdd.mockResolvedValue({});
    renderSheet();
    expect(screen.getByText('What did you eat?')).toBeTruthy();
    expect(screen.getByText('Adding to Tuesday, March 5')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Breakfast' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Dinner' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Overnight oats · 1,420' })));
    // The date comes from the shown day (March 5) and the time from the chosen slot (19:00 for
    // dinner); neither the clock's March 8 nor its 10:59 may appear.
    expect(mockQuickAdd).toHaveBeenCalledWith('h1', { eatenAt: new Date(2024, 2, 5, 19, 0), slot: 'dinner' });
  });

  test('a camera photo of a past day carries the time and slot but no position', async () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 8, 13, 0), doNotFake: ['nextTick', 'setImmediate'] });
    selectedDayProvider.setState({ day: '2024-03-05' });
    jest.mocked(pickImage).mockResolvedValueOnce(photo);
    renderSheet();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take a photo' })));
    // The clock says 13:00, which selects lunch, yet the request carries 12:30, the slot's own
    // time. The position stays off even though the picture comes from the camera.
    expect(handOver.push).toHaveBeenCalledWith('/meal/new', {
      photo,
      useLocation: false,
      eatenAt: new Date(2024, 2, 5, 12, 30),
      slot: 'lunch',
    });
  });

  test('"Today instead" turns the sheet into its today form', () => {
    selectedDayProvider.setState({ day: '2024-03-05' });
    renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Today instead' }));
    // The button writes to the shared store rather than to state inside the sheet, so the choice
    // of today is visible outside it too.
    expect(selectedDayProvider.getState().day).toBeNull();
    expect(screen.getByText('What are you eating?')).toBeTruthy();
  });
});
