/*
 * Runs WidgetSync against the in-memory widgetStorage and reads the results back key by key. The
 * keys are spelled out as literals, so a changed value in WIDGET_KEYS fails here. The storage
 * outlives a single test, which is why it is emptied before each one, while console.debug is
 * replaced by a spy that shows whether a failure was logged.
 */
import { WIDGET_KEYS } from './widgetKeys';
import { widgetStorage } from './widgetStorage';
import { localTimestamp, WidgetSync, type WidgetDay } from './widgetSync';

const today: WidgetDay = {
  date: '2024-05-03',
  fraction: 0.62,
  remaining: -85,
  target: 2100,
  status: 'steady',
  hideNumbers: false,
};

const stored = (key: string) => widgetStorage.getString(key);

let debug: jest.SpyInstance;

beforeEach(async () => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  for (const key of Object.values(WIDGET_KEYS)) await widgetStorage.remove(key);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('WidgetSync.push', () => {
  test('writes all eight keys as texts', async () => {
    // push stamps the update time from new Date(), so the clock is fixed. Month 4 is May, and both
    // the constructor and localTimestamp use local time, so the expected text holds in any time
    // zone.
    jest.useFakeTimers({ now: new Date(2024, 4, 3, 14, 7, 9, 123) });
    await WidgetSync.push(today);
    expect({
      percent: await stored('zerva_percent'),
      remaining: await stored('zerva_remaining'),
      target: await stored('zerva_target'),
      status: await stored('zerva_status'),
      headline: await stored('zerva_headline'),
      hideNumbers: await stored('zerva_hide_numbers'),
      updated: await stored('zerva_updated'),
      date: await stored('zerva_date'),
    }).toEqual({
      percent: '62',
      remaining: '-85',
      target: '2100',
      status: 'steady',
      headline: 'Right on track',
      hideNumbers: '0',
      updated: '2024-05-03T14:07:09.123',
      date: '2024-05-03',
    });
    expect(debug).not.toHaveBeenCalled();
  });

  // The fraction is multiplied by 100, rounded with halves away from zero, then held between 0 and
  // 999: 0.005 gives 0.5 and so 1, 10 gives 1000 and so 999, and -0.2 gives -20 and so 0.
  test.each([
    [0.004, '0'],
    [0.005, '1'],
    [1.234, '123'],
    [10, '999'],
    [12.5, '999'],
    [-0.2, '0'],
  ])('fraction %p is stored as percent %j', async (fraction, percent) => {
    await WidgetSync.push({ ...today, fraction });
    expect(await stored('zerva_percent')).toBe(percent);
  });

  test('stores "1" when numbers are hidden', async () => {
    await WidgetSync.push({ ...today, hideNumbers: true });
    expect(await stored('zerva_hide_numbers')).toBe('1');
  });

  test('a failing write logs the one debug line and does not fail the caller', async () => {
    // Only the first of the eight writes fails. Promise.all rejects with that error, so push logs
    // once and skips the redraw.
    jest.spyOn(widgetStorage, 'setString').mockRejectedValueOnce(new Error('bridge gone'));
    await expect(WidgetSync.push(today)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith('Widget sync failed: Error: bridge gone');
  });

  test('asks for a redraw after writing', async () => {
    const redraw = jest.spyOn(widgetStorage, 'requestRedraw').mockImplementation(async () => {
      expect(await stored('zerva_date')).toBe('2024-05-03');
    });
    await WidgetSync.push(today);
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});

describe('WidgetSync.clear', () => {
  test('removes the five figures and keeps the flag, the update time and the date', async () => {
    await WidgetSync.push({ ...today, hideNumbers: true });
    const updated = await stored('zerva_updated');
    await WidgetSync.clear();
    for (const key of ['zerva_percent', 'zerva_remaining', 'zerva_target', 'zerva_status', 'zerva_headline']) {
      expect(await stored(key)).toBeNull();
    }
    expect(await stored('zerva_hide_numbers')).toBe('1');
    expect(await stored('zerva_updated')).toBe(updated);
    expect(await stored('zerva_date')).toBe('2024-05-03');
  });

  // Unlike push, clear swallows the error without logging it. The loop also ends at the first key
  // that fails.
  test('stays silent when the storage fails', async () => {
    jest.spyOn(widgetStorage, 'remove').mockRejectedValueOnce(new Error('bridge gone'));
    await expect(WidgetSync.clear()).resolves.toBeUndefined();
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('WidgetSync.setHideNumbers', () => {
  test('writes only the flag, and logs a failure', async () => {
    await WidgetSync.setHideNumbers(true);
    expect(await stored('zerva_hide_numbers')).toBe('1');
    // Still null from the cleanup in beforeEach, since the flag is written without touching the
    // figures.
    expect(await stored('zerva_percent')).toBeNull();

    jest.spyOn(widgetStorage, 'setString').mockRejectedValueOnce(new Error('bridge gone'));
    await WidgetSync.setHideNumbers(false);
    expect(debug).toHaveBeenCalledWith('Widget sync failed: Error: bridge gone');
  });
});

test('localTimestamp pads every field', () => {
  // The year is padded to four digits and the milliseconds to three, so 987 becomes 0987 and 6
  // becomes 006.
  expect(localTimestamp(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('0987-01-02T03:04:05.006');
});
