import { router } from 'expo-router';

// Extras a URL cannot carry (photo bytes), one per path: the next hand-over to a path replaces the last.
const extras = new Map<string, unknown>();

export const handOver = {
  /** Opens `path` on top of the current screen with an extra object for the screen there. */
  push<T>(path: string, extra: T): void {
    extras.set(path, extra);
    router.push(path);
  },

  /** Opens `path` in place of the current screen with an extra object for the screen there. */
  replace<T>(path: string, extra: T): void {
    extras.set(path, extra);
    router.replace(path);
  },

  /** The extra object last handed to `path`; absent when the path was opened without one (a typed URL). */
  extra<T>(path: string): T | undefined {
    return extras.get(path) as T | undefined;
  },
};
