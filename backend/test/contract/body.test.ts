/*
 * Follows one user's body data through the app client: weigh-ins, check-ins with tape or photo,
 * and the progress page built from them. The tests share Ana's account and must run in order,
 * because the later ones count on the weights and the corrected check-in that earlier ones leave
 * behind. The last test uses a second user to show that none of it can be read or changed from
 * another account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  type ContractServer,
  dayIn,
  firstRunGoal,
  jpegPhoto,
  type Phone,
  rejection,
  signedUpPhone,
  startServer,
} from './client';

/**
 * Goes back by whole days of 86,400,000 ms. That matches calendar days here because the tests work
 * in UTC, which has no clock changes.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000);

describe('weigh-ins, check-ins and progress, through the app client', () => {
  let server: ContractServer;
  let ana: Phone;
  const today = dayIn('UTC');

  before(async () => {
    server = await startServer();
    ana = await signedUpPhone(server);
    await ana.api.saveGoal(firstRunGoal);
  });
  after(() => server.cleanup());

  test('weigh-ins are logged, listed newest first, edited and deleted', async () => {
    const [fromGoal] = await ana.api.weights();
    assert.equal(fromGoal.weightKg, 70, 'the goal setup weight is a weigh-in');

    // Entered after the goal's weigh-in but measured before it, so the list below must be sorted
    // by measuring time and not by the order of entry.
    await ana.api.logWeight(daysAgo(3), 70.6);
    // Without a time the weigh-in counts as measured now, which the one-minute check below
    // confirms.
    await ana.api.logWeight(undefined, 69.8);
    let weights = await ana.api.weights();
    assert.deepEqual(
      weights.map((w) => w.weightKg),
      [69.8, 70, 70.6],
    );
    assert.ok(Math.abs(weights[0].measuredAt.getTime() - Date.now()) < 60_000);

    // The oldest entry, 70.6 kg from three days ago. Its time and weight are both changed, and it
    // is found again by id.
    const old = weights[2];
    const movedTo = daysAgo(5);
    await ana.api.editWeight(old.id, movedTo, 71.2);
    weights = await ana.api.weights();
    const edited = weights.find((w) => w.id === old.id);
    assert.deepEqual([edited?.weightKg, edited?.measuredAt.toISOString()], [71.2, movedTo.toISOString()]);

    // Entry 0 is still the 69.8 kg one, as the edit only moved the oldest entry further back. This
    // leaves 70 and 71.2 kg, which the later tests rely on.
    await ana.api.deleteWeight(weights[0].id);
    assert.deepEqual(
      (await ana.api.weights()).map((w) => w.weightKg),
      [70, 71.2],
    );
  });

  test('a check-in with tape measurements and no photo settles on the tape result', async () => {
    // In the formula below, 146 is waist plus hip minus neck, 80 + 100 - 34, and 165 is the height
    // in cm. It comes to 495 / 1.0282 - 450, about 31.4%.
    const { scan, photoTips } = await ana.api.bodyCheckIn([], { waistCm: 80, neckCm: 34, hipCm: 100 });
    assert.equal(scan.localDate, today);
    assert.deepEqual(scan.photoUrls, []);
    // US Navy, women: 495 / (1.29579 - 0.35004 log10(146) + 0.221 log10(165)) - 450.
    assert.ok(Math.abs(scan.navyPct! - 31.4) < 0.2, `navyPct ${scan.navyPct}`);
    assert.equal(scan.bodyFatPct, scan.navyPct);
    // No weight was sent with the check-in, so it takes the latest weigh-in, the 70 kg left by the
    // test before.
    assert.equal(scan.weightKg, 70);
    assert.ok(Array.isArray(photoTips));
  });

  test('a check-in with a photo gives a range and tips, and its photo loads without a token', async () => {
    const { scan, photoTips } = await ana.api.bodyCheckIn([await jpegPhoto()]);
    assert.equal(scan.photoUrls.length, 1);
    // With no tape measurements the result must lie strictly inside the range estimated from the
    // photo.
    assert.ok(scan.aiLowPct! < scan.bodyFatPct && scan.bodyFatPct < scan.aiHighPct!, JSON.stringify(scan));
    assert.ok(scan.notes && scan.notes.length > 0);
    assert.ok(photoTips.length > 0 && photoTips.every((tip) => tip.length > 0));
    // A plain fetch carries no session token, so the address alone has to be enough to load the
    // photo.
    const image = await fetch(ana.api.absolute(scan.photoUrls[0])!);
    assert.deepEqual([image.status, image.headers.get('content-type')], [200, 'image/jpeg']);

    const scans = await ana.api.scans();
    assert.deepEqual(scans.map((s) => s.id)[0], scan.id, 'newest first');
    assert.equal(scans.length, 2);
  });

  test('a corrected check-in takes the reading, and a deleted one takes its photos with it', async () => {
    // The newest comes first, so the photo check-in of the last test precedes the tape one.
    const [withPhoto, tapeOnly] = await ana.api.scans();
    const yesterday = dayIn('UTC', daysAgo(1));
    // Moves the tape check-in to yesterday and gives it a weight and a body fat reading. The 28.5
    // must replace the 31.4 worked out from the tape.
    await ana.api.editScan(tapeOnly.id, yesterday, 69.5, 28.5);
    const corrected = (await ana.api.scans()).find((s) => s.id === tapeOnly.id);
    assert.deepEqual([corrected?.bodyFatPct, corrected?.localDate, corrected?.weightKg], [28.5, yesterday, 69.5]);

    await ana.api.deleteScan(withPhoto.id);
    assert.deepEqual(
      (await ana.api.scans()).map((s) => s.id),
      [tapeOnly.id],
    );
    // The same kind of address answered 200 in the previous test, so the 404 shows that the photo
    // went with its check-in.
    assert.equal((await fetch(ana.api.absolute(withPhoto.photoUrls[0])!)).status, 404);
  });

  test('progress carries the series, the target history and the goal plan', async () => {
    const progress = await ana.api.progress(90);
    assert.ok(progress.weights.length > 0);
    assert.ok(progress.weights.some((p) => p.weightKg === 71.2));
    // A point may have no trend value, so only those that have one are checked.
    assert.ok(progress.weights.every((p) => p.trendKg === undefined || p.trendKg > 60));
    assert.ok(progress.calories.every((p) => p.target > 0));
    // The photo check-in was deleted, which leaves the corrected one as the only point.
    assert.deepEqual(
      progress.bodyFat.map((p) => p.pct),
      [28.5],
    );
    assert.equal(progress.targetHistory[0]?.reason, 'Your starting plan.');

    const plan = progress.plan;
    assert.ok(plan, 'a weight goal has a plan');
    assert.equal(plan.goalWeightKg, 62);
    // The remaining weigh-ins are 70 and 71.2 kg, so the range accepts either of them or a value
    // smoothed between them.
    assert.ok(plan.currentWeightKg > 68 && plan.currentWeightKg < 72, `current ${plan.currentWeightKg}`);
    assert.ok(plan.bodyFatMeasured, 'the corrected reading counts as measured');
    assert.equal(plan.bodyFatPct, 28.5);
    assert.ok(plan.weeklyRateKg > 0 && plan.weeklyRatePct === 0.5, 'magnitudes');
    assert.ok(plan.plannedRateKg < 0, 'a loss is negative');
    assert.equal(plan.actualRateKg, undefined, 'too few weeks of weigh-ins for a measured pace');
    assert.ok(plan.estimatedTdee > 0);
    assert.ok(plan.projection.length >= 2 && plan.projection.length <= 27);
    assert.equal(plan.projection.at(-1)?.weightKg, 62);
    // The estimated arrival is the date of the last projected point, the one that reaches the 62
    // kg goal.
    assert.equal(plan.etaDate?.getTime(), plan.projection.at(-1)?.date.getTime());
  });

  test('recalculate answers the profile with its targets', async () => {
    // Taken before the recalculation, to compare the two calorie targets.
    const before = (await ana.api.me()).profile!;
    const profile = await ana.api.recalculate();
    assert.ok(profile.calorieTarget > 0);
    assert.equal(profile.goalWeightKg, 62);
    assert.equal(profile.calorieTarget, before.calorieTarget, 'no measured pace yet, so nothing to adapt');
  });

  test('another user sees none of it and gets 404 for each weigh-in and check-in', async () => {
    const bo = await signedUpPhone(server);
    assert.deepEqual([await bo.api.weights(), await bo.api.scans()], [[], []]);
    const [weight] = await ana.api.weights();
    const [scan] = await ana.api.scans();
    // Each call is wrapped in a function so that the requests go out one at a time, and the name
    // tells which one failed. A 404 instead of a 403 keeps from the other user that the entry
    // exists.
    const attempts: Array<[string, () => Promise<unknown>]> = [
      ['editWeight', () => bo.api.editWeight(weight.id, new Date(), 50)],
      ['deleteWeight', () => bo.api.deleteWeight(weight.id)],
      ['editScan', () => bo.api.editScan(scan.id, today, undefined, 10)],
      ['deleteScan', () => bo.api.deleteScan(scan.id)],
    ];
    for (const [name, attempt] of attempts) assert.equal((await rejection(attempt())).status, 404, name);
    // Ana's newest entries are read again and compared whole, so a call that was refused but still
    // changed something would be noticed.
    assert.deepEqual((await ana.api.weights())[0], weight);
    assert.deepEqual((await ana.api.scans())[0], scan);
  });
});
