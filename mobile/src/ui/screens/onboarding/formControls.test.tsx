/*
 * Drives the step slider through its keys and screen reader actions. The slider is controlled, so
 * a small host keeps the value in state; without it a key press would never show in the aria
 * values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { StepSlider } from './formControls';

function Slider() {
  const [value, setValue] = useState(20);
  return <StepSlider value={value} min={10} max={30} label={`${value}%`} onChange={setValue} />;
}

describe('the step slider', () => {
  it('is a tab stop that the keys move in whole steps within its range', () => {
    render(<Slider />);
    const slider = screen.getByRole('slider');
    expect(slider.props.focusable).toBe(true);
    // The steps build on each other, so their order matters: PageUp takes 20 to 25, while
    // ArrowRight at 30 stays at 30.
    const steps = [
      ['ArrowRight', 21],
      ['ArrowUp', 22],
      ['ArrowDown', 21],
      ['ArrowLeft', 20],
      ['PageUp', 25],
      ['PageDown', 20],
      ['End', 30],
      ['ArrowRight', 30],
      ['Home', 10],
      ['ArrowLeft', 10],
    ] as const;
    for (const [key, now] of steps) {
      // A fresh mock for each key, so an earlier call cannot satisfy the check.
      const preventDefault = jest.fn();
      fireEvent(screen.getByRole('slider'), 'keyDown', { key, preventDefault });
      expect(preventDefault).toHaveBeenCalled();
      expect(screen.getByRole('slider').props['aria-valuenow']).toBe(now);
    }
    // Tab has to keep its default, or the focus could not leave the slider.
    const preventDefault = jest.fn();
    fireEvent(screen.getByRole('slider'), 'keyDown', { key: 'Tab', preventDefault });
    expect(preventDefault).not.toHaveBeenCalled();
  });

  it('answers the screen reader actions', () => {
    render(<Slider />);
    fireEvent(screen.getByRole('slider'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByRole('slider').props['aria-valuetext']).toBe('21%');
  });
});
