/*
 * Tests the tour screen through what a user can see and press: paging by button and by swipe,
 * finishing a first run, and replaying. The router, the profile and the seen flag are mocked, so
 * finishing leaves the screen mounted and a test can go on pressing after "Skip" or "Close". Each
 * test starts with renderIntro, which sets the profile and supplies the layout the pager waits
 * for.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useProfile } from '../../state/auth';
import { IntroController } from '../../state/intro';
import { IntroScreen } from './introScreen';

// canGoBack answers true, so leaving a replay takes the router.back branch that the replay test
// counts.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() } }));
jest.mock('../../state/auth', () => ({ useProfile: jest.fn() }));
jest.mock('../../state/intro', () => ({ IntroController: { markSeen: jest.fn(async () => undefined) } }));

const PAGE_WIDTH = 400;

/**
 * No real layout happens under test, and the screen draws no pages while its width is 0, so the
 * layout event has to be fired by hand.
 */
function renderIntro({ replay = false, profile = false } = {}) {
  jest.mocked(useProfile).mockReturnValue(profile ? ({ units: 'metric' } as ReturnType<typeof useProfile>) : null);
  render(<IntroScreen replay={replay} />);
  fireEvent(screen.getByTestId('intro-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: PAGE_WIDTH, height: 640 } },
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const mainButton = (name: string) => screen.getByRole('button', { name });

/**
 * Four presses lead from index 0 to index 4. No timers need advancing between them, because the
 * screen moves its index at the press and not when the slide ends.
 */
function nextToLastPage() {
  for (let i = 0; i < 4; i += 1) press('Next');
}

// The demo bar and the page motion run on timers; fake ones keep them from ticking into other tests.
jest.useFakeTimers();
// This clears the recorded calls but keeps the implementations given to jest.mock, so canGoBack
// still answers true in later tests.
beforeEach(() => jest.clearAllMocks());

describe('paging', () => {
  test('starts on the zerva bar page and walks through all five with "Next"', () => {
    renderIntro();
    expect(screen.getByText('Eat by the bar, not a spreadsheet')).toBeTruthy();
    press('Next');
    expect(screen.getByText('Log a meal in seconds')).toBeTruthy();
    press('Next');
    press('Next');
    expect(screen.getByText('Watch the trend, not the scale')).toBeTruthy();
    press('Next');
    expect(screen.getByText("Let's set your goal")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  test('a swipe moves the current page', () => {
    renderIntro();
    // An offset of 4 × 400 = 1600 divided by the page width of 400 gives index 4, the last page.
    fireEvent.scroll(screen.getByTestId('intro-pages'), {
      nativeEvent: { contentOffset: { x: PAGE_WIDTH * 4, y: 0 } },
    });
    expect(screen.getByText("Let's set your goal")).toBeTruthy();
    expect(mainButton('Set my goal')).toBeTruthy();
  });
});

describe('first run', () => {
  test.each([
    [false, "Let's set your goal", 'Set my goal'],
    [true, "You're all set", 'Get started'],
  ])('with a profile %p the last page reads %p and finishes with %p', (profile, title, label) => {
    renderIntro({ profile });
    nextToLastPage();
    expect(screen.getByText(title)).toBeTruthy();
    expect(IntroController.markSeen).not.toHaveBeenCalled();
    press(label);
    expect(IntroController.markSeen).toHaveBeenCalledTimes(1);
    expect(router.back).not.toHaveBeenCalled();
  });

  test('"Skip" marks the tour seen from any page but the last, where it is gone', () => {
    renderIntro();
    press('Skip');
    expect(IntroController.markSeen).toHaveBeenCalledTimes(1);

    nextToLastPage();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    // The faded button is still mounted, so it is found only by including hidden elements;
    // pressing it must leave the count at 1.
    fireEvent.press(screen.getByText('Skip', { includeHiddenElements: true }));
    expect(IntroController.markSeen).toHaveBeenCalledTimes(1);
  });
});

describe('replay', () => {
  test('"Close" and the last page\'s "Done" go back without touching the seen flag', () => {
    renderIntro({ replay: true, profile: true });
    expect(screen.queryByText('Skip')).toBeNull();
    press('Close');
    expect(router.back).toHaveBeenCalledTimes(1);

    nextToLastPage();
    press('Done');
    expect(router.back).toHaveBeenCalledTimes(2);
    expect(IntroController.markSeen).not.toHaveBeenCalled();
  });
});
