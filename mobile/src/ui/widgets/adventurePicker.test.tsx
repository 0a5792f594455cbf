/*
 * Checks both widgets mostly through the roles and names a screen reader would meet. The picker
 * gets a fixed value and a mock handler, so a tap shows up only as a reported key, while the card
 * is rendered again with a new `selected` to see its state change.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { AdventurePicker } from './adventurePicker';
import { ChoiceCard } from './choiceCard';

jest.useFakeTimers();

test('AdventurePicker lists the three levels in order and passes the tapped key', () => {
  const onChange = jest.fn();
  render(<AdventurePicker value="balanced" onChange={onChange} />);
  // The title is drawn before the description, so it is the first non-empty text inside each
  // button.
  const titles = screen.getAllByRole('button').map((button) => within(button).getAllByText(/./)[0].props.children);
  expect(titles).toEqual(['I like my usuals', 'A mix of both', 'Love trying new things']);
  expect(screen.getByText('Some favourites, some new things.')).toBeTruthy();
  // The panel has no label of its own, so its name also carries the description; the pattern
  // matches just the start.
  fireEvent.press(screen.getByRole('button', { name: /^Love trying new things/ }));
  expect(onChange).toHaveBeenCalledWith('adventurous');
});

test('ChoiceCard is one tap target that reports whether it is chosen', () => {
  const onPress = jest.fn();
  const { rerender } = render(<ChoiceCard selected={false} title="Active" subtitle="On your feet" onPress={onPress} />);
  expect(screen.getByRole('radio', { name: 'Active' })).not.toBeChecked();
  fireEvent.press(screen.getByText('On your feet'));
  expect(onPress).toHaveBeenCalledTimes(1);
  rerender(<ChoiceCard selected title="Active" subtitle="On your feet" onPress={onPress} />);
  expect(screen.getByRole('radio', { name: 'Active' })).toBeChecked();
});
