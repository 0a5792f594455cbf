import * as Location from 'expo-location';

import type { Position } from './types';

const FIX_TIME_LIMIT_MS = 5000;
const LAST_KNOWN_MAX_AGE_MS = 20 * 60 * 1000;

/** The phone's position, or null; never fails; callers decide what to tell the user. */
export async function currentPosition(): Promise<Position | null> {
  try {
    if (!(await Location.hasServicesEnabledAsync())) return null;
    if (!(await hasPermission())) return null;
    try {
      return toPosition(await withinTimeLimit(freshFix()));
    } catch {
      const last = await Location.getLastKnownPositionAsync();
      return last && Date.now() - last.timestamp < LAST_KNOWN_MAX_AGE_MS ? toPosition(last) : null;
    }
  } catch {
    return null;
  }
}

async function hasPermission(): Promise<boolean> {
  const current = await Location.getForegroundPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

function freshFix(): Promise<Location.LocationObject> {
  return Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 });
}

function withinTimeLimit<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('No position within the time limit')), FIX_TIME_LIMIT_MS);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function toPosition(fix: Location.LocationObject): Position {
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude, timestamp: fix.timestamp };
}
