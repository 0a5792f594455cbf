/*
 * Drives the rendered suggest screen by button labels and typed text, then checks what it sends to
 * the API and what it shows. A fake API, a fake location and mocked messages stand in for the
 * outside world, so each test decides what a call returns and when it settles. Presses that start
 * async work are awaited inside act, which lets the state updates land before the next lookup. The
 * expected labels, budget text and times come from the screen's rule functions, so changed wording
 * there breaks tests here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakeApi, renderWithProviders } from '../../../../testSupport/render';
import { dismissPicker, openedPicker, setInPicker } from '../../../../testSupport/systemPicker';
import { Suggestions } from '../../../api/suggestions';
import { currentPosition } from '../../../services/location';
import { pickPhoto } from '../../widgets/photoPicker';
import { refreshAfterLogging } from '../../../state/queries/refresh';
import { showMessage, showUndoable } from '../../widgets/messages';
import { askNotForMe } from './notForMeSheet';
import { timeLabel } from './outDetails';
import { SuggestScreen } from './suggestScreen';

// canGoBack answers true, so closing the screen goes through router.back, which the day plan test
// waits for.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));
// Without a profile the screen falls back to metric distances and visible numbers, which the "72
// m" and kcal texts below rely on.
jest.mock('../../../state/auth', () => ({ useProfile: () => null }));
jest.mock('../../../services/location', () => ({ currentPosition: jest.fn() }));
jest.mock('../../widgets/photoPicker', () => ({ pickPhoto: jest.fn() }));
jest.mock('../../widgets/messages', () => ({ showError: jest.fn(), showMessage: jest.fn(), showUndoable: jest.fn() }));
jest.mock('./notForMeSheet', () => ({ askNotForMe: jest.fn() }));
jest.mock('../../../state/queries/refresh', () => ({ refreshAfterLogging: jest.fn() }));
jest.mock('../../../state/queries/day', () => ({ invalidateToday: jest.fn(() => Promise.resolve()) }));

const idea = (title: string, slot: string) => ({
  title,
  slot,
  items: [],
  kcal: 500,
  proteinG: 30,
  carbsG: 50,
  fatG: 15,
  why: 'Fits.',
  familiar: false,
});
/**
 * The same object is returned by api.suggest, so a test can compare dayAnswer.suggestions[1] with
 * what the screen sends back. In day mode its 1400 remaining kcal become the line "1,400 kcal left
 * today".
 */
const dayAnswer = Suggestions.read({
  budget: { remainingKcal: 1400, mealBudgetKcal: 1400, proteinLeftG: 80 },
  suggestions: [idea('Dal tadka with rice', 'lunch'), idea('Greek salad with pita', 'dinner')],
});

const api = {
  suggest: jest.fn(),
  logSuggestion: jest.fn(),
  deleteMeal: jest.fn(),
  planSuggestion: jest.fn(),
  suggestionFeedback: jest.fn(),
  nearbyPlaces: jest.fn(),
};

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function renderScreen() {
  renderWithProviders(<SuggestScreen />, { api: fakeApi(api) });
}

// clearAllMocks forgets recorded calls but keeps implementations, so a location set by one test
// would carry over to the next. Each test that depends on the location therefore sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  api.suggest.mockResolvedValue(dayAnswer);
  api.planSuggestion.mockResolvedValue(undefined);
  api.suggestionFeedback.mockResolvedValue(undefined);
});

test('nothing is asked before a choice; at home three photos take the add tile away, and removing one brings "Add more"', async () => {
  renderScreen();
  expect(screen.queryByRole('button', { name: 'Suggest something' })).toBeNull();
  press('At home');
  // Every pick returns the same photo. The screen tells photos apart by position in the list, so
  // three equal ones still count as three.
  jest.mocked(pickPhoto).mockResolvedValue({ uri: 'file:///fridge.jpg' });
  await act(async () => press('Fridge photo'));
  await act(async () => press('Add more'));
  await act(async () => press('Add more'));
  expect(screen.queryByRole('button', { name: 'Add more' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Suggest from what I have' })).toBeTruthy();
  // Removal goes by index, so one of the three identical photos goes and two remain, one below
  // MAX_PHOTOS.
  fireEvent.press(screen.getAllByRole('button', { name: 'Remove photo' })[0]!);
  expect(screen.getByRole('button', { name: 'Add more' })).toBeTruthy();
});

test('"I\'m there": the first place is chosen; a typed name replaces it; with neither the button is disabled', async () => {
  jest.mocked(currentPosition).mockResolvedValue({ latitude: 52.52, longitude: 13.405, timestamp: 0 });
  api.nearbyPlaces.mockResolvedValue([
    { id: 'node/1', name: 'Pho Hanoi', distanceM: 72 },
    { id: 'node/2', name: 'Curry House', distanceM: 250 },
  ]);
  renderScreen();
  press('Eating out');
  // Switching to this segment starts the nearby lookup, and act waits until its first result has
  // been chosen.
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: "I'm there" })));
  expect(screen.getByRole('button', { name: 'Pho Hanoi · 72 m' })).toHaveProp('aria-pressed', true);
  fireEvent.changeText(screen.getByLabelText('Or type the restaurant'), 'x');
  expect(screen.getByRole('button', { name: 'Pho Hanoi · 72 m' })).toHaveProp('aria-pressed', false);
  // Two spaces trim to an empty name, and typing has already cleared the chosen place, so
  // herePlace gives null and canAsk turns false.
  fireEvent.changeText(screen.getByLabelText('Or type the restaurant'), '  ');
  expect(screen.getByRole('button', { name: 'Suggest from this menu' })).toBeDisabled();
  // Choosing a place empties the typed text again, so the request carries the full place with its
  // id and not a bare name.
  press('Curry House · 250 m');
  await act(async () => press('Suggest from this menu'));
  expect(api.suggest).toHaveBeenCalledWith('', [], { place: { id: 'node/2', name: 'Curry House', distanceM: 250 } });
});

test('a day plan: "Not for me" sends the reason and hides the card; "Plan all of these" plans every idea and closes', async () => {
  renderScreen();
  press('Plan the rest of my day');
  // The mode chip and the main button share this label. The chip is rendered first, so index 1 is
  // the button that asks.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Plan the rest of my day' })[1]!));
  expect(api.suggest).toHaveBeenCalledWith('', [], { mode: 'day' });
  expect(screen.getByText('1,400 kcal left today')).toBeTruthy();

  // undefined means the sheet was closed without an answer: nothing is sent and the card stays. An
  // empty string is an answer without a reason, so the feedback goes out with the reason
  // undefined.
  jest.mocked(askNotForMe).mockResolvedValueOnce(undefined);
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Not for me' })[1]!));
  expect(api.suggestionFeedback).not.toHaveBeenCalled();
  jest.mocked(askNotForMe).mockResolvedValueOnce('');
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Not for me' })[1]!));
  expect(api.suggestionFeedback).toHaveBeenCalledWith(dayAnswer.suggestions[1], 'disliked', undefined);
  expect(screen.queryByText('Greek salad with pita')).toBeNull();

  await act(async () => press('Plan all of these'));
  // A hidden idea is still part of the day.
  await waitFor(() => expect(router.back).toHaveBeenCalled());
  // The calls are made one after another in the answer's order, so the titles can be compared as a
  // list.
  expect(api.planSuggestion.mock.calls.map(([s]) => s.title)).toEqual(['Dal tadka with rice', 'Greek salad with pita']);
  expect(showMessage).toHaveBeenLastCalledWith('Your day is planned');
});

test('"Eat this now" logs the idea once however often it is tapped, says so with Undo, and Undo removes the meal', async () => {
  // Holds the promise's resolve function, so the log request stays open across both taps and
  // finishes when the test says so.
  let logged: (meal: { id: string; title: string }) => void = () => undefined;
  api.logSuggestion.mockReturnValueOnce(new Promise((resolve) => (logged = resolve)));
  api.deleteMeal.mockResolvedValue(undefined);
  renderScreen();
  press('Plan the rest of my day');
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Plan the rest of my day' })[1]!));
  const eat = screen.getAllByRole('button', { name: 'Eat this now' })[0]!;
  fireEvent.press(eat);
  fireEvent.press(eat);
  await act(async () => logged({ id: 'm5', title: 'Dal tadka with rice' }));
  expect(api.logSuggestion).toHaveBeenCalledTimes(1);
  expect(refreshAfterLogging).toHaveBeenCalledTimes(1);

  // The message is mocked, so nobody taps Undo. The test takes the two callbacks from the call and
  // runs them in order: first the delete, then the refresh.
  const [text, undo, after] = jest.mocked(showUndoable).mock.calls[0]!;
  expect(text).toBe('Logged Dal tadka with rice');
  await act(async () => {
    await undo();
    after?.();
  });
  expect(api.deleteMeal).toHaveBeenCalledWith('m5');
  // One refresh followed the logging and the second follows the undo.
  expect(refreshAfterLogging).toHaveBeenCalledTimes(2);
});

test('"Find dishes nearby" without a location says why', async () => {
  // A null position makes the screen throw its own error before the request, so the explanation
  // appears and api.suggest stays uncalled.
  jest.mocked(currentPosition).mockResolvedValue(null);
  renderScreen();
  press('Eating out');
  await act(async () => press('Find dishes nearby'));
  expect(
    screen.getByText('Zerva needs your location to find places nearby. Allow it, or pick "I\'m already there".'),
  ).toBeTruthy();
  expect(api.suggest).not.toHaveBeenCalled();
});

test('"Later…" asks the system for a time from the next full hour; the chip and the request carry it, "Now" clears it', async () => {
  jest.mocked(currentPosition).mockResolvedValue({ latitude: 52.52, longitude: 13.405, timestamp: 0 });
  renderScreen();
  press('Eating out');
  await act(async () => press('Later…'));
  const start = openedPicker();
  expect(start.mode).toBe('time');
  expect([start.value.getHours(), start.value.getMinutes()]).toEqual([(new Date().getHours() + 1) % 24, 0]);
  // Just the hour and minute are kept from the picked value, so the date given here has no effect.
  await setInPicker(new Date(2026, 0, 1, 19, 30));
  const picked = timeLabel({ hour: 19, minute: 30 });
  expect(screen.getByRole('button', { name: picked })).toHaveProp('aria-pressed', true);

  // Pressing the chip again reopens the picker at 19:30, and dismissing it must leave that time in
  // place for the request below.
  await act(async () => press(picked));
  expect([openedPicker().value.getHours(), openedPicker().value.getMinutes()]).toEqual([19, 30]);
  await dismissPicker();
  await act(async () => press('Find dishes nearby'));
  const { eatAt } = api.suggest.mock.lastCall![2];
  expect([eatAt.getHours(), eatAt.getMinutes()]).toEqual([19, 30]);
  // Holds at any hour of the day: run at 20:00, today's 19:30 has passed and eatAt moves to the
  // next day.
  expect(eatAt.getTime()).toBeGreaterThan(Date.now());

  press('Now');
  expect(screen.getByRole('button', { name: 'Later…' })).toHaveProp('aria-pressed', false);
});
