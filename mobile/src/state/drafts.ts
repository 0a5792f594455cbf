import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { Photo } from '../api/encode';
import { preferences } from '../services/preferences';
import { type AuthState, authProvider } from './auth';
import { fromStoredJson, toStoredJson } from './storedJson';

/** What the user described or photographed, as it goes to the server's analysis. */
export type DraftMeal = {
  readonly text?: string;
  readonly photo?: Photo;
  /** Only for a past day; a meal of today is sent as eaten when it was described. */
  readonly eatenAt?: Date;
  readonly slot?: string;
};

/** A meal that could not be sent: kept on the phone until it is sent or discarded. */
export type Draft = {
  readonly id: string;
  readonly createdAt: Date;
  readonly meal: DraftMeal;
  /** The server refused it as it is: only the user's own "Send" tries again. */
  readonly refusal?: string;
};

type DraftState = { userId?: string; drafts: readonly Draft[] };

const store = createStore<DraftState>(() => ({ drafts: [] }));

const keyOf = (userId: string) => `zerva.drafts.${userId}`;

const isDraftList = (value: unknown): value is Draft[] =>
  Array.isArray(value) && value.every((draft) => typeof (draft as Partial<Draft>)?.id === 'string');

function save(): void {
  const { userId, drafts } = store.getState();
  if (userId === undefined) return;
  Promise.resolve()
    .then(() =>
      drafts.length > 0
        ? preferences.setString(keyOf(userId), toStoredJson(drafts))
        : preferences.remove(keyOf(userId)),
    )
    .catch(() => undefined);
}

function change(next: (drafts: readonly Draft[]) => readonly Draft[]): void {
  store.setState((state) => ({ drafts: next(state.drafts) }));
  save();
}

async function load(userId: string): Promise<void> {
  let kept: Draft[] = [];
  try {
    const text = await preferences.getString(keyOf(userId));
    const value = text === null ? [] : fromStoredJson(text);
    if (isDraftList(value)) kept = value;
  } catch {
    // An unreadable list is as good as none.
  }
  if (store.getState().userId !== userId) return;
  // Drafts kept while the list was read go after the stored ones.
  store.setState((state) => ({
    drafts: [...kept, ...state.drafts.filter((draft) => !kept.some((k) => k.id === draft.id))],
  }));
}

function signedInUser(state: AuthState): string | undefined {
  if (state.status === 'loading') return state.previous?.user.id;
  return state.status === 'ready' ? state.session?.user.id : undefined;
}

function follow(state: AuthState): void {
  const userId = signedInUser(state);
  const before = store.getState().userId;
  if (userId === before) return;
  if (before !== undefined && state.status === 'ready' && state.session === null)
    preferences.remove(keyOf(before)).catch(() => undefined);
  store.setState({ userId, drafts: [] }, true);
  if (userId !== undefined) void load(userId);
}

let following = false;

// Each user has their own drafts; a sign-out removes them from the phone with the rest of their data.
function ensureFollowing(): void {
  if (following) return;
  following = true;
  authProvider.subscribe(follow);
  follow(authProvider.getState());
}

let nextId = 0;

export const Drafts = {
  all(): readonly Draft[] {
    ensureFollowing();
    return store.getState().drafts;
  },

  keep(meal: DraftMeal): Draft {
    ensureFollowing();
    const draft: Draft = { id: `${Date.now().toString(36)}-${(nextId += 1)}`, createdAt: new Date(), meal };
    change((drafts) => [...drafts, draft]);
    return draft;
  },

  refused(id: string, refusal: string): void {
    change((drafts) => drafts.map((draft) => (draft.id === id ? { ...draft, refusal } : draft)));
  },

  /** Removes the draft; answers what puts it back where it was (Undo). */
  discard(id: string): () => void {
    const at = store.getState().drafts.findIndex((draft) => draft.id === id);
    const removed = store.getState().drafts[at];
    change((drafts) => drafts.filter((draft) => draft.id !== id));
    return () => {
      if (removed) change((drafts) => [...drafts.slice(0, at), removed, ...drafts.slice(at)]);
    };
  },
};

export function useDrafts(): readonly Draft[] {
  ensureFollowing();
  return useStore(store, (state) => state.drafts);
}
