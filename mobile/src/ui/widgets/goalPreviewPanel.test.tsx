/*
 * Checks the goal preview panel in its different states, along with the two helpers that choose
 * its levels and footnote. Generation is mocked, so pressing a button starts no work; the tests
 * write the resulting states into the real preview store and look at what the panel then shows.
 * That store is shared by the tests and is emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../testSupport/render';
import { GoalPreviews, goalPreviewsProvider } from '../../state/queries/previews';
import { GoalPreviewPanel, previewFootnote, previewLevels } from './goalPreviewPanel';

// With a factory given, Jest uses this stub and does not load the real sign-in module.
jest.mock('../../services/googleAuth', () => ({ GoogleAuth: { signOut: jest.fn() } }));
// Replaces just `GoalPreviews`; the rest stays real, including the store the tests write to.
jest.mock('../../state/queries/previews', () => ({
  ...jest.requireActual('../../state/queries/previews'),
  GoalPreviews: { generate: jest.fn() },
}));

/**
 * A finished preview as the store holds it: a completed job with an image, and no request running.
 */
const done = (id: string) => ({ job: { id, status: 'completed', imageUrl: `/uploads/${id}.jpg` }, requesting: false });
/**
 * Defaults to a goal of 15% with a photo and no current level; `props` comes last, so a test can
 * override any of these, even with undefined.
 */
const panel = (props: Partial<Parameters<typeof GoalPreviewPanel>[0]> = {}) =>
  renderWithProviders(
    <GoalPreviewPanel
      goalBodyFatPct={15}
      sex="female"
      photoUrl="/uploads/me.jpg"
      estimating={false}
      onAddPhoto={jest.fn()}
      onPick={jest.fn()}
      {...props}
    />,
  );

beforeEach(() => act(() => goalPreviewsProvider.setState({ previews: {} })));

test('chips list the current level and each finished preview; one finished level alone has none', () => {
  // 12 is still being requested and is left out; the finished levels come back in ascending order.
  expect(previewLevels(undefined, { 18: done('a'), 15: done('b'), 12: { requesting: true } })).toEqual([15, 18]);
  // The current level is listed without a preview of its own.
  expect(previewLevels(25, { 15: done('b') })).toEqual([15, 25]);
  expect(previewLevels(undefined, { 15: done('b') })).toEqual([15]);
  expect(previewFootnote(25, 25)).toBe('This is you now. Slide to see yourself at other body-fat levels.');
  expect(previewFootnote(25, 15)).toBe(
    'Slide to 25% to see yourself now. Previews are AI illustrations, not a promise.',
  );
});

test('without a photo the panel asks for one', () => {
  const onAddPhoto = jest.fn();
  panel({ photoUrl: undefined, onAddPhoto });
  expect(screen.getByText('See yourself at your goal')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Add a photo' }));
  expect(onAddPhoto).toHaveBeenCalled();
});

test('the goal at the current level shows the photo as now, and offers no preview', () => {
  // 24.6 rounds to 25 and so counts as being at the goal.
  panel({ goalBodyFatPct: 25, currentBodyFatPct: 24.6 });
  expect(screen.getByText('You now · about 25%')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /Show me/ })).toBeNull();
});

test('a level with no preview offers one, shows progress while it is made, and its failure with Try again', () => {
  panel();
  fireEvent.press(screen.getByRole('button', { name: 'Show me at 15%' }));
  expect(GoalPreviews.generate).toHaveBeenCalledWith(15, 'female');

  // The panel stays mounted from here on, so each write to the store must change what it shows:
  // progress, then the failure, then the finished image.
  act(() => goalPreviewsProvider.setState({ previews: { 15: { requesting: true } } }));
  expect(screen.getByText('Creating your 15% preview…\nabout 30 seconds')).toBeTruthy();

  act(() => goalPreviewsProvider.setState({ previews: { 15: { requesting: false, error: 'Preview failed' } } }));
  expect(screen.getByText('Preview failed')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();

  act(() => goalPreviewsProvider.setState({ previews: { 15: done('c') } }));
  expect(screen.getByText('You at 15% · AI preview')).toBeTruthy();
});
