import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { AiProvider, BodyFatPhotoRequest, BodyFatRange } from '../src/ai/provider';
import { FORMULA_NOTE } from '../src/body/bodyFat';
import { addDays } from '../src/platform/localDay';
import { auth, buildTestApp, jpeg, multipart, signUp, type TestApp } from './helper';

/**
 * A scan can hold a photo reading (the ai fields), a tape reading (navyPct) or both, and null
 * marks the one that was not made. bodyFatPct is the figure the check-in settled on, so it is not
 * nullable.
 */
interface Scan {
  id: string;
  localDate: string;
  photoUrls: string[];
  weightKg: number | null;
  aiPct: number | null;
  aiLowPct: number | null;
  aiHighPct: number | null;
  navyPct: number | null;
  bodyFatPct: number;
  notes: string | null;
}

/**
 * The default profile. Its sex, height and weight feed the expected figures below, so changing
 * them shifts results such as 17.2.
 */
const goal = {
  sex: 'male',
  birthYear: 1986,
  heightCm: 178,
  activityLevel: 'light',
  goalType: 'bodyfat',
  goalWeightKg: null,
  goalBodyFatPct: 15,
  weeklyRatePct: 0.5,
  units: 'metric',
  hideNumbers: false,
  currentWeightKg: 80.0,
};

describe('body check-ins', () => {
  let t: TestApp;
  let photo: Buffer;
  /** What the photo model was last asked, when a vision model stands in. */
  let asked: BodyFatPhotoRequest | null = null;
  // A function because t is not assigned until the before hook runs. It is called once there,
  // before useVision has replaced anything, so builtin keeps the provider the app started with.
  const realAi = () => t.app.deps.ai;
  let builtin: AiProvider;

  before(async () => {
    t = await buildTestApp();
    // Made with metadata, so that the later search for 'TestPhone' in what the model received has
    // something to rule out.
    photo = await jpeg({ exif: true });
    builtin = realAi();
  });
  after(() => t.cleanup());

  function useVision(range: BodyFatRange | null): void {
    t.app.deps.ai = {
      ...builtin,
      hasVision: range !== null,
      // The request is kept so that a test can inspect it. asked is not cleared between tests, so
      // it is meaningful only after a check-in that reaches the model.
      estimateBodyFat: async (request) => {
        asked = request;
        return range;
      },
    };
  }

  // Creates a new user on each call. The status is asserted here so that a refused profile fails
  // at once rather than as a puzzling estimate later.
  async function userWithProfile(profile: object = goal): Promise<string> {
    const { token } = await signUp(t.app);
    const res = await t.app.inject({ method: 'PUT', url: '/api/profile', headers: auth(token), payload: profile });
    assert.equal(res.statusCode, 200, res.body);
    return token;
  }

  // Takes up to three photos, since there are only three field names. The response is returned
  // unchecked because some callers expect a refusal.
  async function checkIn(token: string, fields: Record<string, string>, photos: Buffer[] = []) {
    const names = ['photo', 'photo2', 'photo3'];
    const form = multipart(
      fields,
      photos.map((bytes, i) => ({ field: names[i], filename: `body${i}.jpg`, bytes })),
    );
    return t.app.inject({
      method: 'POST',
      url: '/api/body-scans',
      headers: { ...auth(token), ...form.headers },
      payload: form.payload,
    });
  }

  const scans = async (token: string) =>
    (await t.app.inject({ url: '/api/body-scans', headers: auth(token) })).json<{ scans: Scan[] }>().scans;
  // The folder may not exist before a photo has been stored, and that counts as no uploads.
  const uploads = () => (existsSync(t.config.uploadDir) ? readdirSync(t.config.uploadDir) : []);

  test('tape measurements alone give the Navy reading, and the check-in settles on it', async () => {
    useVision(null);
    const token = await userWithProfile();
    // No photo is sent, so the ai fields stay null and the tape reading is the only source. The
    // weight of 80 comes from the profile, as the form has none.
    const res = await checkIn(token, { waistCm: '86.0', neckCm: '38.0' });
    assert.equal(res.statusCode, 201, res.body);
    const { scan, photoTips } = res.json<{ scan: Scan; photoTips: string[] }>();
    assert.equal(scan.navyPct, 17.2);
    assert.equal(scan.bodyFatPct, 17.2);
    assert.deepEqual(scan.photoUrls, []);
    assert.equal(scan.aiLowPct, null);
    assert.equal(scan.weightKg, 80);
    assert.ok(photoTips.length > 0);

    const progress = (await t.app.inject({ url: '/api/progress', headers: auth(token) })).json();
    assert.equal(progress.plan.bodyFatPct, 17.2);
    // A tape reading is a single figure, so its point on the progress chart has no low or high
    // bound.
    assert.deepEqual(progress.bodyFat, [{ date: scan.localDate, pct: 17.2, low: null, high: null }]);
  });

  test('without a vision model, photos get the BMI estimate with a wide range and a note', async () => {
    useVision(null);
    const token = await userWithProfile();
    const res = await checkIn(token, {}, [photo, photo]);
    assert.equal(res.statusCode, 201, res.body);
    const { scan } = res.json<{ scan: Scan }>();
    assert.equal(scan.photoUrls.length, 2);
    assert.ok(scan.photoUrls.every((url) => /^\/uploads\/[\w-]{24}\.jpg$/.test(url)));
    assert.equal(scan.navyPct, null);
    // The null checks come first because both bounds are nullable. A width of at least 10 points
    // marks the estimate as rough; the formula's own test has 16.6 to 28.6, which is 12 wide.
    assert.ok(scan.aiLowPct !== null && scan.aiHighPct !== null && scan.aiHighPct - scan.aiLowPct >= 10);
    assert.equal(scan.bodyFatPct, scan.aiPct);
    assert.equal(scan.notes, FORMULA_NOTE);
  });

  test('a vision model judges the stored photos; the tape still wins when given', async () => {
    // The tape gives 17.2, below the model's whole range of 18 to 22, so the settled figure shows
    // plainly which source was used.
    useVision({ lowPct: 18, highPct: 22, pct: 20, note: 'Looks athletic.' });
    const token = await userWithProfile();
    const res = await checkIn(token, { waistCm: '86', neckCm: '38' }, [photo]);
    const { scan } = res.json<{ scan: Scan }>();
    assert.deepEqual(
      [scan.aiPct, scan.aiLowPct, scan.aiHighPct, scan.navyPct, scan.bodyFatPct],
      [20, 18, 22, 17.2, 17.2],
    );
    assert.equal(asked?.photos.length, 1);
    assert.deepEqual([asked?.sex, asked?.heightCm, asked?.weightKg], ['male', 178, 80]);
    // The model sees the re-encoded photo, not the upload with its GPS tag.
    assert.ok(!asked?.photos[0].includes(Buffer.from('TestPhone')));
  });

  test('hints stand in for a missing profile and win over it', async () => {
    useVision({ lowPct: 25, highPct: 31, pct: 28, note: '' });
    // This user has no profile, so the sex, height and weight that reach the model can come only
    // from the hints.
    const { token } = await signUp(t.app);
    const fields = { hintSex: 'female', hintBirthYear: '1995', hintHeightCm: '165.0', hintWeightKg: '62.5' };
    const first = await checkIn(token, fields, [photo]);
    assert.equal(first.statusCode, 201, first.body);
    assert.equal(first.json<{ scan: Scan }>().scan.bodyFatPct, 28);
    assert.deepEqual([asked?.sex, asked?.heightCm, asked?.weightKg], ['female', 165, 62.5]);

    const withProfile = await userWithProfile();
    // Only the weight is hinted. It replaces the profile's 80, while the sex still comes from the
    // profile, so hints apply field by field.
    await checkIn(withProfile, { hintWeightKg: '90.0' }, [photo]);
    assert.equal(asked?.weightKg, 90);
    assert.equal(asked?.sex, 'male');
  });

  describe('refuses what cannot be estimated, storing nothing', () => {
    // The profile in these cases is male, and hintSex turns the second case into a woman, who
    // needs hips as well. The third case has a photo and is still refused: tape values that
    // contradict each other are not ignored in favour of the photo.
    const cases: Array<[name: string, fields: Record<string, string>, photos: number, status: number, error: RegExp]> =
      [
        ['no photo and only a waist', { waistCm: '80' }, 0, 400, /photo, or both your waist and neck/],
        ['a woman without hips and no photo', { waistCm: '70', neckCm: '32', hintSex: 'female' }, 0, 400, /hips/],
        ['a waist narrower than the neck', { waistCm: '40', neckCm: '45' }, 1, 400, /do not add up/],
        ['a measurement as words', { waistCm: 'eighty', neckCm: '38' }, 0, 400, /waistCm/],
        ['four photos', {}, 4, 413, /at most 3 photos/],
      ];
    for (const [name, fields, photoCount, status, error] of cases) {
      test(name, async () => {
        useVision(null);
        const token = await userWithProfile();
        // Earlier tests may have left photos in the shared folder, so the count is compared with
        // its starting value and not with zero.
        const before = uploads().length;
        // Built by hand because checkIn has no name for a fourth photo. The fields run photo,
        // photo2, photo3, photo4.
        const form = multipart(
          fields,
          Array.from({ length: photoCount }, (_, i) => ({ field: i === 0 ? 'photo' : `photo${i + 1}`, bytes: photo })),
        );
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/body-scans',
          headers: { ...auth(token), ...form.headers },
          payload: form.payload,
        });
        assert.equal(res.statusCode, status, res.body);
        assert.match(res.json().error, error);
        assert.deepEqual(await scans(token), []);
        assert.equal(uploads().length, before);
      });
    }

    test('a photo-only check-in for someone nobody knows anything about', async () => {
      useVision(null);
      const { token } = await signUp(t.app);
      const res = await checkIn(token, {}, [photo]);
      assert.equal(res.statusCode, 400);
      // The message has to name each missing fact in one go, in this order.
      assert.match(res.json().error, /needs your sex and birth year and height and weight/);
    });
  });

  test('a correction replaces the estimate and counts as measured', async () => {
    useVision(null);
    const token = await userWithProfile();
    const { scan } = (await checkIn(token, {}, [photo])).json<{ scan: Scan }>();
    const tomorrow = addDays(scan.localDate, 1);
    // The first two percentages lie outside the accepted limits. The last two use an acceptable
    // 20, so only the date can be the reason for the refusal. Tomorrow is counted from the scan's
    // own date, which avoids depending on the time zone of the machine.
    for (const payload of [
      { bodyFatPct: 61, localDate: scan.localDate },
      { bodyFatPct: 2.9, localDate: scan.localDate },
      { bodyFatPct: 20, localDate: tomorrow },
      { bodyFatPct: 20, localDate: 'yesterday' },
    ]) {
      const bad = await t.app.inject({
        method: 'PATCH',
        url: `/api/body-scans/${scan.id}`,
        headers: auth(token),
        payload,
      });
      assert.equal(bad.statusCode, 400, `${JSON.stringify(payload)}: ${bad.body}`);
    }
    // Read back after all four refusals to show that none of them changed the stored figure.
    assert.equal((await scans(token))[0].bodyFatPct, scan.bodyFatPct);
    const res = await t.app.inject({
      method: 'PATCH',
      url: `/api/body-scans/${scan.id}`,
      headers: auth(token),
      payload: { bodyFatPct: 21.5, localDate: scan.localDate, weightKg: 79.0 },
    });
    assert.equal(res.statusCode, 200, res.body);
    const [corrected] = await scans(token);
    assert.deepEqual([corrected.bodyFatPct, corrected.weightKg], [21.5, 79]);
    const plan = (await t.app.inject({ url: '/api/progress', headers: auth(token) })).json().plan;
    // The check-in began as an estimate from a photo, yet after the correction the plan treats its
    // figure as measured.
    assert.deepEqual([plan.bodyFatPct, plan.bodyFatSource], [21.5, 'measured']);
  });

  test('deleting a check-in removes its photos; another user gets 404 for it', async () => {
    useVision(null);
    const token = await userWithProfile();
    const { token: other } = await signUp(t.app);
    const { scan } = (await checkIn(token, {}, [photo, photo])).json<{ scan: Scan }>();
    // Turns the public URL into a path on disk: /uploads/x.jpg becomes x.jpg inside the upload
    // folder.
    const files = scan.photoUrls.map((url) => join(t.config.uploadDir, url.replace('/uploads/', '')));
    // Without this check, a wrongly built path would make the later test for missing files pass
    // for the wrong reason.
    assert.ok(files.every((file) => existsSync(file)));

    assert.deepEqual(await scans(other), []);
    // The PATCH body is valid, so the 404 comes from ownership and not from the values sent. The
    // owner's DELETE below then succeeds, which shows that the other user's attempt removed
    // nothing.
    for (const method of ['PATCH', 'DELETE'] as const) {
      const res = await t.app.inject({
        method,
        url: `/api/body-scans/${scan.id}`,
        headers: auth(other),
        payload: method === 'PATCH' ? { bodyFatPct: 20, localDate: scan.localDate } : undefined,
      });
      assert.equal(res.statusCode, 404);
    }

    const res = await t.app.inject({ method: 'DELETE', url: `/api/body-scans/${scan.id}`, headers: auth(token) });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(await scans(token), []);
    assert.ok(files.every((file) => !existsSync(file)));
  });
});
