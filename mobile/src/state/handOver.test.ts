/*
 * Checks that a hand-over both navigates and leaves its extra under the path. The router is
 * mocked, so no screen opens; the second hand-over to the same path must overwrite the first,
 * while other paths stay without one.
 */
import { router } from 'expo-router';

import { handOver } from './handOver';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

describe('handOver', () => {
  test('push opens the path on top and replace in place; the screen there reads the newest extra', () => {
    handOver.push('/meal/new', { text: 'toast' });
    expect(router.push).toHaveBeenCalledWith('/meal/new');
    expect(handOver.extra('/meal/new')).toEqual({ text: 'toast' });

    handOver.replace('/meal/new', { text: 'soup' });
    expect(router.replace).toHaveBeenCalledWith('/meal/new');
    expect(handOver.extra('/meal/new')).toEqual({ text: 'soup' });
    expect(handOver.extra('/scan')).toBeUndefined();
  });
});
