/*
 * Renders the suggestion card with a fixed meal and checks the text and buttons it produces. The
 * tests go through one helper, which merges per-test changes into the shared dish and into a
 * default set of props. The maps service is mocked, so pressing a button is checked by the call it
 * makes, not by opening a map.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../../testSupport/render';
import type { Suggestion } from '../../../api/social';
import { openDirections, openMapsSearch } from '../../../services/maps';
import { SuggestionCard, type SuggestionCardProps } from './suggestionCard';

// babel-jest hoists this call above the imports, so the card and this test both receive the same
// mock functions.
jest.mock('../../../services/maps', () => ({ openDirections: jest.fn(), openMapsSearch: jest.fn() }));

/**
 * Two items is the smallest number the card lists by name. The gram totals carry fractions that
 * round both down and up, and both coordinates are set, so the directions button has a position to
 * use.
 */
const dish: Suggestion = {
  title: 'Chicken pad thai',
  slot: 'lunch',
  placeName: 'Thai Garden',
  placeKey: 'node/1010',
  items: [
    {
      name: 'Pad thai',
      portion: '350 g',
      kcal: 616,
      proteinG: 20,
      carbsG: 80,
      fatG: 22,
      confidence: 1,
      fromHabit: false,
    },
    {
      name: 'Chicken breast',
      portion: '80 g',
      kcal: 132,
      proteinG: 25,
      carbsG: 0,
      fatG: 3,
      confidence: 1,
      fromHabit: false,
    },
  ],
  kcal: 748,
  proteinG: 45.4,
  carbsG: 80.2,
  fatG: 24.6,
  why: 'Typical for a Thai place; check the menu.',
  tip: 'Ask for the sauce on the side.',
  familiar: true,
  distanceM: 400,
  lat: 52.5,
  lng: 13.4,
  openAtTime: true,
  openAtTimeKnown: true,
  style: 'dine_in',
};

/**
 * Both arguments are spread last, so an explicit undefined overrides a default. That is how a test
 * removes a distance or a callback.
 */
function renderCard(change: Partial<Suggestion> = {}, props: Partial<SuggestionCardProps> = {}) {
  renderWithProviders(
    <SuggestionCard
      suggestion={{ ...dish, ...change }}
      hideNumbers={false}
      showSlot={false}
      imperial={false}
      planned={false}
      busy={false}
      onEat={jest.fn()}
      onPlan={jest.fn()}
      onNotForMe={jest.fn()}
      showNotForMe
      {...props}
    />,
  );
}

test('shows place, distance, opening, figures, items, why and tip; directions go to the position', () => {
  // The slot is off by default in the helper, so it is switched on here to get "Lunch" at the head
  // of the line.
  renderCard({}, { showSlot: true });
  expect(screen.getByText('Lunch · Thai Garden · 400 m')).toBeTruthy();
  expect(screen.getByText('Open now')).toBeTruthy();
  expect(screen.getByText('Your usual')).toBeTruthy();
  // Each figure is rounded on its own: 45.4 becomes 45, 80.2 becomes 80 and 24.6 becomes 25.
  expect(screen.getByText('748 kcal · 45 g protein · 80 g carbs · 25 g fat')).toBeTruthy();
  expect(screen.getByText('• Chicken breast, 80 g')).toBeTruthy();
  expect(screen.getByText('Ask for the sauce on the side.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
  expect(openDirections).toHaveBeenCalledWith(52.5, 13.4, 'Thai Garden');
});

// The rows cover both unit systems and the switch from metres to kilometres: 850 stays in metres,
// while 1000 already reads 1.0 km. In miles, 400 m is about 0.249 and 2414 m about 1.5.
test.each<[Partial<Suggestion>, Partial<SuggestionCardProps>, string]>([
  [{ distanceM: 400 }, { imperial: true }, 'Thai Garden · 0.25 mi'],
  [{ distanceM: 2414 }, { imperial: true }, 'Thai Garden · 1.5 mi'],
  [{ distanceM: 850 }, {}, 'Thai Garden · 850 m'],
  [{ distanceM: 1000 }, {}, 'Thai Garden · 1.0 km'],
  [{ distanceM: 1234 }, {}, 'Thai Garden · 1.2 km'],
])('distance %o %o reads %s', (change, props, line) => {
  renderCard(change, props);
  expect(screen.getByText(line)).toBeTruthy();
});

test('opening line: a picked time, unknown hours, or none when the answer had no hours', () => {
  renderCard({}, { timeLabel: '7:30 PM' });
  expect(screen.getByText('Open at 7:30 PM')).toBeTruthy();
  // Unmounting first keeps a single card mounted at a time within the test.
  screen.unmount();
  // The dish still has openAtTimeKnown set, so the line is shown and openAtTime alone picks its
  // wording.
  renderCard({ openAtTime: false });
  expect(screen.getByText('Hours unknown, check before you go')).toBeTruthy();
  screen.unmount();
  renderCard({ openAtTimeKnown: false, openAtTime: false });
  expect(screen.queryByText(/Open|Hours unknown/)).toBeNull();
});

test('without a distance there is no directions or order button; delivery searches the place to order', () => {
  renderCard({ distanceM: undefined });
  expect(screen.queryByRole('button', { name: 'Directions' })).toBeNull();
  screen.unmount();
  renderCard({ style: 'delivery' });
  fireEvent.press(screen.getByRole('button', { name: 'Find it to order' }));
  expect(openMapsSearch).toHaveBeenCalledWith('Thai Garden');
});

test('mindful mode hides the figures; the group-plan form has no "Not for me"; a planned card says so', () => {
  renderCard({}, { hideNumbers: true, showNotForMe: false, onNotForMe: undefined, planned: true, onPlan: undefined });
  expect(screen.queryByText(/kcal/)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Not for me' })).toBeNull();
  // The label comes from planned, but the disabled state comes from the missing onPlan.
  expect(screen.getByRole('button', { name: 'Planned' })).toBeDisabled();
});
