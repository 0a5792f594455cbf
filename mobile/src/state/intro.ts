import { create } from 'zustand';

import { preferences } from '../services/preferences';

const INTRO_KEY = 'intro_seen';

/** Whether the intro tour has been seen on this phone; the route guard listens to it. */
export const introSeenProvider = create<{ seen: boolean }>(() => ({ seen: false }));

export const IntroController = {
  async preload(): Promise<void> {
    let seen = false;
    try {
      seen = (await preferences.getBool(INTRO_KEY)) ?? false;
    } catch {
      // A broken store shows the tour again, which is harmless.
    }
    introSeenProvider.setState({ seen });
  },

  async markSeen(): Promise<void> {
    introSeenProvider.setState({ seen: true });
    try {
      await preferences.setBool(INTRO_KEY, true);
    } catch {
      // The tour counts as seen for this run either way.
    }
  },
};
