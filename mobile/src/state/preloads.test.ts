/*
 * Checks how the theme mode and the intro flag are read from the phone's storage at start, and how
 * each behaves when that storage fails. Both live in module-wide stores that outlast a test, so
 * the tests set a store to another value first and then preload again, which acts as a restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { IntroController, introSeenProvider } from './intro';
import { ThemeModeController, themeModeProvider } from './theme';

beforeEach(async () => {
  // Removes spies left by the previous test; clearing the storage then gives every test a first
  // start.
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

// The store's functions are jest mocks already, so a spy on them must fail once rather than for good.
function failingReads() {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken store'));
}

describe('theme mode', () => {
  // Only the exact names count: a capital letter or a leading space already falls back to system.
  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    [' light', 'system'],
    ['sepia', 'system'],
  ])('stored %j starts as %j', async (stored, mode) => {
    await AsyncStorage.setItem('theme_mode', stored);
    await ThemeModeController.preload();
    expect(themeModeProvider.getState().mode).toBe(mode);
  });

  test('nothing stored, or a failing store, starts as system', async () => {
    // Starting from dark proves that preload itself sets system; a preload that did nothing would
    // fail here.
    themeModeProvider.setState({ mode: 'dark' });
    await ThemeModeController.preload();
    expect(themeModeProvider.getState().mode).toBe('system');

    themeModeProvider.setState({ mode: 'dark' });
    failingReads();
    await ThemeModeController.preload();
    expect(themeModeProvider.getState().mode).toBe('system');
  });

  test('set stores the name, and a failing store still changes the mode for this run', async () => {
    await ThemeModeController.set('dark');
    expect(await AsyncStorage.getItem('theme_mode')).toBe('dark');

    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // The mode changes although the write fails, but the caller still gets the error, unlike with
    // markSeen below.
    await expect(ThemeModeController.set('light')).rejects.toThrow('disk full');
    expect(themeModeProvider.getState().mode).toBe('light');
  });
});

describe('intro flag', () => {
  test('a first start shows the intro as unseen; a stored true as seen', async () => {
    await IntroController.preload();
    expect(introSeenProvider.getState().seen).toBe(false);

    // The flag is stored as text and read back as a boolean.
    await AsyncStorage.setItem('intro_seen', 'true');
    await IntroController.preload();
    expect(introSeenProvider.getState().seen).toBe(true);
  });

  test('a failing store starts as unseen', async () => {
    introSeenProvider.setState({ seen: true });
    failingReads();
    await IntroController.preload();
    expect(introSeenProvider.getState().seen).toBe(false);
  });

  test('markSeen counts even when the store fails, and survives a restart otherwise', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // The failed write is swallowed, so callers need no error handling of their own.
    await expect(IntroController.markSeen()).resolves.toBeUndefined();
    expect(introSeenProvider.getState().seen).toBe(true);

    await IntroController.markSeen();
    // Resets only the value in memory, so the true after preload can come only from what the
    // second markSeen stored.
    introSeenProvider.setState({ seen: false });
    await IntroController.preload();
    expect(introSeenProvider.getState().seen).toBe(true);
  });
});
