/*
 * Renders the product sheet against a fake API and drives it through its visible labels and
 * buttons. The profile and message modules are mocked, so a test can hide numbers or inspect a
 * reported error without real state. Each case renders a product with or without a serving size,
 * changes the amount, and checks both the text on screen and the exact arguments sent to the log
 * call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderWithProviders } from '../../../../testSupport/render';
import { ApiException } from '../../../api/apiException';
import type { Product } from '../../../api/dayLog';
import { showError } from '../../widgets/messages';
import { ProductSheet } from './productSheet';

const mockLogBarcode = jest.fn();
const api = fakeApi({ logBarcode: mockLogBarcode });
/**
 * Read when the sheet calls useProfile, not when the mock is set up, so a test must set it before
 * rendering.
 */
let mockHideNumbers = false;

// Jest hoists these mock calls above the imports. Its hoisting check lets a factory refer to an
// outer variable only when the name starts with "mock", so keep that prefix when renaming.
jest.mock('../../../state/auth', () => ({ useProfile: () => ({ hideNumbers: mockHideNumbers }) }));
jest.mock('../../widgets/messages', () => ({ showError: jest.fn(), showMessage: jest.fn(), showUndoable: jest.fn() }));

const per100g = { kcal: 400, proteinG: 10, carbsG: 60, fatG: 12 };
const bar: Product = { code: '4006381333931', name: 'Oat bar', brand: 'Hafer', unit: 'g', servingGrams: 30, per100g };
/**
 * No servingGrams, which puts the sheet in typed-amount mode from the start.
 */
const flakes: Product = { code: '12345670', name: 'Oat flakes', unit: 'g', per100g };
const juice: Product = { code: '96385074', name: 'Orange juice', unit: 'ml', servingGrams: 250, per100g };

function renderSheet(product: Product, target?: { eatenAt: Date; slot: string }) {
  const onLogged = jest.fn();
  renderWithProviders(<ProductSheet product={product} target={target} onLogged={onLogged} />, { api });
  return onLogged;
}

/**
 * getByRole throws when no button has that name, so a missing button fails the test at the press
 * itself.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The async act lets the promise chain behind the log call settle before the assertions run.
 */
const logIt = () => act(async () => press('Log it'));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the default log result can
  // simply be set again below.
  jest.clearAllMocks();
  mockHideNumbers = false;
  mockLogBarcode.mockResolvedValue({ title: 'Oat bar' });
});

describe('product sheet by servings', () => {
  test('steps by half servings between 0.5 and 20, with the amount under the number', () => {
    renderSheet(bar);
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('serving · 30 g')).toBeTruthy();
    expect(screen.getByText('120 kcal')).toBeTruthy();

    // Three steps of 0.5 take 1 serving to 2.5. At 30 g each that is 75 g, and protein is 10 × 75
    // / 100 = 7.5, shown as 8.
    press('More servings');
    press('More servings');
    press('More servings');
    expect(screen.getByText('2.5')).toBeTruthy();
    expect(screen.getByText('servings · 75 g')).toBeTruthy();
    expect(screen.getByText('P 8 g · C 45 g · F 9 g')).toBeTruthy();

    // Four steps down from 2.5 land exactly on the 0.5 minimum, where the button turns itself off.
    for (let step = 0; step < 4; step++) press('Fewer servings');
    expect(screen.getByText('0.5')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fewer servings' })).toBeDisabled();

    // It takes 39 steps from 0.5 to 20, so the last 6 presses meet a disabled button and change
    // nothing.
    for (let step = 0; step < 45; step++) press('More servings');
    expect(screen.getByText('20')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More servings' })).toBeDisabled();
  });

  test('one serving names the serving label when the product has one', () => {
    renderSheet({ ...bar, servingLabel: '1 bar (30 g)' });
    expect(screen.getByText('serving · 1 bar (30 g)')).toBeTruthy();
  });

  test('logs the number of servings into the past-day target and hands back the title', async () => {
    const target = { eatenAt: new Date(2024, 2, 5, 15, 30), slot: 'snack' };
    const onLogged = renderSheet(bar, target);
    press('More servings');
    await logIt();
    expect(mockLogBarcode).toHaveBeenCalledWith('4006381333931', { ...target, servings: 1.5 });
    expect(onLogged).toHaveBeenCalledWith(expect.objectContaining({ title: 'Oat bar' }));
  });

  test('a failed log shows the error and keeps the sheet ready to try again', async () => {
    const failure = new ApiException('No connection');
    // Only the next call fails; later calls would resolve with the default again, as a retry
    // would.
    mockLogBarcode.mockRejectedValueOnce(failure);
    const onLogged = renderSheet(bar);
    await logIt();
    expect(showError).toHaveBeenCalledWith(failure);
    expect(onLogged).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Log it' })).toBeEnabled();
  });
});

describe('product sheet by weight', () => {
  test('without a serving size there is no switch; the amount starts at 100 g and takes a decimal comma', async () => {
    renderSheet(flakes);
    expect(screen.queryByRole('radio')).toBeNull();
    const field = screen.getByLabelText('How much did you have?');
    expect(field).toHaveDisplayValue('100');
    expect(screen.getByText('400 kcal')).toBeTruthy();

    // 12.5 g at 400 kcal per 100 g gives 50 kcal, which proves the comma was read as a decimal
    // point.
    fireEvent.changeText(field, '12,5');
    expect(screen.getByText('50 kcal')).toBeTruthy();
    await logIt();
    // Without a target the sheet passes eatenAt and slot as undefined, and toHaveBeenCalledWith
    // treats undefined properties as absent.
    expect(mockLogBarcode).toHaveBeenCalledWith('12345670', { grams: 12.5 });
  });

  // Covers zero, an empty field and plain words: none gives an amount above 0, so grams is
  // undefined and the panel disappears.
  test.each(['0', '', 'a lot'])('an amount of %j disables "Log it" and hides the figures', (typed) => {
    renderSheet(flakes);
    fireEvent.changeText(screen.getByLabelText('How much did you have?'), typed);
    expect(screen.getByRole('button', { name: 'Log it' })).toBeDisabled();
    expect(screen.queryByText(/kcal/)).toBeNull();
  });

  test('a drink switches to millilitres and sends the amount as grams', async () => {
    renderSheet(juice);
    expect(screen.getByText('serving · 250 ml')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Millilitres' }));
    fireEvent.changeText(screen.getByLabelText('How much did you have?'), '330');
    expect(screen.getByText('ml')).toBeTruthy();
    await logIt();
    // Millilitres travel under the grams key; the unit itself is not sent.
    expect(mockLogBarcode).toHaveBeenCalledWith('96385074', { grams: 330 });
  });
});

test('with numbers hidden there is no kcal or macro panel, and logging still works', async () => {
  mockHideNumbers = true;
  const onLogged = renderSheet(bar);
  expect(screen.queryByText(/kcal/)).toBeNull();
  expect(screen.queryByText(/^P /)).toBeNull();
  await logIt();
  expect(mockLogBarcode).toHaveBeenCalledWith('4006381333931', { servings: 1 });
  expect(onLogged).toHaveBeenCalledWith(expect.objectContaining({ title: 'Oat bar' }));
});
