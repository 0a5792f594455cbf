import { act, render, screen } from '@testing-library/react-native';

import { ApiException } from '../../api/apiException';
import { MESSAGE_DURATION_MS, MessageHost, showError, showMessage } from './messages';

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

  test('messages shown together take turns, then the host is empty', () => {
    render(<MessageHost />);
    act(() => {
      showMessage('Saved');
      showMessage('Planned for lunch');
    });
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByText('Planned for lunch')).toBeNull();

    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Planned for lunch')).toBeTruthy();

    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS));
    expect(screen.queryByRole('alert')).toBeNull();
    screen.unmount();
  });

  test('floats above the bottom navigation with rounded corners', () => {
    render(<MessageHost />);
    act(() => showMessage('Saved'));
    expect(screen.getByRole('alert')).toHaveStyle({ borderRadius: 16, marginHorizontal: 16, marginBottom: 112 });
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS));
    screen.unmount();
  });
});
