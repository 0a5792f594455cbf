/*
 * Checks how a button trades its label for a progress circle while busy, and that presses get
 * through only when it is not busy. The table covers the three ways the label is decided; the last
 * test covers the idle state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button } from './button';

describe('Button while busy', () => {
  test.each([
    ['a plain button', false, {}],
    ['a button with an icon', true, { icon: 'check' as const }],
    ['a button that keeps its label', true, { keepLabelWhileBusy: true }],
  ])('%s shows the progress circle and takes no press; label shown: %p', (_, labelShown, props) => {
    const press = jest.fn();
    render(<Button label="Log it" busy onPress={press} {...props} />);
    // The plain busy button draws no text at all, so it can be found by name only because the
    // label is also its aria-label.
    const button = screen.getByRole('button', { name: 'Log it' });
    expect(button).toBeDisabled();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    // An icon gives up its own place to the circle, so the label can stay.
    expect(screen.queryByText('Log it') !== null).toBe(labelShown);
    fireEvent.press(button);
    expect(press).not.toHaveBeenCalled();
  });

  test('once the action is done the label is back and a press reaches the action', () => {
    const press = jest.fn();
    render(<Button label="Log it" onPress={press} />);
    expect(screen.getByText('Log it')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Log it' }));
    expect(press).toHaveBeenCalledTimes(1);
  });
});
