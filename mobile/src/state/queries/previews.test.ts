/*
 * Drives the preview store through its job states with fake timers and a mocked server. `generate`
 * starts a job, advancing the clock by `POLL_MS` fires one polling round, and `flush` lets that
 * round's answers reach the store before it is read. The store, its timer and its subscription to
 * the user belong to the module, so a reset precedes each test.
 */
import { ApiException } from '../../api/apiException';
import type { Visualization } from '../../api/body';
import { GoalPreview, GoalPreviews, goalPreviewsProvider, POLL_MS } from './previews';

const mockApi = { visualize: jest.fn(), visualization: jest.fn() };
jest.mock('../api', () => ({ apiProvider: () => mockApi }));
// `signInAs` exists only in this mock and calls the listeners with a new and a previous state. The
// list lasts for the whole run, as it must: `followUser` subscribes once, on the first `generate`,
// and not again after a reset.
jest.mock('../auth', () => {
  const listeners: Array<(state: unknown, previous: unknown) => void> = [];
  return {
    authProvider: { subscribe: (listener: (state: unknown, previous: unknown) => void) => listeners.push(listener) },
    signInAs: (id: string, previousId: string) =>
      listeners.forEach((listener) =>
        listener(
          { status: 'ready', session: { user: { id } } },
          { status: 'ready', session: { user: { id: previousId } } },
        ),
      ),
  };
});

const job = (id: string, status: string, extra: Partial<Visualization> = {}): Visualization => ({
  id,
  status,
  ...extra,
});
const previews = () => goalPreviewsProvider.getState().previews;
/** Lets the promises of a round settle under fake timers. */
const flush = async () => {
  // Fake timers would leave a `setTimeout` wait hanging, so promise turns are awaited instead; a
  // few are needed because a round asks for its jobs one after another.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Clears the module's timer as well. If it stayed set, `ensurePolling` would keep it and start
  // no interval on this test's clock.
  GoalPreviews.reset();
});
afterEach(() => jest.useRealTimers());

test('two quick taps for one level start one job, which is polled until it completes', async () => {
  mockApi.visualize.mockResolvedValue(job('a', 'queued'));
  // The first call marks level 15 as requesting before it awaits anything, so the second finds it
  // working and returns.
  await Promise.all([GoalPreviews.generate(15, 'female'), GoalPreviews.generate(15, 'female')]);
  expect(mockApi.visualize).toHaveBeenCalledTimes(1);
  // The order is turned round on the way: `generate` takes the level first, `visualize` the sex.
  expect(mockApi.visualize).toHaveBeenCalledWith('female', 15);
  expect(GoalPreview.working(previews()[15])).toBe(true);

  mockApi.visualization.mockResolvedValue(job('a', 'completed', { imageUrl: '/uploads/a.jpg' }));
  jest.advanceTimersByTime(POLL_MS);
  await flush();
  expect(GoalPreview.imageUrl(previews()[15])).toBe('/uploads/a.jpg');
  expect(GoalPreview.working(previews()[15])).toBe(false);
});

test('every job being made is polled each round, and polling stops once none is left', async () => {
  mockApi.visualize.mockImplementation(async (_sex: string, level: number) => job(`job-${level}`, 'running'));
  await GoalPreviews.generate(15, 'male');
  await GoalPreviews.generate(12, 'male');
  mockApi.visualization.mockImplementation(async (id: string) =>
    job(id, 'completed', { imageUrl: `/uploads/${id}.jpg` }),
  );
  jest.advanceTimersByTime(POLL_MS);
  await flush();
  // Sorted so that the test does not depend on the order in which a round visits the levels.
  expect(mockApi.visualization.mock.calls.map(([id]) => id).sort()).toEqual(['job-12', 'job-15']);

  // The interval outlives the last job by one round: this one finds nothing working, stops the
  // timer and asks for nothing, so the count stays at two.
  jest.advanceTimersByTime(POLL_MS);
  await flush();
  expect(jest.getTimerCount()).toBe(0);
  expect(mockApi.visualization).toHaveBeenCalledTimes(2);
});

test('a failed job without a reason says "Preview failed"; a failed poll changes nothing', async () => {
  mockApi.visualize.mockResolvedValue(job('b', 'queued'));
  await GoalPreviews.generate(20, 'female');
  mockApi.visualization.mockRejectedValueOnce(new ApiException("Can't reach the server. Check your connection."));
  jest.advanceTimersByTime(POLL_MS);
  await flush();
  // The entry is still queued and carries no error, so the next round picks it up again.
  expect(previews()[20]).toEqual({ job: job('b', 'queued'), requesting: false });

  mockApi.visualization.mockResolvedValueOnce(job('b', 'failed'));
  jest.advanceTimersByTime(POLL_MS);
  await flush();
  expect(previews()[20].error).toBe('Preview failed');
  expect(GoalPreview.working(previews()[20])).toBe(false);
});

test("a refused start keeps the server's words, and another user starts from nothing", async () => {
  mockApi.visualize.mockRejectedValueOnce(new ApiException('Goal previews need an image model on this server.', 400));
  await GoalPreviews.generate(18, 'female');
  // No job was created, so the entry has none and no polling starts; the level can be requested
  // again.
  expect(previews()[18]).toEqual({ requesting: false, error: 'Goal previews need an image model on this server.' });

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../auth') as { signInAs: (id: string, previous: string) => void }).signInAs('u2', 'u1');
  // The ids differ, `u2` after `u1`, so the subscriber resets the store and the error kept for
  // level 18 goes too.
  expect(previews()).toEqual({});
});
