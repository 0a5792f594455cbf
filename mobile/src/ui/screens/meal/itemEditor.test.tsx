/*
 * Renders the item editor with an item or without one, types into fields found by their label, and
 * checks the shown values, the accessibility props and what onDone receives.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { type MealItem } from '../../../api/dayLog';
import { ItemEditor } from './itemEditor';

/**
 * The exact macros make 4 × 6.4 + 4 × 30 + 9 × 11.6 = 250 kcal, the same as the stated kcal.
 */
const toast: MealItem = {
  name: 'Toast with butter',
  portion: '2 slices',
  grams: 80,
  kcal: 250,
  proteinG: 6.4,
  carbsG: 30,
  fatG: 11.6,
  confidence: 0.8,
  fromHabit: false,
};

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

describe('item editor', () => {
  it('scales kcal and macros with the portion and saves what it shows', () => {
    const onDone = jest.fn();
    render(<ItemEditor item={toast} onDone={onDone} />);
    // From 2 to 3 slices is a factor of 1.5, so 250 becomes 375 and 6.4 becomes 9.6. Scaling the
    // whole 6 g that the field opens with would give 9 instead.
    type('Portion', '3 slices');
    expect(field('kcal').props.value).toBe('375');
    expect(field('Protein g').props.value).toBe('9.6');
    fireEvent.press(screen.getByRole('button', { name: 'Save item' }));
    expect(onDone).toHaveBeenCalledWith(
      expect.objectContaining({ portion: '3 slices', kcal: 375, proteinG: 9.6, carbsG: 45, fatG: 17.4 }),
    );
  });

  it('says when the kcal disagree with the macros, tied to the kcal field', () => {
    render(<ItemEditor item={toast} onDone={jest.fn()} />);
    // 4 × 6 + 4 × 30 + 9 × 12 = 252: in line with 250.
    expect(screen.queryByText(/add up to/)).toBeNull();
    // The 252 kcal from the macros is 348 away from 600, well past the tolerance of 15 % of 600,
    // which is 90.
    type('kcal', '600');
    const note = screen.getByText('Protein, carbs and fat add up to about 252 kcal, not 600. Check the numbers.');
    expect(field('kcal').props['aria-describedby']).toBe(note.props.id);
    // The mismatch is a note and not an error, so it must not mark the field as invalid.
    expect(field('kcal').props['aria-invalid']).toBe(false);
  });

  it('keeps the sheet open on a nameless save and marks the food field', () => {
    const onDone = jest.fn();
    render(<ItemEditor item={undefined} onDone={onDone} />);
    expect(field('Food').props['aria-invalid']).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Save item' }));
    expect(onDone).not.toHaveBeenCalled();
    expect(field('Food').props['aria-invalid']).toBe(true);
    expect(field('Food').props['aria-describedby']).toBe(screen.getByText('Name the food to save it').props.id);
    type('Food', 'Apple');
    expect(screen.queryByText('Name the food to save it')).toBeNull();
  });
});
