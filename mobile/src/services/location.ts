/*
 * Turns expo-location's answers into a Position or null. The checks run in order: location
 * switched on, permission held or granted, a fresh fix within five seconds, then a recent
 * last-known fix.
 */
import type { LocationObject } from 'expo-location';

import type { Position } from './types';

const FIX_TIME_LIMIT_MS = 5000;
const LAST_KNOWN_MAX_AGE_MS = 20 * 60 * 1000;

// Fetched on the first ask rather than with the app.
const loadLocation = () => import('expo-location');
type LocationModule = Awaited<ReturnType<typeof loadLocation>>;

/** The phone's position, or null; never fails; callers decide what to tell the user. */
export async function currentPosition(): Promise<Position | null> {
  try {
    const location = await loadLocation();
    // Checked before the permission, so a phone with location off never shows a prompt.
    if (!(await location.hasServicesEnabledAsync())) return null;
    if (!(await hasPermission(location))) return null;
    try {
      return toPosition(await withinTimeLimit(freshFix(location)));
    } catch {
      const last = await location.getLastKnownPositionAsync();
      // The age must be under 20 minutes: a fix 10 minutes old is returned, one 25 minutes old
      // becomes null.
      return last && Date.now() - last.timestamp < LAST_KNOWN_MAX_AGE_MS ? toPosition(last) : null;
    }
  } catch {
    return null;
  }
}

async function hasPermission(location: LocationModule): Promise<boolean> {
  const current = await location.getForegroundPermissionsAsync();
  if (current.granted) return true;
  // Once the phone no longer allows asking, a request is skipped and the refusal stands.
  if (!current.canAskAgain) return false;
  return (await location.requestForegroundPermissionsAsync()).granted;
}

function freshFix(location: LocationModule): Promise<LocationObject> {
  return location.getCurrentPositionAsync({ accuracy: location.Accuracy.High, distanceInterval: 0 });
}

function withinTimeLimit<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('No position within the time limit')), FIX_TIME_LIMIT_MS);
  });
  // The race does not cancel the slower side: a late fix is simply ignored. Clearing the timer
  // keeps it from running on after the fix arrives.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function toPosition(fix: LocationObject): Position {
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude, timestamp: fix.timestamp };
}
