/*
 * Tests the two pure list functions with tables, then the picker itself as a user would work it.
 * The component test needs the `Picker` wrapper because `ChipPicker` shows only the list it is
 * given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { buildTheme, ThemeProvider } from '../theme';
import { addTypedEntries, ChipPicker, MAX_CHIP_ENTRIES, toggleEntry } from './chipPicker';

/**
 * A list exactly at the limit, for the cases where adding must be refused but removing must still
 * work.
 */
const thirty = Array.from({ length: MAX_CHIP_ENTRIES }, (_, i) => `Dish ${i}`);

describe('list changes', () => {
  // Toggling "soy" removes both "Soy" and "SOY", since every match ignoring case goes.
  test.each([
    [['peanuts'], 'Peanuts', []],
    [['Soy', 'SOY', 'Fish'], 'soy', ['Fish']],
    [['Fish'], 'Eggs', ['Fish', 'Eggs']],
    [thirty, 'Thai', thirty],
    [thirty, 'Dish 3', thirty.filter((d) => d !== 'Dish 3')],
  ])('toggling %j with "%s" gives %j', (list, value, expected) => {
    expect(toggleEntry(list, value)).toEqual(expected);
  });

  // The last case starts with 29 entries: "a" becomes the thirtieth and "b" is dropped.
  test.each([
    [[], 'olives, Capers,, olives', ['olives', 'Capers']],
    [['Olives'], ' olives ,  ', ['Olives']],
    [thirty.slice(1), 'a, b', [...thirty.slice(1), 'a']],
  ])('typing into %j the text "%s" gives %j', (list, typed, expected) => {
    expect(addTypedEntries(list, typed)).toEqual(expected);
  });
});

/**
 * Feeds each reported list back in as the new `list`, so a press has a visible effect.
 */
function Picker({ initial }: { initial: string[] }) {
  const [list, setList] = useState(initial);
  return (
    <ThemeProvider theme={buildTheme('light')}>
      <ChipPicker list={list} presets={['Peanuts', 'Fish']} hint="Add something else to avoid" onChange={setList} />
    </ThemeProvider>
  );
}

test('a preset typed in another case shows as the selected preset, and a typed entry as its own chip', () => {
  render(<Picker initial={['peanuts']} />);
  expect(screen.getByRole('checkbox', { name: 'Peanuts' })).toBeChecked();
  // "peanuts" counts as the preset "Peanuts", so it must not appear a second time as a removable
  // chip.
  expect(screen.queryByRole('button', { name: 'Remove peanuts' })).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Add something else to avoid'), 'Kiwi');
  fireEvent.press(screen.getByRole('button', { name: 'Add: Add something else to avoid' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Peanuts' }));
  expect(screen.getByRole('checkbox', { name: 'Peanuts' })).not.toBeChecked();
  fireEvent.press(screen.getByRole('button', { name: 'Remove Kiwi' }));
  expect(screen.queryByRole('button', { name: 'Remove Kiwi' })).toBeNull();
});
