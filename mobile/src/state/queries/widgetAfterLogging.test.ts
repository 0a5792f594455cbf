/*
 * Follows a logged meal through the refresh rule and the widget sync to the stored strings. No
 * hook is mounted, so the figures come from the sync's own fetch.
 */
import { todayJson } from '../../../testSupport/fixtures';
import { Today } from '../../api/dayLog';
import { WIDGET_KEYS } from '../../services/widgetKeys';
import { widgetStorage } from '../../services/widgetStorage';
import { refreshAfterLogging } from './refresh';
import { createQueryClient } from './serverData';

const mockToday = jest.fn();
jest.mock('../api', () => ({ ...jest.requireActual('../api'), apiProvider: () => ({ today: mockToday }) }));
jest.mock('../../services/googleAuth', () => ({ GoogleAuth: {} }));

const stored = (key: string) => widgetStorage.getString(key);

beforeEach(async () => {
  // Values left from before could otherwise satisfy the checks.
  for (const key of Object.values(WIDGET_KEYS)) await widgetStorage.remove(key);
});

// The widget follows every logged meal even when no screen shows Today.
test('a logged meal leaves the new figures in the widget store', async () => {
  // The fraction 0.925 is 92.5 percent, stored rounded as "93".
  mockToday.mockResolvedValue(
    Today.read({ ...todayJson, target: 2000, consumed: 1850, remaining: 150, fraction: 0.925, status: 'full' }),
  );
  refreshAfterLogging(createQueryClient());
  // The refresh returns before the sync has written, so the test waits one timer turn.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await stored(WIDGET_KEYS.remaining)).toBe('150');
  expect(await stored(WIDGET_KEYS.percent)).toBe('93');
  expect(await stored(WIDGET_KEYS.status)).toBe('full');
});
