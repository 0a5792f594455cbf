import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';
import { createStore } from 'zustand/vanilla';

import { fromStoredJson, toStoredJson } from '../storedJson';

/** Where the copies live; AsyncStorage in the app, a map in tests. */
export interface CacheStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const cacheKeyOf = (userId: string) => `zerva.cache.${userId}`;

// A week-old copy is no longer worth showing; a new number drops copies whose record shapes have changed.
const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const SHAPE_VERSION = '1';

/** True while a user's stored copy is read back: queries then wait instead of asking the server. */
export const cacheRestoring = createStore<boolean>(() => false);

export interface CachePersistence {
  /** Starts keeping `userId`'s data: reads their copy back (marked outdated, so it reloads), then saves changes. */
  follow(userId: string): Promise<void>;
  /** Stops saving; with `forget`, that user's copy is removed (a sign-out). */
  stop(forget?: string): Promise<void>;
}

/**
 * A copy of one signed-in user's server data on the phone, so a cold start without the server still shows the
 * last figures. Each user has a copy of their own, and only entries under their id go into it.
 */
export function cachePersistence(
  client: QueryClient,
  storage: CacheStorage,
  isUsersData: (query: Query, userId: string) => boolean,
): CachePersistence {
  let stopSaving: (() => void) | undefined;
  // A throttled save still on its way must not write a copy back after it was stopped or removed.
  let open = false;
  let run = 0;

  return {
    async follow(userId) {
      const mine = ++run;
      open = true;
      const gated: CacheStorage = {
        getItem: (key) => storage.getItem(key),
        setItem: async (key, value) => {
          if (open && run === mine) await storage.setItem(key, value);
        },
        removeItem: (key) => storage.removeItem(key),
      };
      const persister = createAsyncStoragePersister({
        storage: gated,
        key: cacheKeyOf(userId),
        serialize: toStoredJson,
        deserialize: (text) => fromStoredJson(text) as ReturnType<typeof JSON.parse>,
      });
      cacheRestoring.setState(true, true);
      try {
        await persistQueryClientRestore({ queryClient: client, persister, maxAge: MAX_AGE_MS, buster: SHAPE_VERSION });
      } catch {
        // An unreadable copy has been removed; the data loads from the server as on a first start.
      }
      if (mine !== run) return;
      // What comes back is shown at once and loads again: it is as old as the last run.
      await client.invalidateQueries({ predicate: (query) => isUsersData(query, userId) }, { cancelRefetch: false });
      cacheRestoring.setState(false, true);
      stopSaving = persistQueryClientSubscribe({
        queryClient: client,
        persister,
        buster: SHAPE_VERSION,
        // A figure that failed to reload is still the last one known, so it stays in the copy.
        dehydrateOptions: {
          shouldDehydrateQuery: (query) => isUsersData(query, userId) && query.state.data !== undefined,
        },
      });
    },

    async stop(forget) {
      run += 1;
      open = false;
      stopSaving?.();
      stopSaving = undefined;
      cacheRestoring.setState(false, true);
      if (forget !== undefined) await storage.removeItem(cacheKeyOf(forget));
    },
  };
}
