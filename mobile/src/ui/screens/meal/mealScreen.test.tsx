/*
 * Renders the real meal screen against a fake API and checks what the user sees, which server
 * calls go out and what an Undo does. A test sets the answers of `mockApi` and, where needed,
 * `mockDay` or `mockHideNumbers`, then mounts the screen in one of two ways: with a meal id, which
 * loads a stored meal, or with a capture request, which starts an analysis. Presses run inside an
 * async `act`, so the promises they start have settled before the next expectation. The rules, the
 * hand-over and the day helpers are the real ones, while router, haptics, location, drafts,
 * messages and the day queries are mocked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeApi, renderWithProviders } from '../../../../testSupport/render';
import { dismissPicker, openedPicker, setInPicker } from '../../../../testSupport/systemPicker';
import { ApiException } from '../../../api/apiException';
import { type Meal, type MealItem } from '../../../api/dayLog';
import { dayKey } from '../../../api/encode';
import { ROUTES } from '../../../routes';
import { currentPosition } from '../../../services/location';
import { dateOfDayKey, shiftDayKey, slotTime, todayKey } from '../../../state/days';
import { DraftSender } from '../../../state/draftSender';
import { Drafts } from '../../../state/drafts';
import { handOver } from '../../../state/handOver';
import { refreshAfterLogging } from '../../../state/queries/refresh';
import { showError, showMessage, showUndoable } from '../../widgets/messages';
import { SheetHost } from '../../widgets/sheetHost';
import { ZervaBar } from '../../widgets/zervaBar';
import { type CaptureRequest } from '../capture/captureRequest';
import { longDate, movedMessage } from './mealRules';
import { MealScreen } from './mealScreen';

/**
 * `clearAllMocks` wipes the recorded calls but keeps the answers set with `mockResolvedValue` and
 * the like. An answer from one test therefore lives on into the next, so a test must set each
 * answer it depends on. Without any answer set a call returns undefined, which is enough for a
 * deletion.
 */
const mockApi = {
  analyzeMeal: jest.fn(),
  meal: jest.fn(),
  answer: jest.fn(),
  confirm: jest.fn(),
  editMeal: jest.fn(),
  deleteMeal: jest.fn(),
  restoreMeal: jest.fn(),
};
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` factories above the imports and refuses
 * references to outside variables without it. The mocked hooks read these two when they are
 * called, so a test can assign them right up to the moment it renders.
 */
let mockHideNumbers = false;
let mockDay: { date: string; target: number; consumed: number } | undefined;

// `canGoBack` is fixed at true, so closing the screen shows up as a call of `router.back` and the
// `replace` branch is not taken here.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: jest.fn() },
}));
// `impactAsync` has to return a promise, because the main button's handler chains `.catch` on the
// result and would throw on undefined.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Medium: 'medium', Light: 'light' },
}));
jest.mock('../../../state/auth', () => ({ useProfile: () => ({ hideNumbers: mockHideNumbers }) }));
// Both hooks give the same figures, so it makes no difference to a test whether the meal's day is
// read as today or by its key.
jest.mock('../../../state/queries/day', () => ({
  useToday: () => ({ data: mockDay }),
  useDay: () => ({ data: mockDay }),
}));
jest.mock('../../../state/queries/refresh', () => ({ refreshAfterLogging: jest.fn() }));
jest.mock('../../../services/location', () => ({ currentPosition: jest.fn() }));
// `keep` returns a fixed id, which lets tests follow one draft from `keep` through `hold` to
// `discard` as 'd1'.
jest.mock('../../../state/drafts', () => ({
  Drafts: { keep: jest.fn(() => ({ id: 'd1' })), discard: jest.fn(), all: () => [] },
  useDrafts: () => [],
}));
jest.mock('../../../state/draftSender', () => ({ DraftSender: { hold: jest.fn(), release: jest.fn() } }));
jest.mock('../../widgets/messages', () => ({ showError: jest.fn(), showMessage: jest.fn(), showUndoable: jest.fn() }));

/**
 * The default protein, carbs and fat equal those of `meal` below, so a meal with this single item
 * adds up to its own totals.
 */
const item = (name: string, kcal: number, changes: Partial<MealItem> = {}): MealItem => ({
  name,
  portion: '1 plate',
  grams: 300,
  kcal,
  proteinG: 20,
  carbsG: 70,
  fatG: 15,
  confidence: 0.9,
  fromHabit: false,
  ...changes,
});

/**
 * A logged dinner of today with one item of 600 kcal. Each call builds new objects, so a test
 * compares with `meal().items` by content, not by identity.
 */
const meal = (changes: Partial<Meal> = {}): Meal => ({
  id: 'm1',
  status: 'logged',
  eatenAt: new Date(),
  localDate: todayKey(),
  slot: 'dinner',
  title: 'Pasta with tomato sauce',
  notFood: false,
  kcal: 600,
  proteinG: 20,
  carbsG: 70,
  fatG: 15,
  questions: [],
  items: [item('Pasta', 600)],
  ...changes,
});

const sizeQuestion = { id: 'size', text: 'How big was the plate?', options: ['Small', 'Large'], allowFreeText: true };

/**
 * Giving `props` replaces the default as a whole: with just a `request` the `mealId` is undefined,
 * and that is what makes the screen analyse instead of load.
 */
function renderScreen(props: { mealId?: string; request?: CaptureRequest } = { mealId: 'm1' }) {
  // Must come before rendering, since the screen picks the request up once, while its state is
  // initialised.
  if (props.request) handOver.push(ROUTES.newMeal, props.request);
  // Without initial metrics the provider waits for a native measurement that does not come in a
  // test, and its children would not render. `SheetHost` is mounted next to the screen because the
  // item editor and the move sheet open through it.
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  return renderWithProviders(
    <SafeAreaProvider initialMetrics={metrics}>
      <MealScreen mealId={props.mealId} />
      <SheetHost />
    </SafeAreaProvider>,
    { api: fakeApi(mockApi) },
  );
}

async function openMeal(shown: Meal) {
  mockApi.meal.mockResolvedValue(shown);
  const view = renderScreen();
  // An empty async `act` lets the load that starts on mount settle, so the caller gets the screen
  // with the meal already shown.
  await act(async () => undefined);
  return view;
}

/** The text of the last message offering Undo, after pressing its Undo. */
async function undoLast(): Promise<string> {
  // Takes the arguments of the latest call: the text, the undo itself and an optional follow-up.
  // The follow-up runs after the undo has finished, as it is what refreshes the day.
  const [text, undo, after] = jest.mocked(showUndoable).mock.calls.at(-1)!;
  await act(async () => {
    await undo();
    after?.();
  });
  return text;
}

/**
 * `getByRole` throws on no match and on several, so each press also proves that exactly one such
 * button is on screen. With two "Delete" buttons showing this helper cannot be used.
 */
const press = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

beforeEach(() => {
  jest.clearAllMocks();
  mockHideNumbers = false;
  mockDay = undefined;
});

// Restoring in `afterEach` rather than at the end of the test also covers a failing test, which
// would otherwise leave its fake clock to the ones after it.
afterEach(() => jest.useRealTimers());

describe('analysis', () => {
  test('the analysing text moves on every 1800 ms and stays on its last entry', async () => {
    jest.useFakeTimers();
    // A promise that stays unsettled keeps the screen analysing for as long as the clock is moved.
    mockApi.analyzeMeal.mockReturnValue(new Promise(() => undefined));
    const view = renderScreen({ request: { text: 'soup', useLocation: false } });
    await act(async () => undefined);
    const says = (text: string) => expect(screen.getByRole('progressbar', { name: text })).toBeTruthy();
    says('Looking at your plate…');
    act(() => jest.advanceTimersByTime(1800));
    says('Estimating portions…');
    // One step has been taken, so three more reach index 4, the last of the five texts. The 10000
    // ms that follow would be five further steps, and the text must not move.
    act(() => jest.advanceTimersByTime(1800 * 3));
    says('Adding it up…');
    act(() => jest.advanceTimersByTime(10000));
    says('Adding it up…');
    // Unmounts while the clock is still fake, before `afterEach` brings back the real timers.
    view.unmount();
  });

  test.each([
    ['a camera photo or description for today', true, { lat: 52.1, lng: 4.3 }],
    ['a library picture or a past day', false, undefined],
  ])('%s: position asked for %p', async (_name, useLocation, position) => {
    // The location mock would answer in both cases, so the undefined position in the second row
    // comes from not asking. The first row also covers the renaming from latitude and longitude to
    // `lat` and `lng`.
    jest.mocked(currentPosition).mockResolvedValue({ latitude: 52.1, longitude: 4.3, timestamp: 0 });
    mockApi.analyzeMeal.mockResolvedValue(meal());
    const photo = { uri: 'file:///meal.jpg' };
    renderScreen({ request: { photo, useLocation } });
    await act(async () => undefined);
    expect(currentPosition).toHaveBeenCalledTimes(useLocation ? 1 : 0);
    expect(mockApi.analyzeMeal).toHaveBeenCalledWith(expect.objectContaining({ photo, position }));
  });

  // The analysis itself already returns a logged meal, so "Done" has nothing to send. It still
  // offers an Undo, which deletes the meal. The first refresh belongs to the analysis, the second
  // to the Undo's follow-up.
  test('an auto-logged meal refreshes at once, reads "Done" and closes without another call', async () => {
    mockApi.analyzeMeal.mockResolvedValue(meal());
    renderScreen({ request: { text: 'pasta', useLocation: false } });
    await act(async () => undefined);
    expect(screen.getByText('Logged')).toBeTruthy();
    expect(refreshAfterLogging).toHaveBeenCalledTimes(1);
    await press('Done');
    expect(mockApi.confirm).not.toHaveBeenCalled();
    expect(mockApi.editMeal).not.toHaveBeenCalled();
    expect(router.back).toHaveBeenCalled();

    expect(await undoLast()).toBe('Logged Pasta with tomato sauce');
    expect(mockApi.deleteMeal).toHaveBeenCalledWith('m1');
    expect(refreshAfterLogging).toHaveBeenCalledTimes(2);
  });

  // A meal opened by its id was not created by this screen, so without edits there is neither a
  // call nor anything to undo.
  test('"Done" on a stored meal that was not changed says nothing', async () => {
    await openMeal(meal());
    await press('Done');
    expect(router.back).toHaveBeenCalled();
    expect(showUndoable).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
  });

  // The two rows take different routes through the main button: a pending meal is confirmed, a
  // logged one with edits is saved through `editMeal`. Both must end in the same Undo, a deletion,
  // because the meal came from this screen's own analysis. The last column is a function so that
  // its expectation runs after the Undo.
  test.each<[string, Meal, string, () => void]>([
    [
      'a new meal confirmed with "Looks right" is taken back whole',
      meal({ status: 'pending' }),
      'Logged Pasta with tomato sauce',
      () => expect(mockApi.deleteMeal).toHaveBeenCalledWith('m1'),
    ],
    [
      'a new meal saved with edits is taken back whole',
      meal(),
      'Logged Pasta with tomato sauce',
      () => expect(mockApi.deleteMeal).toHaveBeenCalledWith('m1'),
    ],
  ])('%s by its Undo', async (_name, analysed, said, undone) => {
    mockApi.analyzeMeal.mockResolvedValue(analysed);
    mockApi.confirm.mockResolvedValue(meal());
    mockApi.editMeal.mockResolvedValue(meal());
    renderScreen({ request: { text: 'pasta', useLocation: false } });
    await act(async () => undefined);
    // Removing the item is what creates the edits; without them the button of a logged meal would
    // read "Done".
    if (analysed.status === 'logged') {
      await press(/^Pasta/);
      await press('Remove item');
      await press('Save changes');
    } else await press('Looks right');
    expect(await undoLast()).toBe(said);
    undone();
    // One call in the edited case is the save alone: taking the meal back must not send the old
    // items as well.
    expect(mockApi.editMeal).toHaveBeenCalledTimes(analysed.status === 'logged' ? 1 : 0);
  });

  test('a meal left at its question still refreshes Today; opening a stored meal does not', async () => {
    mockApi.analyzeMeal.mockResolvedValue(meal({ status: 'needs_input', questions: [sizeQuestion] }));
    renderScreen({ request: { text: 'pasta', useLocation: false } });
    await act(async () => undefined);
    expect(screen.getByText('Help Zerva get this right')).toBeTruthy();
    expect(refreshAfterLogging).toHaveBeenCalledTimes(1);

    // Cleared so that the count below covers the stored meal alone, without the refresh of the
    // analysis above.
    jest.mocked(refreshAfterLogging).mockClear();
    await openMeal(meal({ status: 'pending' }));
    expect(refreshAfterLogging).not.toHaveBeenCalled();
  });

  test('a refused analysis offers "Try again", which analyses again, and keeps no draft', async () => {
    // The first analysis is refused and later ones succeed. Status 422 means the server did
    // answer, so this is no outage and no draft may be made.
    mockApi.analyzeMeal.mockRejectedValueOnce(new ApiException('The engine is asleep', 422)).mockResolvedValue(meal());
    renderScreen({ request: { text: 'pasta', useLocation: false } });
    await act(async () => undefined);
    expect(screen.getByText('The engine is asleep')).toBeTruthy();
    await press('Try again');
    expect(mockApi.analyzeMeal).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Pasta with tomato sauce')).toBeTruthy();
    expect(Drafts.keep).not.toHaveBeenCalled();
  });

  test('without the server a description is kept once as a draft, held while the screen is open, gone once sent', async () => {
    // An exception without a status counts as an outage, as does the 503 in the next test.
    const offline = new ApiException("Can't reach the server. Check your connection.");
    // Two failures and then a success match the first analysis and the two presses of "Try again"
    // below.
    mockApi.analyzeMeal.mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockResolvedValue(meal());
    const lunch = { eatenAt: new Date(2026, 11, 19, 12, 30), slot: 'lunch' };
    renderScreen({ request: { text: 'pasta', useLocation: true, ...lunch } });
    await act(async () => undefined);
    expect(screen.getByText('Kept as a draft on Today. Zerva sends it when the server answers again.')).toBeTruthy();
    // `useLocation` is true in the request but absent here: the draft drops it along with the
    // position, and an extra field would fail this match.
    expect(Drafts.keep).toHaveBeenCalledWith({ text: 'pasta', photo: undefined, ...lunch });
    expect(DraftSender.hold).toHaveBeenCalledWith('d1');

    await press('Try again');
    // Still one call after a second failure, because the screen remembers the id of the draft it
    // made and does not keep another.
    expect(Drafts.keep).toHaveBeenCalledTimes(1);
    await press('Try again');
    expect(Drafts.discard).toHaveBeenCalledWith('d1');
    expect(screen.getByText('Pasta with tomato sauce')).toBeTruthy();
  });

  test('a draft made while the screen was left is not held, so the retry on Today sends it', async () => {
    let fail: (error: unknown) => void = () => undefined;
    // Takes the promise's `reject` out, so the test decides when the analysis fails and can leave
    // the screen first.
    mockApi.analyzeMeal.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const view = renderScreen({ request: { text: 'pasta', useLocation: false } });
    await act(async () => undefined);
    view.unmount();
    // The failure arrives after unmounting. The draft must still be kept, or the description would
    // be lost, but holding it would block its sending with no open screen left to release it.
    await act(async () => fail(new ApiException('Something went wrong (503)', 503)));
    expect(Drafts.keep).toHaveBeenCalledTimes(1);
    expect(DraftSender.hold).not.toHaveBeenCalled();
  });
});

describe('questions', () => {
  // With status `needs_input` the screen shows the questions in place of the main button.
  const asking = meal({ status: 'needs_input', questions: [sizeQuestion] });

  test('a chip then typed text: the typed text is sent, with the correction', async () => {
    mockApi.answer.mockResolvedValue(meal());
    await openMeal(asking);
    expect(screen.queryByRole('button', { name: 'Looks right' })).toBeNull();
    await press('Large');
    expect(screen.getByRole('button', { name: 'Large' })).toHaveProp('aria-pressed', true);
    // Chip and text field write to the same entry, keyed by the question's id. Typing replaces
    // 'Large', which is why the chip is no longer pressed and why a single answer for 'size' is
    // sent.
    fireEvent.changeText(screen.getByLabelText('Something else…'), 'about two cups');
    expect(screen.getByRole('button', { name: 'Large' })).toHaveProp('aria-pressed', false);
    fireEvent.changeText(screen.getByLabelText(/Tell Zerva what to fix/), 'no cheese');
    await press('Update estimate');
    // The correction comes last, under its own key, and the final `false` says the questions were
    // not skipped.
    expect(mockApi.answer).toHaveBeenCalledWith(
      'm1',
      [
        { questionId: 'size', answer: 'about two cups' },
        { questionId: 'User correction', answer: 'no cheese' },
      ],
      false,
    );
    // The new meal is logged: the panel goes and the main button comes.
    expect(screen.queryByText('Help Zerva get this right')).toBeNull();
    // The server's answer has replaced the meal, and its status 'logged' without edits gives the
    // label "Done".
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    expect(refreshAfterLogging).toHaveBeenCalled();
  });

  // The entry goes from 'Large' to 'huge' and is then removed by the blank text. The chip's
  // earlier choice does not come back, so nothing is left to send and the button is disabled.
  test('clearing the typed text removes the answer although a chip was chosen', async () => {
    await openMeal(asking);
    await press('Large');
    fireEvent.changeText(screen.getByLabelText('Something else…'), 'huge');
    fireEvent.changeText(screen.getByLabelText('Something else…'), '');
    expect(screen.getByRole('button', { name: 'Update estimate' })).toBeDisabled();
  });

  test('skipping sends no answers with skip set', async () => {
    mockApi.answer.mockResolvedValue(meal());
    await openMeal(asking);
    await press('Skip, use your best guess');
    // The list is empty because nothing was chosen or typed; `true` is the skip flag.
    expect(mockApi.answer).toHaveBeenCalledWith('m1', [], true);
  });

  // A failed call sets just the error. The meal and the answers are replaced on success alone, so
  // the user can press "Update estimate" again without choosing anew.
  test('a failed answer keeps the meal and the chosen answer, and shows the error above the summary', async () => {
    mockApi.answer.mockRejectedValue(new ApiException('Too slow, try again'));
    await openMeal(asking);
    await press('Large');
    await press('Update estimate');
    expect(screen.getByText('Too slow, try again')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Large' })).toHaveProp('aria-pressed', true);
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('correction', () => {
  // Each way of sending is wrapped in a function, since the screen it looks into exists only once
  // the test has rendered.
  const sends: [string, () => void][] = [
    ['the arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Send' }))],
    ["the keyboard's send", () => fireEvent(screen.getByLabelText(/Tell Zerva what to fix/), 'submitEditing')],
  ];

  test.each(sends)('%s sends the typed correction and empties the field', async (_, send) => {
    mockApi.answer.mockResolvedValue(meal());
    await openMeal(meal());
    fireEvent.changeText(screen.getByLabelText(/Tell Zerva what to fix/), 'it was a half portion');
    await act(async () => send());
    expect(mockApi.answer).toHaveBeenCalledWith(
      'm1',
      [{ questionId: 'User correction', answer: 'it was a half portion' }],
      false,
    );
    expect(screen.getByLabelText(/Tell Zerva what to fix/)).toHaveProp('value', '');
  });
});

describe('summary bar', () => {
  // The share is 600 / 2000 = 0.3 in both rows. A logged meal is already part of the 1800, so the
  // rest is (1800 - 600) / 2000 = 0.6 and the day ends at 0.9. One not yet logged is not in it:
  // the rest stays 1800 / 2000 = 0.9 and the day ends at 1.2, which is over.
  test.each([
    ['logged', 'logged', 0.6, 'winding_down'],
    ['not yet logged', 'analyzed', 0.9, 'over'],
  ])('a %s meal of 600 kcal on a day of 1800 of 2000', async (_name, status, rest, projected) => {
    mockDay = { date: todayKey(), target: 2000, consumed: 1800 };
    await openMeal(meal({ status }));
    // Reads the props of the bar directly, as the two fractions are what matters here and not how
    // they are drawn.
    expect(screen.UNSAFE_getByType(ZervaBar).props).toMatchObject({
      fraction: rest,
      shadedFraction: 0.3,
      status: projected,
    });
    expect(screen.getByText('600 kcal  ·  20g protein  ·  70g carbs  ·  15g fat')).toBeTruthy();
  });
});

describe('items', () => {
  // An empty list of edits is still an edit. It must show as zero sums and be sent as `[]`, not be
  // mistaken for "nothing changed", which would bring the old items back.
  test('removing the only item and saving sends an empty list, then closes', async () => {
    mockApi.editMeal.mockResolvedValue(meal({ items: [] }));
    await openMeal(meal());
    await press(/^Pasta/);
    await press('Remove item');
    expect(screen.queryByRole('button', { name: /^Pasta/ })).toBeNull();
    expect(screen.getByText('0 kcal  ·  0g protein  ·  0g carbs  ·  0g fat')).toBeTruthy();
    await press('Save changes');
    expect(mockApi.editMeal).toHaveBeenCalledWith('m1', { items: [] });
    expect(router.back).toHaveBeenCalled();

    expect(await undoLast()).toBe('Changes saved');
    // This meal was opened by its id, so its Undo sends the items it had before the save and does
    // not delete it.
    expect(mockApi.editMeal).toHaveBeenLastCalledWith('m1', { items: meal().items });
    expect(mockApi.deleteMeal).not.toHaveBeenCalled();
  });

  test('an added item joins the sums at once and is sent with the others', async () => {
    mockApi.editMeal.mockResolvedValue(meal());
    await openMeal(meal());
    await press('Add item');
    fireEvent.changeText(screen.getByLabelText('Food'), ' Side salad ');
    // The letter is dropped while typing, leaving 80, and 600 + 80 gives the 680 below. The
    // nutrients left blank count as 0, so the other sums stay as they were.
    fireEvent.changeText(screen.getByLabelText('kcal'), '8a0');
    await press('Save item');
    expect(screen.getByText('680 kcal  ·  20g protein  ·  70g carbs  ·  15g fat')).toBeTruthy();
    await press('Save changes');
    // The new item goes after the existing ones, with its name trimmed and the portion the editor
    // starts with.
    expect(mockApi.editMeal).toHaveBeenCalledWith('m1', {
      items: [meal().items[0], expect.objectContaining({ name: 'Side salad', portion: '1 serving', kcal: 80 })],
    });
  });

  test('a failed save keeps the edits and the screen', async () => {
    mockApi.editMeal.mockRejectedValue(new ApiException('Could not save'));
    await openMeal(meal());
    await press(/^Pasta/);
    await press('Remove item');
    await press('Save changes');
    expect(screen.getByText('Could not save')).toBeTruthy();
    // The label proves that the edits survived: had they been dropped, this logged meal would
    // offer "Done".
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy();
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('moving', () => {
  test('moves to a day two months back from the system date picker, refreshes, says where and shows the new date', async () => {
    const today = todayKey();
    // Sixty days back is far enough for the screen to show the full date and not "Today" or
    // "Yesterday".
    const earlier = shiftDayKey(today, -60);
    mockApi.editMeal.mockResolvedValue(meal({ localDate: earlier, slot: 'breakfast' }));
    await openMeal(meal());
    expect(screen.getByText('Today')).toBeTruthy();
    await press('Move to another day');
    expect(screen.getByText('Move this meal')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dinner' })).toHaveProp('aria-pressed', true);
    await press(longDate(today));
    const asked = openedPicker();
    expect(asked.mode).toBe('date');
    // Picker values are compared as day keys, so their time of day does not matter. The range runs
    // from 365 days back up to today, which rules out the future.
    expect(dayKey(asked.value)).toBe(today);
    expect(dayKey(asked.minimumDate!)).toBe(shiftDayKey(today, -365));
    expect(dayKey(asked.maximumDate!)).toBe(today);
    await setInPicker(dateOfDayKey(earlier));
    await press('Breakfast');
    await press('Move');
    // Only the time and the slot are sent; the items are not part of a move.
    expect(mockApi.editMeal).toHaveBeenCalledWith('m1', { eatenAt: slotTime(earlier, 'breakfast'), slot: 'breakfast' });
    expect(refreshAfterLogging).toHaveBeenCalled();
    expect(showMessage).toHaveBeenCalledWith(movedMessage('breakfast', earlier));
    // The date shown comes from the meal the server returned, which is why the mocked answer
    // carries the new `localDate`.
    expect(screen.getByText(longDate(earlier))).toBeTruthy();
  });

  test('a dismissed date picker keeps the chosen day', async () => {
    mockApi.editMeal.mockResolvedValue(meal());
    await openMeal(meal());
    await press('Move to another day');
    await press(longDate(todayKey()));
    await dismissPicker();
    await press('Move');
    // The sheet starts from the meal's own day and slot, and dismissing the picker leaves both in
    // place for "Move".
    expect(mockApi.editMeal).toHaveBeenCalledWith('m1', { eatenAt: slotTime(todayKey(), 'dinner'), slot: 'dinner' });
  });

  test('closing the sheet without "Move" changes nothing', async () => {
    await openMeal(meal());
    await press('Move to another day');
    // The scrim is hidden from accessibility, so the query finds it only with hidden elements
    // included.
    await act(async () => fireEvent.press(screen.getByTestId('scrim', { includeHiddenElements: true })));
    expect(mockApi.editMeal).not.toHaveBeenCalled();
  });
});

describe('deleting', () => {
  test('asks first; "Cancel" keeps the meal, "Delete" deletes, refreshes and closes', async () => {
    mockApi.deleteMeal.mockResolvedValue(undefined);
    await openMeal(meal());
    await press('Delete');
    expect(screen.getByText('Delete this meal?')).toBeTruthy();
    await press('Cancel');
    expect(mockApi.deleteMeal).not.toHaveBeenCalled();
    await press('Delete');
    // With the dialog open two buttons are called "Delete". The dialog is rendered after the title
    // bar, so its button is the last match.
    const dialogDelete = screen.getAllByRole('button', { name: 'Delete' }).at(-1)!;
    await act(async () => fireEvent.press(dialogDelete));
    expect(mockApi.deleteMeal).toHaveBeenCalledWith('m1');
    expect(refreshAfterLogging).toHaveBeenCalledTimes(1);
    expect(router.back).toHaveBeenCalled();

    expect(await undoLast()).toBe('Meal deleted');
    // The Undo restores the deleted meal under its own id, and the second refresh below puts it
    // back into the day.
    expect(mockApi.restoreMeal).toHaveBeenCalledWith('m1');
    expect(refreshAfterLogging).toHaveBeenCalledTimes(2);
  });

  test('a failed deletion shows a message and stays', async () => {
    const failure = new ApiException('Meal not found');
    mockApi.deleteMeal.mockRejectedValue(failure);
    // A non-food meal is used because its "Discard" skips the dialog and goes straight to the
    // failing call. The error appears as a message, unlike those of the other calls, which show as
    // text on the screen.
    await openMeal(meal({ notFood: true }));
    await press('Discard');
    expect(showError).toHaveBeenCalledWith(failure);
    expect(router.back).not.toHaveBeenCalled();
  });

  test('a non-food meal is discarded without asking and cannot be moved', async () => {
    mockApi.deleteMeal.mockResolvedValue(undefined);
    await openMeal(meal({ notFood: true, items: [] }));
    expect(screen.getByText("That doesn't look like food. Try another photo or describe it.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Move to another day' })).toBeNull();
    expect(screen.getByLabelText(/Or describe what you ate/)).toBeTruthy();
    await press('Discard');
    expect(screen.queryByText('Delete this meal?')).toBeNull();
    expect(mockApi.deleteMeal).toHaveBeenCalledWith('m1');
  });
});

// With a target of 2000 the 600 kcal make up the 30% in the text. The checks for missing numbers
// sit beside checks that the row and its habit mark do show, so an empty screen could not pass.
test('numbers-hidden mode shows the share only, rows without kcal that cannot be edited, and no "Add item"', async () => {
  mockHideNumbers = true;
  mockDay = { date: todayKey(), target: 2000, consumed: 1800 };
  await openMeal(meal({ items: [item('Pasta', 600, { fromHabit: true })] }));
  expect(screen.getByText("About 30% of today's zerva")).toBeTruthy();
  expect(screen.queryByText(/kcal/)).toBeNull();
  expect(screen.queryByText('600')).toBeNull();
  expect(screen.getByText('Pasta')).toBeTruthy();
  expect(screen.getByText(' usual')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Pasta/ })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Add item' })).toBeNull();
});
