/*
 * Renders the whole progress screen with its profile and data hooks mocked, then looks for the
 * texts a user would see. The fixture goes through the real Progress reader, and the rules, cards
 * and range store are real too, so these tests cover how they fit together. Each test sets the
 * mocks before rendering, since the screen reads them while it draws.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../../testSupport/render';
import { Progress } from '../../../api/body';
import { useProfile } from '../../../state/auth';
import { invalidateProgress, useProgress } from '../../../state/queries/body';
import { progressRangeProvider } from '../../../state/selectedDay';
import { ProgressScreen } from './progressScreen';

// Jest moves these calls above the imports, so the screen already receives the mocks when it
// loads. Each factory replaces its whole module, so anything else the screen starts to import from
// there must be added here.
jest.mock('../../../state/auth', () => ({ useProfile: jest.fn() }));
jest.mock('../../../state/queries/body', () => ({ useProgress: jest.fn(), invalidateProgress: jest.fn() }));
// The app loads the charts on first use; here they are drawn at once.
jest.mock('../lazyCharts', () => jest.requireActual('../chartKit'));

/**
 * Reading raw JSON gives the typed values the screen needs, such as a createdAt with Date methods.
 * The measured source is what makes the label "Body fat" without "(est.)".
 */
const progress = Progress.read({
  weights: [
    { date: '2024-03-01', weightKg: 82, trendKg: 82 },
    { date: '2024-03-08', weightKg: 81.4, trendKg: 81.7 },
  ],
  calories: [{ date: '2024-03-08', kcal: 1840, target: 2000, proteinG: 90 }],
  bodyFat: [],
  targetHistory: [{ createdAt: '2024-03-01T09:00:00.000Z', calorieTarget: 2000, reason: 'Your starting plan.' }],
  plan: {
    currentWeightKg: 81.7,
    goalWeightKg: 75,
    bodyFatPct: 24,
    bodyFatSource: 'measured',
    direction: 'lose',
    weeklyRateKg: -0.4,
    weeklyRatePct: 0.5,
    estimatedTdee: 2500,
    plannedRateKg: -0.5,
    actualRateKg: -0.3,
    onTrack: true,
  },
});

/**
 * Sets both hooks and renders. The objects hold just the fields the screen uses, hence the casts.
 */
const showing = (hideNumbers: boolean, data: Progress = progress) => {
  jest.mocked(useProfile).mockReturnValue({ units: 'metric', hideNumbers } as ReturnType<typeof useProfile>);
  jest.mocked(useProgress).mockReturnValue({ data, isError: false } as ReturnType<typeof useProgress>);
  renderWithProviders(<ProgressScreen />);
};

test('with numbers shown: the plan card with maintenance, the pace words and the target history', () => {
  showing(false);
  expect(screen.getByText('Goal: 75.0 kg')).toBeTruthy();
  expect(screen.getByText('2,500 kcal')).toBeTruthy();
  expect(screen.getByText('Body fat')).toBeTruthy();
  // The fixture's rates of -0.3 and -0.5 differ by 0.2 on a loss plan that is on track, which
  // selects this sentence.
  expect(
    screen.getByText('A little behind plan. Zerva eases your target down by at most 100 kcal a week.'),
  ).toBeTruthy();
  expect(screen.getByText('How your target adapted')).toBeTruthy();
  expect(screen.getByText('Your starting plan.')).toBeTruthy();
});

test('mindful mode hides maintenance and the target history', () => {
  showing(true);
  // queryByText returns null for a missing text, where getByText would throw.
  expect(screen.queryByText('Maintenance')).toBeNull();
  expect(screen.queryByText('How your target adapted')).toBeNull();
  expect(screen.getByText('Trend weight')).toBeTruthy();
});

test("the plan's own note is shown, in mindful mode too", () => {
  const note = 'The plan holds your weight.';
  // Copies the fixture with a note added, so the shared object stays unchanged for the other
  // tests.
  showing(true, { ...progress, plan: { ...progress.plan!, note } });
  expect(screen.getByText(note)).toBeTruthy();
});

test('a failed load offers Try again, and a range is chosen with its segment', () => {
  // Without a profile the screen falls back to metric units and shown numbers.
  jest.mocked(useProfile).mockReturnValue(null);
  // The data must be undefined as well, because the screen prefers data over an error.
  jest
    .mocked(useProgress)
    .mockReturnValue({ data: undefined, isError: true, error: new Error('x') } as unknown as ReturnType<
      typeof useProgress
    >);
  renderWithProviders(<ProgressScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(invalidateProgress).toHaveBeenCalled();
  // The range selector stands outside the loading branches, so it can be pressed even beside the
  // error.
  fireEvent.press(screen.getByRole('radio', { name: '1 year' }));
  // Reads the real store, which keeps 365 after this test; a test added below would start from
  // that range.
  expect(progressRangeProvider.getState().days).toBe(365);
});
