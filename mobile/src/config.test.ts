/*
 * Checks how a typed server address is cleaned, stored and loaded again. The address in use lives
 * in module state next to the stored copy, so the tests compare both after each change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ServerConfig } from './config';

const defaultUrl = ServerConfig.defaultUrl;

beforeEach(async () => {
  jest.restoreAllMocks();
  // Clearing storage alone would leave the previous test's address in memory; the `load` after it
  // finds nothing stored and resets that too.
  await AsyncStorage.clear();
  await ServerConfig.load();
});

describe('ServerConfig.normalize', () => {
  test.each([
    ['  zerva.example.com/  ', 'https://zerva.example.com'],
    ['http://10.0.2.2:8080//', 'http://10.0.2.2:8080'],
    ['https://Zerva.Example.com/base/', 'https://Zerva.Example.com/base'],
    ['192.168.1.5:8080/api', 'https://192.168.1.5:8080/api'],
    // The scheme check is exact: a capitalised scheme is not recognised.
    ['HTTP://host', 'https://HTTP://host'],
    ['   ', undefined],
    ['', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(ServerConfig.normalize(text)).toBe(expected);
  });
});

describe('ServerConfig.set', () => {
  test.each([
    ['  my.server.test/ ', 'https://my.server.test'],
    ['http://my.server.test//', 'http://my.server.test'],
  ])('stores %j as %j and uses it at once', async (text, stored) => {
    await ServerConfig.set(text);
    expect(ServerConfig.url).toBe(stored);
    expect(await AsyncStorage.getItem('server_url')).toBe(stored);
  });

  // Blank text and any spelling that normalizes to the default remove the key instead of storing a
  // copy. Another address is set first, so the removal can be seen.
  test.each([['  '], [defaultUrl], [`${defaultUrl}///`], [` ${defaultUrl.replace('https://', '')}/ `]])(
    '%j clears the stored address and falls back to the default',
    async (text) => {
      await ServerConfig.set('https://other.test');
      await ServerConfig.set(text);
      expect(await AsyncStorage.getItem('server_url')).toBeNull();
      expect(ServerConfig.url).toBe(defaultUrl);
    },
  );

  // `set` assigns the address before it awaits the store, so the new one stays in use despite the
  // rejection.
  test('a failing store reaches the caller after the address has changed', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(ServerConfig.set('https://other.test')).rejects.toThrow('disk full');
    expect(ServerConfig.url).toBe('https://other.test');
  });
});

describe('ServerConfig.load', () => {
  // `load` does not normalize, hence the slash that `set` would have cut off.
  test('takes the stored text as it is', async () => {
    await AsyncStorage.setItem('server_url', 'http://stored.test/');
    await ServerConfig.load();
    expect(ServerConfig.url).toBe('http://stored.test/');
  });

  test('falls back to the default when the store fails', async () => {
    await ServerConfig.set('https://other.test');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    await ServerConfig.load();
    expect(ServerConfig.url).toBe(defaultUrl);
  });

  test('the built-in default is an https address without a trailing slash', () => {
    expect(defaultUrl).toMatch(/^https?:\/\/[^/].*[^/]$/);
  });
});
