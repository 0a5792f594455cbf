/*
 * Runs the message functions against a mounted `MessageHost`, with fake timers standing in for the
 * wait. The message showing lives in module state that outlasts a test, and a new host starts from
 * it. So each test takes its last message down, by time, dismissal or press, before it unmounts;
 * otherwise the next host would open with it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '../../api/apiException';
import { dismissMessage, MESSAGE_DURATION_MS, MessageHost, showError, showMessage } from './messages';

describe('messages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a server error shows its own message, any other failure a plain apology', () => {
    render(<MessageHost />);
    act(() => showError(new ApiException('That took too long. Please try again.')));
    expect(screen.getByText('That took too long. Please try again.')).toBeTruthy();

    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS));
    act(() => showError(new SyntaxError('Unexpected token < in JSON')));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS));
    screen.unmount();
  });

  test('a newer message replaces the one showing, and stays its full time', () => {
    render(<MessageHost />);
    act(() => showMessage('Check your height'));
    // Uses up 3000 of the first message's 4000 ms. Its replacement gets a fresh timer, so "Saved"
    // is still up 3999 ms after it appeared and goes with the last millisecond.
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1000));
    act(() => showMessage('Saved'));
    expect(screen.queryByText('Check your height')).toBeNull();
    expect(screen.getByText('Saved')).toBeTruthy();

    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
    screen.unmount();
  });

  test('a message about something put right goes at once; another message stays', () => {
    render(<MessageHost />);
    act(() => showMessage('Check your height'));
    // Dismissal compares the whole text, so a message reading anything else is left alone.
    act(() => dismissMessage('Enter your current weight'));
    expect(screen.getByText('Check your height')).toBeTruthy();
    act(() => dismissMessage('Check your height'));
    expect(screen.queryByRole('alert')).toBeNull();
    screen.unmount();
  });

  test("a message's action runs once when pressed and takes the message down; unpressed, it lapses", () => {
    const undo = jest.fn();
    render(<MessageHost />);
    act(() => showMessage('Meal deleted', { label: 'Undo', onPress: undo }));
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    // The press takes the message down first and then runs the action, so a message the action
    // itself shows is not removed by that press.
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Meal deleted')).toBeNull();

    act(() => showMessage('Logged Toast', { label: 'Undo', onPress: undo }));
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // Still one, from the earlier press: lapsing only removes the message and does not call its
    // action.
    expect(undo).toHaveBeenCalledTimes(1);
    screen.unmount();
  });

  test('floats above the bottom navigation with rounded corners', () => {
    render(<MessageHost />);
    act(() => showMessage('Saved'));
    // The host's own row style sets no radius or margins, so these numbers come from the theme's
    // snack bar container.
    expect(screen.getByRole('alert')).toHaveStyle({ borderRadius: 16, marginHorizontal: 16, marginBottom: 112 });
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS));
    screen.unmount();
  });
});
