/*
 * Checks currentPosition against a mocked expo-location. The phone helper sets the location switch
 * and the permission answers, while beforeEach supplies a good fresh fix and no last-known one.
 * Tests then override single answers to follow the path from switch to permission, fresh fix and
 * last-known fix, where each dead end must give null.
 */
import * as Location from 'expo-location';

import { currentPosition } from './location';

// jest-expo's automatic mock answers undefined everywhere; each test states what the phone reports.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);
const MINUTE = 60_000;

const granted = { granted: true, canAskAgain: true, status: 'granted' };
const askable = { granted: false, canAskAgain: true, status: 'undetermined' };
/**
 * Here canAskAgain is false, which is what separates a final denial from a phone that may still be
 * prompted.
 */
const deniedForGood = { granted: false, canAskAgain: false, status: 'denied' };

/**
 * Builds a fix taken ageMs before now; only the latitude varies, so it identifies which fix came
 * back.
 */
function fix(latitude: number, ageMs = 0) {
  return { coords: { latitude, longitude: 13.4 }, timestamp: Date.now() - ageMs } as Location.LocationObject;
}

/**
 * With no arguments it describes a phone with location on and permission already granted.
 */
function phone({ on = true, permission = granted as object, request = granted as object } = {}) {
  mocked.hasServicesEnabledAsync.mockResolvedValue(on);
  mocked.getForegroundPermissionsAsync.mockResolvedValue(permission as Location.LocationPermissionResponse);
  mocked.requestForegroundPermissionsAsync.mockResolvedValue(request as Location.LocationPermissionResponse);
}

beforeEach(() => {
  // A reset also removes implementations, so no answer leaks between tests; the Accuracy constant
  // is a plain value and survives.
  jest.resetAllMocks();
  mocked.getCurrentPositionAsync.mockResolvedValue(fix(52.5));
  mocked.getLastKnownPositionAsync.mockResolvedValue(null);
});

// Without this the fake clock of the 5 second test would stay in place for the tests after it.
afterEach(() => jest.useRealTimers());

test('location switched off gives nothing, without a permission prompt', async () => {
  phone({ on: false });
  expect(await currentPosition()).toBeNull();
  expect(mocked.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
});

test('asks with high accuracy and no distance filter', async () => {
  phone();
  expect(await currentPosition()).toEqual({ latitude: 52.5, longitude: 13.4, timestamp: expect.any(Number) });
  expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({
    accuracy: Location.Accuracy.High,
    distanceInterval: 0,
  });
});

describe('permission', () => {
  test.each([
    ['granting', granted, 52.5],
    ['refusing', { ...askable, status: 'denied' }, null],
  ])('a first prompt answered by %s', async (_, answer, latitude) => {
    phone({ permission: askable, request: answer });
    const position = await currentPosition();
    expect(position?.latitude ?? null).toBe(latitude);
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('denied for good gives nothing without prompting', async () => {
    phone({ permission: deniedForGood });
    expect(await currentPosition()).toBeNull();
    expect(mocked.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('when no fresh fix arrives', () => {
  // The age limit is 20 minutes, so a fix 10 minutes old is used and one 25 minutes old is
  // dropped.
  test.each([
    [10, 48.1],
    [25, null],
  ])('a last-known fix %p minutes old gives %p', async (minutes, latitude) => {
    phone();
    mocked.getCurrentPositionAsync.mockRejectedValue(new Error('no fix'));
    mocked.getLastKnownPositionAsync.mockResolvedValue(fix(48.1, minutes * MINUTE));
    expect((await currentPosition())?.latitude ?? null).toBe(latitude);
  });

  test('gives up on the fresh fix after 5 seconds', async () => {
    jest.useFakeTimers();
    phone();
    // This promise never settles, so only the time limit can end the wait.
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    mocked.getLastKnownPositionAsync.mockResolvedValue(fix(48.1, MINUTE));
    const position = currentPosition();
    // The async form lets pending promises run as well, which currentPosition needs in order to
    // get as far as setting its timer. At 4,999 ms the fallback is still untouched; the next
    // millisecond reaches 5,000.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(mocked.getLastKnownPositionAsync).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect((await position)?.latitude).toBe(48.1);
  });
});

test('a failing location service gives nothing instead of an error', async () => {
  mocked.hasServicesEnabledAsync.mockRejectedValue(new Error('service down'));
  await expect(currentPosition()).resolves.toBeNull();

  phone();
  mocked.getCurrentPositionAsync.mockRejectedValue(new Error('no fix'));
  // The fallback runs inside the inner catch, so its own failure has to be caught by the outer
  // one.
  mocked.getLastKnownPositionAsync.mockRejectedValue(new Error('no cache'));
  await expect(currentPosition()).resolves.toBeNull();
});
