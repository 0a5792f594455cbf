/*
 * Renders the gate with the session, the router state, the camera and the widget bridge mocked,
 * then drives it through launch addresses, taps and a fake clock. The camera mock's call count
 * tells whether an address was acted on.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { widgetLaunch } from '../services/widgetLaunch';
import { captureMealPhoto } from '../ui/screens/capture/captureSheet';
import { SESSION_CHECK_STEP_MS, SESSION_CHECKS, WidgetLaunchGate } from './widgetLaunchGate';

type MockSession = { profile?: object } | null;
/**
 * Read anew on each getState call, so a test can sign in or out while the gate is waiting. The
 * "mock" prefix is what lets the hoisted jest.mock factory below refer to it.
 */
let mockSession: MockSession = null;

jest.mock('expo-router', () => ({ useRootNavigationState: () => ({ key: 'root' }) }));
jest.mock('../state/auth', () => ({
  authProvider: { getState: () => ({ status: 'ready', session: mockSession }) },
  profileProvider: (state: { session: MockSession }) => state.session?.profile ?? null,
}));
jest.mock('../ui/screens/capture/captureSheet', () => ({ captureMealPhoto: jest.fn(async () => undefined) }));
// Only the bridge is replaced; the real isCaptureAddress still decides which addresses count.
jest.mock('../services/widgetLaunch', () => ({
  ...jest.requireActual('../services/widgetLaunch'),
  widgetLaunch: { initialAddress: jest.fn(), onAddress: jest.fn() },
}));

const bridge = jest.mocked(widgetLaunch);
/**
 * Holds the listener the gate registers on mount, so calling it stands for a tap on the widget
 * while the app runs.
 */
let tap: (address: string) => void = () => undefined;
const stopListening = jest.fn();

const signedInWithProfile = { profile: { calorieTarget: 1850 } };

async function launch(initialAddress: string | null) {
  bridge.initialAddress.mockResolvedValue(initialAddress);
  const view = render(
    <WidgetLaunchGate>
      <Text>page</Text>
    </WidgetLaunchGate>,
  );
  // Lets the promise of the first address and the handler behind it run before the test goes on.
  await act(async () => undefined);
  return view;
}

/**
 * The async variant is needed because the gate sets its next timer only after the previous pause
 * has resolved; promises must get their turn between the steps.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockSession = null;
  bridge.onAddress.mockImplementation((listener) => {
    tap = listener;
    return stopListening;
  });
});

afterEach(() => jest.useRealTimers());

describe('widget launch gate', () => {
  test('signed in with a finished goal setup, a launch from the widget opens the camera at once', async () => {
    mockSession = signedInWithProfile;
    await launch('zerva://capture');
    expect(captureMealPhoto).toHaveBeenCalledTimes(1);
  });

  test('waits in 250 ms steps for a profile and opens the camera once one arrives', async () => {
    await launch('zerva://capture');
    // Eight steps are 8 × 250 = 2000 ms, well inside the limit, so the gate is still checking when
    // the profile arrives.
    await wait(SESSION_CHECK_STEP_MS * 8);
    expect(captureMealPhoto).not.toHaveBeenCalled();

    mockSession = signedInWithProfile;
    await wait(SESSION_CHECK_STEP_MS);
    expect(captureMealPhoto).toHaveBeenCalledTimes(1);
  });

  test('gives up after about ten seconds: a later sign-in does not open the camera', async () => {
    await launch('zerva://capture');
    // A session without a profile (goal setup not finished) does not count either.
    mockSession = {};
    // All 40 pauses of 250 ms, 10,000 ms in total, pass without a profile, so the last check ends
    // the wait.
    await wait(SESSION_CHECK_STEP_MS * SESSION_CHECKS);
    mockSession = signedInWithProfile;
    await wait(SESSION_CHECK_STEP_MS * 4);
    expect(captureMealPhoto).not.toHaveBeenCalled();
  });

  test('acts on taps while the app runs, only for the capture host, and stops listening when removed', async () => {
    mockSession = signedInWithProfile;
    const view = await launch(null);
    // The profile is already there, so only the address can hold the camera back here.
    await act(async () => tap('zerva://today'));
    expect(captureMealPhoto).not.toHaveBeenCalled();

    await act(async () => tap('zerva://capture'));
    expect(captureMealPhoto).toHaveBeenCalledTimes(1);

    view.unmount();
    expect(stopListening).toHaveBeenCalled();
  });

  test('a failing bridge leaves the page as it is', async () => {
    // Replaces launch, which makes the bridge answer; the rejection must neither reach the page
    // nor open the camera.
    bridge.initialAddress.mockRejectedValue(new Error('no widget here'));
    const view = render(
      <WidgetLaunchGate>
        <Text>page</Text>
      </WidgetLaunchGate>,
    );
    await act(async () => undefined);
    expect(view.getByText('page')).toBeTruthy();
    expect(captureMealPhoto).not.toHaveBeenCalled();
  });
});
