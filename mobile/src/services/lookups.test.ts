/*
 * Checks the app version and time zone lookups. Since both remember their answer, load gives each
 * case a fresh module with its platform package replaced. The time zone cases walk down the
 * fallbacks in order: phone, Temporal, Intl, then "UTC".
 */
import type * as AppVersionModule from './appVersion';
import type * as TimeZoneModule from './timeZone';

// Both lookups cache for the whole run, so each case loads them afresh with its own platform answer.
function load<T extends object>(path: string, platform: string, answer: object): T {
  // Resetting the registry discards the cached value along with the old module. The mock must be
  // registered before the module is required, and doMock, unlike jest.mock, is not hoisted, so it
  // can use the answer argument.
  jest.resetModules();
  jest.doMock(platform, () => answer);
  return jest.requireActual<T>(path);
}

describe('app version', () => {
  test.each([
    [{ nativeApplicationVersion: '1.4.0', nativeBuildVersion: '12' }, '1.4.0+12'],
    [{ nativeApplicationVersion: null, nativeBuildVersion: null }, undefined],
  ])('%j gives %j', async (answer, expected) => {
    const { appVersion } = load<typeof AppVersionModule>('./appVersion', 'expo-application', answer);
    expect(await appVersion()).toBe(expected);
  });
});

describe('time zone', () => {
  test('the phone zone, looked up once', async () => {
    const getCalendars = jest.fn(() => [{ timeZone: 'Europe/Berlin' }]);
    const { timeZone } = load<typeof TimeZoneModule>('./timeZone', 'expo-localization', { getCalendars });
    expect(await timeZone()).toBe('Europe/Berlin');
    expect(await timeZone()).toBe('Europe/Berlin');
    // Two calls but one platform lookup: the second answer comes from the cache.
    expect(getCalendars).toHaveBeenCalledTimes(1);
  });

  describe('without a zone from the phone', () => {
    const getCalendars = () => [{ timeZone: null }];
    afterEach(() => {
      // A Temporal left on the global object would answer before Intl in the next test.
      delete (globalThis as { Temporal?: unknown }).Temporal;
    });

    test("the engine's Temporal zone, before Intl's", async () => {
      Object.assign(globalThis, { Temporal: { Now: { timeZoneId: () => 'America/Denver' } } });
      const { timeZone } = load<typeof TimeZoneModule>('./timeZone', 'expo-localization', { getCalendars });
      expect(await timeZone()).toBe('America/Denver');
    });

    test("Intl's zone on an engine without Temporal", async () => {
      const { timeZone } = load<typeof TimeZoneModule>('./timeZone', 'expo-localization', { getCalendars });
      expect(await timeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    });
  });

  test('"UTC" when the zone cannot be read', async () => {
    // A throw skips the remaining fallbacks, because one catch surrounds the whole chain; the
    // result is "UTC" even though Intl could name a zone.
    const getCalendars = () => {
      throw new Error('no calendar');
    };
    const { timeZone } = load<typeof TimeZoneModule>('./timeZone', 'expo-localization', { getCalendars });
    expect(await timeZone()).toBe('UTC');
  });
});
