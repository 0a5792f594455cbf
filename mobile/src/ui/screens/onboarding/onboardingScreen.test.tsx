/*
 * Drives the whole onboarding screen through its buttons, radios and fields, with the API,
 * navigation, signed-in profile, queries, messages and photo picker replaced by mocks. The
 * first-run tests start from default values, while the edit and under-18 tests start from the
 * profile held in mockStart. Results are read in two places: on the rendered page, and in the
 * calls the mocks received. Since messages are mocked, their wording is checked on the calls and
 * not on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AccessibilityInfo } from 'react-native';
import type { ReactElement } from 'react';

import { UNDER_ADULT_AGE_NOTE } from '@zerva/common';

import { fakeApi, renderWithProviders, testQueryClient } from '../../../../testSupport/render';
import { Profile } from '../../../api/account';
import { ApiException } from '../../../api/apiException';
import { AuthController } from '../../../state/auth';
import { invalidateScans } from '../../../state/queries/body';
import { refreshAfterBody } from '../../../state/queries/refresh';
import { dismissMessage, showError, showMessage } from '../../widgets/messages';
import { pickPhoto } from '../../widgets/photoPicker';
import { OnboardingScreen } from './onboardingScreen';

/**
 * Height is stored in centimetres even though the units are imperial. 181.5 cm is about 71.5
 * inches, which the edit form shows as 5 ft 11.
 */
const mockProfile = Profile.read({
  sex: 'male',
  birthYear: 1988,
  heightCm: 181.5,
  activityLevel: 'moderate',
  goalType: 'maintain',
  weeklyRateKg: 0,
  weeklyRatePct: 0,
  timezone: 'Europe/London',
  units: 'imperial',
  hideNumbers: false,
  calorieTarget: 2100,
});

const mockApi = { saveGoal: jest.fn(), bodyCheckIn: jest.fn() };
/**
 * One client serves all renders, so a test can check that this client is handed to
 * refreshAfterBody.
 */
const client = testQueryClient();
const render = (ui: ReactElement) => renderWithProviders(ui, { client, api: fakeApi(mockApi) });

// canGoBack answers true, so leaving the screen goes through router.back and not through the
// replace fallback.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() } }));
// The region feeds the first-run form; with GB the saved units are expected to be metric.
jest.mock('expo-localization', () => ({ getLocales: () => [{ regionCode: 'GB' }] }));
// The profile edit mode starts from; a test may put another in its place.
const mockStart = { profile: mockProfile };
// Jest lifts these mock calls above the imports, and its factories may only use outer variables
// whose names start with "mock". The profile is read inside useProfile at render time, when
// mockStart exists and may already hold a test's own profile.
jest.mock('../../../state/auth', () => ({
  useProfile: () => mockStart.profile,
  AuthController: { setProfile: jest.fn() },
}));
// Empty lists mean there is no logged weight and no earlier scan, so a weight can only come from
// what a test types.
jest.mock('../../../state/queries/body', () => ({
  useScans: () => ({ data: [] }),
  useWeights: () => ({ data: [] }),
  invalidateScans: jest.fn(),
}));
jest.mock('../../../state/queries/refresh', () => ({ refreshAfterBody: jest.fn() }));
jest.mock('../../widgets/messages', () => ({
  showMessage: jest.fn(),
  showError: jest.fn(),
  dismissMessage: jest.fn(),
}));
jest.mock('../../widgets/photoPicker', () => ({ pickPhoto: jest.fn() }));

// Animations run on timers; fake ones keep them from ticking after each test.
jest.useFakeTimers();
// clearAllMocks forgets calls but keeps implementations and resolved values. A test that saves
// therefore sets its own saveGoal result and does not inherit one.
beforeEach(() => {
  jest.clearAllMocks();
  mockStart.profile = mockProfile;
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Choice cards are exposed as radios, unlike the navigation buttons.
 */
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The app bar title is also a header and comes first, so the page's own heading is at index 1.
 */
const heading = () => screen.getAllByRole('header').map((node) => node.props.children)[1];

describe('first run', () => {
  test("the screen reader's focus moves to a new page's heading, not on the first page", () => {
    // The stub both counts the focus moves and keeps the call away from the platform.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    render(<OnboardingScreen editing={false} />);
    expect(focus).not.toHaveBeenCalled();
    type('Current weight', '70');
    press('Continue');
    expect(heading()).toBe('How active are you?');
    expect(focus).toHaveBeenCalledTimes(1);
    press('Back');
    // Going back counts as well: after the first move, even the first page takes the focus when it
    // is shown again.
    expect(focus).toHaveBeenCalledTimes(2);
    // clearAllMocks would not undo a spy, so the real method is put back here.
    focus.mockRestore();
  });

  test('a refused page marks its field and says why under it and in a message until the field is changed', () => {
    render(<OnboardingScreen editing={false} />);
    // Queried anew on each use, so the props checked are those of the latest render.
    const weight = () => screen.getByLabelText('Current weight');
    expect(weight().props['aria-invalid']).toBe(false);
    press('Continue');
    expect(weight().props['aria-invalid']).toBe(true);
    expect(weight().props['aria-describedby']).toBe(screen.getByText('Enter your current weight').props.id);
    // Typing in another field must not clear the weight's error. The 99 stays in the form and is
    // what refuses the page at the end of this test.
    type('Height', '99');
    expect(weight().props['aria-invalid']).toBe(true);
    expect(dismissMessage).not.toHaveBeenCalled();
    type('Current weight', '70');
    expect(weight().props['aria-invalid']).toBe(false);
    expect(screen.queryByText('Enter your current weight')).toBeNull();
    expect(dismissMessage).toHaveBeenCalledWith('Enter your current weight');
    press('Continue');
    expect(screen.getByLabelText('Height').props['aria-invalid']).toBe(true);
  });

  test('walks a maintain goal through five pages and saves it without navigating', async () => {
    mockApi.saveGoal.mockResolvedValue(mockProfile);
    render(<OnboardingScreen editing={false} />);
    expect(screen.getByText('Your plan')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // The weight is still empty, so this press is refused and the heading stays where it was.
    press('Continue');
    expect(showMessage).toHaveBeenLastCalledWith('Enter your current weight');
    expect(heading()).toBe('About you');

    type('Current weight', '70');
    press('Continue');
    expect(heading()).toBe('How active are you?');
    // The activity page is left without choosing, since the form already has a level. Maintain
    // then skips the pace page, which is why the display mode follows the goal.
    press('Continue');
    choose('Maintain');
    press('Continue');
    expect(heading()).toBe('How should Zerva feel?');
    press('Continue');
    expect(heading()).toBe('How adventurous are you with food?');
    fireEvent.press(screen.getByRole('button', { name: 'Love trying new things' }));

    // The async act lets the save promise and the updates after it settle before the checks run.
    await act(async () => press('Build my plan'));
    expect(mockApi.saveGoal).toHaveBeenCalledWith(
      expect.objectContaining({ goalType: 'maintain', currentWeightKg: 70, adventure: 'adventurous', units: 'metric' }),
    );
    expect(AuthController.setProfile).toHaveBeenCalledWith(mockProfile);
    expect(refreshAfterBody).toHaveBeenCalledWith(client);
    // On the first run the screen does not navigate after saving, unlike in edit mode.
    expect(router.back).not.toHaveBeenCalled();
  });

  test('the photo estimate sends the hints, fills the body-fat field and shows the first tip', async () => {
    (pickPhoto as jest.Mock).mockResolvedValue({ uri: 'file:///body.jpg' });
    mockApi.bodyCheckIn.mockResolvedValue({
      scan: { id: 's1', localDate: '2025-03-01', photoUrls: [], bodyFatPct: 24.3, aiLowPct: 21.6, aiHighPct: 27.5 },
      photoTips: ['Stand a little further back.'],
    });
    render(<OnboardingScreen editing={false} />);
    press('Estimate it from a photo');
    // The refusal must come before the picker opens, so nobody picks a photo that cannot be used
    // yet.
    expect(showMessage).toHaveBeenLastCalledWith('Enter your height and weight first so the estimate is accurate.');
    expect(pickPhoto).not.toHaveBeenCalled();

    // Only the weight has to be typed, because the first-run form already brings a height, here
    // 168 cm.
    type('Current weight', '70');
    await act(async () => press('Estimate it from a photo'));
    expect(pickPhoto).toHaveBeenCalledWith('Body photo');
    // Sex, age 30 and height are the untouched first-run defaults; the weight is the one just
    // typed.
    expect(mockApi.bodyCheckIn).toHaveBeenCalledWith([{ uri: 'file:///body.jpg' }], {
      hintSex: 'female',
      hintBirthYear: new Date().getFullYear() - 30,
      hintHeightCm: 168,
      hintWeightKg: 70,
    });
    expect(screen.getByLabelText('Body fat % if you know it (optional)').props.value).toBe('24.3');
    expect(screen.getByText('About 24.3% body fat')).toBeTruthy();
    // The bounds are shown rounded: 21.6 becomes 22 and 27.5 becomes 28.
    expect(screen.getByText('Likely 22–28% from your photo')).toBeTruthy();
    expect(showMessage).toHaveBeenLastCalledWith('Stand a little further back.');
    // The scan list is refreshed after an estimate only in edit mode.
    expect(invalidateScans).not.toHaveBeenCalled();
  });
});

describe('edit mode', () => {
  test('starts from the profile in its units and leaves with the new target once saved', async () => {
    mockApi.saveGoal.mockResolvedValue({ ...mockProfile, calorieTarget: 1850 });
    render(<OnboardingScreen editing />);
    expect(screen.getByText('Edit goal')).toBeTruthy();
    expect(screen.getByLabelText('Height (ft)').props.value).toBe('5');
    expect(screen.getByLabelText('in').props.value).toBe('11');
    expect(screen.getByText('lb')).toBeTruthy();
    expect(screen.queryByLabelText('Body fat % if you know it (optional)')).toBeNull();

    // No weight is needed here; a maintain goal has four pages.
    press('Continue');
    press('Continue');
    press('Continue');
    expect(heading()).toBe('How should Zerva feel?');
    await act(async () => press('Save goal'));
    // The height must come back as the stored 181.5. Rebuilding it from the 5 ft 11 on screen
    // would give 180.34, so merely opening the form must not change it.
    expect(mockApi.saveGoal).toHaveBeenCalledWith(expect.objectContaining({ heightCm: 181.5, adventure: undefined }));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenLastCalledWith('Goal updated. Your new target is 1,850 kcal.');
  });

  test('a failed save stays on the last page with the form; the back arrow on page 0 leaves', async () => {
    // The rejected call shows that the error is reported while page and form survive for another
    // try.
    mockApi.saveGoal.mockRejectedValue(new ApiException('Server unavailable', 503));
    render(<OnboardingScreen editing />);
    press('Continue');
    press('Continue');
    press('Continue');
    await act(async () => press('Save goal'));
    expect(showError).toHaveBeenCalledWith(new ApiException('Server unavailable', 503));
    expect(heading()).toBe('How should Zerva feel?');
    expect(router.back).not.toHaveBeenCalled();

    // Three presses lead from the fourth page to the first; the next one has no page left and
    // leaves the screen.
    press('Back');
    press('Back');
    press('Back');
    expect(heading()).toBe('About you');
    press('Back');
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('under 18', () => {
  test('the pace page says the target holds the weight, and the moderate pace is the one chosen', async () => {
    // A birth year 15 years back is under the adult age. The goal of 60 against the typed 70 makes
    // this a loss, and the inherited weekly rate of 0 matches no pace card.
    mockStart.profile = {
      ...mockProfile,
      birthYear: new Date().getFullYear() - 15,
      goalType: 'weight',
      goalWeightKg: 60,
      units: 'metric',
    };
    mockApi.saveGoal.mockResolvedValue(mockStart.profile);
    render(<OnboardingScreen editing />);
    type('Current weight (optional, adds a weigh-in)', '70');
    press('Continue');
    press('Continue');
    press('Continue');
    expect(heading()).toBe('How fast?');
    expect(screen.getByText(UNDER_ADULT_AGE_NOTE)).toBeTruthy();
    // Comparing the full list of checked radios also proves that no second card is selected.
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([
      screen.getByRole('radio', { name: 'Steady · 0.5% a week' }),
    ]);

    press('Continue');
    await act(async () => press('Save goal'));
    // No pace card was pressed, so the 0.5 sent here is the preselected loss pace.
    expect(mockApi.saveGoal).toHaveBeenCalledWith(expect.objectContaining({ goalType: 'weight', weeklyRatePct: 0.5 }));
  });
});
