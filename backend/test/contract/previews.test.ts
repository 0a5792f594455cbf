/*
 * Follows a goal preview from the request to the finished picture, with a local fake in place of
 * the image service. Starting a preview only queues a job, so the tests poll it by id until it is
 * completed or failed. The first test needs Ana to have no check-in photo yet, and adds one
 * halfway.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { fakeImageApi } from '../fakeImageApi';
import {
  type ContractServer,
  firstRunGoal,
  jpegPhoto,
  type Phone,
  rejection,
  signedUpPhone,
  startServer,
} from './client';

describe('goal previews, through the app client', () => {
  let images: Awaited<ReturnType<typeof fakeImageApi>>;
  let server: ContractServer;
  let ana: Phone;
  before(async () => {
    images = await fakeImageApi();
    // The provider is pointed at the fake's address, so no picture is asked for outside the test.
    server = await startServer({
      image: { provider: 'http', baseUrl: images.url, apiKey: null, model: 'fake-image', timeoutMs: 5_000 },
    });
    ana = await signedUpPhone(server);
    await ana.api.saveGoal(firstRunGoal);
  });
  after(async () => {
    // The server goes first, since the last test leaves a preview that nobody waits for and its
    // job may still call the fake.
    await server.cleanup();
    await images.close();
  });

  test('a started preview is read by the app, polled until done, and its picture loads', async () => {
    // The missing photo does not refuse the request itself; it shows up later as the error of the
    // job.
    const failed = await ana.api.visualize('female', 15);
    // No check-in photo yet: the job fails with the sentence the panel shows.
    let polled = failed;
    while (polled.status === 'queued' || polled.status === 'running') polled = await ana.api.visualization(failed.id);
    assert.deepEqual(
      [polled.status, polled.error, polled.imageUrl],
      ['failed', 'Add a body check-in photo first.', undefined],
    );

    await ana.api.bodyCheckIn([await jpegPhoto()]);
    const started = await ana.api.visualize('female', 15);
    let done = started;
    // 200 rounds of 25 ms give the job about five seconds. If that is not enough, the status check
    // below fails instead of the loop running on.
    for (let round = 0; round < 200 && (done.status === 'queued' || done.status === 'running'); round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      done = await ana.api.visualization(started.id);
    }
    assert.equal(done.status, 'completed');
    const picture = await fetch(ana.api.absolute(done.imageUrl)!);
    assert.deepEqual([picture.status, picture.headers.get('content-type')], [200, 'image/jpeg']);
  });

  test("another user's preview is not found", async () => {
    const mine = await ana.api.visualize('female', 18);
    const ben = await signedUpPhone(server);
    const refused = await rejection(ben.api.visualization(mine.id));
    // The answer is 404 and not 403, so it does not tell Ben that the id exists.
    assert.deepEqual([refused.status, refused.message], [404, 'That preview was not found.']);
  });
});
