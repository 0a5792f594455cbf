import { create } from 'zustand';

import { preferences } from '../services/preferences';

export type ThemeMode = 'system' | 'light' | 'dark';

const THEME_KEY = 'theme_mode';
const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The light/dark choice; read by the root on every render. */
export const themeModeProvider = create<{ mode: ThemeMode }>(() => ({ mode: 'system' }));

export const ThemeModeController = {
  async preload(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await preferences.getString(THEME_KEY);
    } catch {
      // A broken store starts the app in the phone's own mode.
    }
    themeModeProvider.setState({ mode: MODES.find((mode) => mode === stored) ?? 'system' });
  },

  /** Re-themes at once; a failing store reaches the caller, the choice holds for this run. */
  async set(mode: ThemeMode): Promise<void> {
    themeModeProvider.setState({ mode });
    await preferences.setString(THEME_KEY, mode);
  },
};
