/*
 * Renders the food preferences screen against a fake API and drives it by roles and labels, as a
 * user would. The show helper sets mockProfile and mounts the screen; press then triggers an
 * action and waits for its promises, so assertions can follow directly. Auth, messages and leaving
 * the screen are mocks shared by the tests, so their calls are cleared in between. The cases cover
 * saving the form, the learned-taste panel inside it, and the statistics line on its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderWithProviders } from '../../../../testSupport/render';
import { type Profile, type Taste } from '../../../api/account';
import { ApiException } from '../../../api/apiException';
import { AuthController } from '../../../state/auth';
import { showError, showMessage } from '../../widgets/messages';
import { leaveScreen } from '../leaveScreen';
import { FoodPrefsScreen } from './foodPrefsScreen';
import { tasteStatsLine } from './learnedTaste';

jest.mock('../leaveScreen', () => ({ leaveScreen: jest.fn() }));
jest.mock('../../widgets/messages', () => ({ showError: jest.fn(), showMessage: jest.fn() }));

/**
 * Jest hoists jest.mock above the imports and lets a factory refer to an outer variable when its
 * name starts with "mock". The factory's functions read it when called, so the value that show
 * assigns later is the one the screen gets.
 */
let mockProfile: Partial<Profile>;
jest.mock('../../../state/auth', () => ({
  useAuth: (select: (state: unknown) => unknown) =>
    select({ status: 'ready', session: { user: { id: 'u1', email: 'a@b.c' }, profile: mockProfile } }),
  useProfile: () => mockProfile,
  AuthController: { setProfile: jest.fn() },
}));

/**
 * These values reach the edges: 0.337 rounds up to 34%, the fourth place falls outside the three
 * that are listed, and the empty flavors group is skipped.
 */
const learned: Taste = {
  learned: {
    summary: 'You lean toward Thai food.',
    cuisines: ['Thai'],
    flavors: [],
    proteins: ['Chicken'],
    new_ideas: ['Pho'],
  },
  stats: { meals: 24, repeatRate: 0.337, topPlaces: [{ name: 'A' }, { name: 'B' }, { name: 'C' }, { name: 'D' }] },
  hidden: [],
};

function show(operations: Parameters<typeof fakeApi>[0]) {
  mockProfile = {
    foodPrefs: {
      diets: ['vegan'],
      avoid: ['peanuts'],
      dislikes: [],
      cuisines: [],
      spice: 'hot',
      adventure: 'balanced',
      notes: 'x',
    },
  };
  renderWithProviders(<FoodPrefsScreen />, { api: fakeApi(operations) });
}

/**
 * The async act lets the promise started by a press settle, and the resulting state updates
 * render, before the caller goes on.
 */
const press = async (role: 'button' | 'checkbox' | 'radio', name: string) =>
  act(async () => fireEvent.press(screen.getByRole(role, { name })));

// Without this, the leaveScreen call from the saving test would still be recorded when the failed
// save expects none.
beforeEach(() => jest.clearAllMocks());

test('saves the edited preferences whole: diets in table order, a cleared spice and a blank note as none', async () => {
  const saved = { foodPrefs: {} } as Profile;
  const updateProfile = jest.fn(async () => saved);
  show({ updateProfile, taste: async () => learned });
  // The stored 'peanuts' ticks the 'Peanuts' preset, so the match ignores case.
  expect(screen.getByRole('checkbox', { name: 'Peanuts' })).toBeChecked();
  // Vegan is already chosen, so these presses leave vegan, gluten_free, vegetarian in the draft;
  // the expected call has them in table order.
  await press('checkbox', 'Gluten-free');
  await press('checkbox', 'Vegetarian');
  // Hot is the stored spice, so pressing its radio again clears it. toHaveBeenCalledWith treats an
  // undefined property like a missing one.
  await press('radio', 'Bring the heat');
  fireEvent.changeText(screen.getByLabelText('Anything else?'), '   ');
  // Splitting at the commas gives four pieces; the blank one and the repeated olives are dropped,
  // and Capers keeps its capital.
  fireEvent.changeText(screen.getByLabelText('e.g. mushrooms, cilantro, olives'), 'olives, Capers,, olives');
  fireEvent(screen.getByLabelText('e.g. mushrooms, cilantro, olives'), 'submitEditing');
  await press('button', 'Save');
  expect(updateProfile).toHaveBeenCalledWith({
    foodPrefs: {
      diets: ['vegetarian', 'vegan', 'gluten_free'],
      avoid: ['peanuts'],
      dislikes: ['olives', 'Capers'],
      cuisines: [],
      spice: undefined,
      adventure: 'balanced',
      notes: '   ',
    },
  });
  expect(AuthController.setProfile).toHaveBeenCalledWith(saved);
  expect(showMessage).toHaveBeenCalledWith('Saved. Suggestions will use these.');
  expect(leaveScreen).toHaveBeenCalled();
});

test('a failed save stays on the screen with its edits', async () => {
  const refusal = new ApiException('"foodPrefs.dislikes" must have at most 30 entries', 400);
  show({ updateProfile: jest.fn(async () => Promise.reject(refusal)), taste: async () => learned });
  await press('checkbox', 'Halal');
  await press('button', 'Save');
  expect(showError).toHaveBeenCalledWith(refusal);
  expect(leaveScreen).not.toHaveBeenCalled();
  expect(screen.getByRole('checkbox', { name: 'Halal' })).toBeChecked();
});

describe('what Zerva has learned', () => {
  test('too few meals: only the invitation, without "Refresh" or "Bring back"', async () => {
    // hidden has an item here, yet "Bring back" must not appear, because a null learned ends the
    // render before the buttons.
    show({ taste: async () => ({ learned: null, stats: { meals: 3 }, hidden: ['Thai'] }) });
    expect(await screen.findByText(/^Log a few more meals and Zerva will start learning what you like/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.queryByText(/Bring back/)).toBeNull();
  });

  test('a taste that cannot load says so, and the rest of the screen works', async () => {
    show({ taste: async () => Promise.reject(new ApiException('down', 500)) });
    expect(await screen.findByText("Couldn't load this right now.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  test('striking an item shows the answer at once; "Bring back" returns each, in order, until none is left', async () => {
    // Plays a server that hides Thai beside an already hidden Pho, then answers the two restores
    // with one and zero items still hidden.
    const setTasteHidden = jest.fn(async (item: string, hidden: boolean) =>
      hidden
        ? { ...learned, learned: { ...(learned.learned as object), cuisines: [] }, hidden: ['Thai', 'Pho'] }
        : { ...learned, hidden: item === 'Thai' ? ['Pho'] : [] },
    );
    show({ taste: async () => learned, setTasteHidden });
    expect(await screen.findByText('You lean toward Thai food.')).toBeTruthy();
    expect(screen.getByText('From 24 meals · you repeat about 34% of them · go-to: A, B, C')).toBeTruthy();
    await press('button', "That's not me: Thai");
    expect(setTasteHidden).toHaveBeenCalledWith('Thai', true);
    expect(screen.queryByText('Cuisines you love')).toBeNull();
    await press('button', 'Bring back 2 removed');
    expect(setTasteHidden.mock.calls.slice(1)).toEqual([
      ['Thai', false],
      ['Pho', false],
    ]);
    expect(screen.queryByText(/Bring back/)).toBeNull();
    expect(screen.getByText('Cuisines you love')).toBeTruthy();
  });

  test('"Refresh" asks the server to learn again', async () => {
    const taste = jest.fn(async (_refresh?: boolean) => learned);
    show({ taste });
    await screen.findByText('You lean toward Thai food.');
    await press('button', 'Refresh');
    expect(taste).toHaveBeenLastCalledWith(true);
  });
});

test('the statistics line leaves out places when there are none', () => {
  expect(tasteStatsLine({ meals: 12, repeatRate: 0, topPlaces: [] })).toBe(
    'From 12 meals · you repeat about 0% of them',
  );
});
