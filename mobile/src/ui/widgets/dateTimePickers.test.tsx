/*
 * Runs the phone and browser versions of the pickers through the same kinds of choice, importing
 * both modules side by side under separate names. The phone tests answer a mocked system dialog
 * through the helpers for setting and dismissing it, while the browser tests send change events to
 * the inputs. Both halves check what reaches `onChange` or what the promise from `pickClockTime`
 * resolves to. The dates below are shared, and the order of presses and answers matters, since a
 * dialog must be open before it can be answered.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dismissPicker, openedPicker, setInPicker } from '../../../testSupport/systemPicker';
import * as phone from './dateTimePickers';
import * as browser from './dateTimePickers.web';
import { SheetHost } from './sheetHost';

const min = new Date(2024, 0, 1, 12);
/**
 * The limit has a clock time, 09:30 on 5 March 2024 (months count from 0), so a later hour on that
 * same day is already past it.
 */
const max = new Date(2024, 2, 5, 9, 30);
const value = new Date(2024, 2, 1, 18, 45);

// Clears the recorded calls but keeps mock implementations, so the call counts below start from
// zero in each test.
beforeEach(() => jest.clearAllMocks());

/**
 * The async `act` lets promise callbacks started by the press run before the next assertion.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * The handlers read `event.target.value`, so the event needs no more than that shape.
 */
const typeInto = (label: string, text: string) =>
  act(async () => fireEvent(screen.getByLabelText(label), 'change', { target: { value: text } }));

describe('on the phone, the system dialogs', () => {
  test('a date button offers the range and takes the picked day at noon; dismissing changes nothing', async () => {
    const onChange = jest.fn();
    render(
      <phone.DateTimeButton label="Pick" value={value} min={min} max={max} withTime={false} onChange={onChange} />,
    );
    await press('Pick');
    expect(openedPicker()).toMatchObject({ mode: 'date', value, minimumDate: min, maximumDate: max });
    // Ten past midnight differs from noon, so the expectation fails if the dialog's own clock time
    // is kept.
    await setInPicker(new Date(2024, 1, 29, 0, 10));
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 1, 29, 12));

    await press('Pick');
    await dismissPicker();
    // Still the one call from the first pick: the dismissed dialog added none.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test('with a time, the time dialog follows; a moment past "max" becomes "max"', async () => {
    const onChange = jest.fn();
    render(<phone.DateTimeButton label="When" value={value} min={min} max={max} withTime onChange={onChange} />);
    await press('When');
    await setInPicker(new Date(2024, 2, 5));
    expect(openedPicker()).toMatchObject({ mode: 'time', value });
    await setInPicker(new Date(2024, 2, 5, 21, 0));
    // 21:00 on 5 March lies past 09:30 that day, so `max` comes back. The moment the picker opened
    // is also a possible limit, but today's clock is later than this `max`, so `max` is the one
    // used.
    expect(onChange).toHaveBeenLastCalledWith(max);

    await press('When');
    await setInPicker(new Date(2024, 1, 10));
    await dismissPicker();
    // The day comes from the date dialog and 18:45 from `value`, because the time dialog was
    // dismissed.
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 1, 10, 18, 45));
  });

  test('a clock time starts where asked and comes back set, or undefined when dismissed or failing', async () => {
    const start = new Date(2024, 2, 5, 13, 0);
    // Not awaited yet: the promise settles once the dialog is answered, which happens two lines
    // further on.
    const set = phone.pickClockTime(start, 'When do you want to eat?');
    expect(openedPicker()).toMatchObject({ mode: 'time', value: start });
    await setInPicker(new Date(2024, 2, 5, 19, 15));
    await expect(set).resolves.toEqual(new Date(2024, 2, 5, 19, 15));

    const dismissed = phone.pickClockTime(start, 'When do you want to eat?');
    await dismissPicker();
    await expect(dismissed).resolves.toBeUndefined();

    // Makes just the next `open` report an error, as when the dialog cannot be shown; the promise
    // must still settle, or the caller would wait forever.
    jest
      .mocked(DateTimePickerAndroid.open)
      .mockImplementationOnce((request) => request.onError?.(new Error('no activity')));
    await expect(phone.pickClockTime(start, 'When do you want to eat?')).resolves.toBeUndefined();
  });
});

describe("in the browser, the browser's own inputs", () => {
  test('the button unfolds a date input bounded by the range; a picked day is taken at noon, a cleared one not', async () => {
    const onChange = jest.fn();
    render(
      <browser.DateTimeButton label="Pick" value={value} min={min} max={max} withTime={false} onChange={onChange} />,
    );
    expect(screen.queryByLabelText('Date')).toBeNull();
    await press('Pick');
    expect(screen.getByLabelText('Date').props).toMatchObject({
      value: '2024-03-01',
      min: '2024-01-01',
      max: '2024-03-05',
    });
    expect(screen.queryByLabelText('Time')).toBeNull();
    await typeInto('Date', '2024-02-29');
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 1, 29, 12));
    await typeInto('Date', '');
    // The cleared input sent a change too, yet the count stays at one.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test('with a time, a time input changes the clock time and is held to "max"', async () => {
    const onChange = jest.fn();
    // `value` is `max` itself, so the typed times fall on the last day: 08:05 is before 09:30 and
    // is kept, 23:00 is after it and becomes `max`.
    render(<browser.DateTimeButton label="When" value={max} min={min} max={max} withTime onChange={onChange} />);
    await press('When');
    await typeInto('Time', '08:05');
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 2, 5, 8, 5));
    await typeInto('Time', '23:00');
    expect(onChange).toHaveBeenLastCalledWith(max);
  });

  test('a clock time is asked in a sheet headed by the prompt; "Set time" takes it, closing the sheet does not', async () => {
    render(<SheetHost />);
    const start = new Date(2024, 2, 5, 13, 0);
    let set: Promise<Date | undefined> | undefined;
    // The promise is stored rather than awaited inside `act`, since it stays pending until the
    // sheet closes.
    await act(async () => {
      set = browser.pickClockTime(start, 'When do you want to eat?');
    });
    expect(screen.getByRole('heading', { name: 'When do you want to eat?' })).toBeTruthy();
    expect(screen.getByLabelText('Time').props.value).toBe('13:00');
    await typeInto('Time', '19:30');
    // Clearing the input must not lose the time typed before it, so "Set time" still gives 19:30.
    await typeInto('Time', '');
    await press('Set time');
    await expect(set).resolves.toEqual(new Date(2024, 2, 5, 19, 30));

    await act(async () => {
      set = browser.pickClockTime(start, 'When do you want to eat?');
    });
    // The backdrop is looked up with hidden elements included, as the default query would skip it
    // if it is hidden from screen readers.
    await act(async () => fireEvent.press(screen.getByTestId('scrim', { includeHiddenElements: true })));
    await expect(set).resolves.toBeUndefined();
  });
});
