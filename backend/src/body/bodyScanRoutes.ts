import { type BodyScanJson, SEXES } from '@zerva/common';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { badRequest, notFound } from '../platform/errors';
import { type BodyScanWithPhotos, deleteScan, listScans, updateScan } from './bodyRepository';
import { createCheckIn } from './bodyFat';
import { addDays, todayIn } from '../platform/localDay';
import { deletePhoto, UPLOAD_PREFIX } from '../platform/uploads';
import { dayKey, formNumber, idParams, parseBody } from '../platform/validation';
import { readMultipart } from '../platform/multipart';
import { weightKg } from './weightRoutes';

const PHOTO_FIELDS = ['photo', 'photo2', 'photo3'];
/** How far back a check-in may be moved. */
const MAX_DAYS_BACK = 730;

const between = (min: number, max: number, unit: string) =>
  formNumber.pipe(z.number().min(min, `must be at least ${min}${unit}`).max(max, `must be at most ${max}${unit}`));

const checkInFields = z.object({
  waistCm: between(40, 250, ' cm').optional(),
  neckCm: between(20, 80, ' cm').optional(),
  hipCm: between(50, 250, ' cm').optional(),
  hintSex: z.enum(SEXES, { message: 'must be female or male' }).optional(),
  hintBirthYear: formNumber.pipe(z.number().int('must be a whole year').min(1900).max(new Date().getFullYear())).optional(),
  hintHeightCm: between(100, 250, ' cm').optional(),
  hintWeightKg: formNumber.pipe(weightKg).optional(),
});

const correction = z.object({
  bodyFatPct: z.number().min(3, 'must be at least 3%').max(60, 'must be at most 60%'),
  localDate: dayKey,
  weightKg: weightKg.nullish(),
});

export function toBodyScan(scan: BodyScanWithPhotos): BodyScanJson {
  return {
    id: scan.id,
    localDate: scan.local_date,
    photoUrls: scan.photoNames.map((name) => UPLOAD_PREFIX + name),
    weightKg: scan.weight_kg,
    aiPct: scan.ai_pct,
    aiLowPct: scan.ai_low_pct,
    aiHighPct: scan.ai_high_pct,
    aiConfidence: scan.ai_confidence,
    navyPct: scan.navy_pct,
    bodyFatPct: scan.body_fat_pct,
    notes: scan.notes,
  };
}

export default async function bodyScanRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  app.get('/body-scans', async (request) => ({
    scans: (await listScans(app.db, request.user.id)).map(toBodyScan),
  }));

  app.post('/body-scans', async (request, reply) => {
    const { fields, files } = await readMultipart(request);
    const unknownFile = files.find((file) => !PHOTO_FIELDS.includes(file.field));
    if (unknownFile) throw badRequest(`Send photos as "photo", "photo2" and "photo3", not "${unknownFile.field}".`);
    const form = parseBody(checkInFields, fields);
    const photos = [...files]
      .sort((a, b) => PHOTO_FIELDS.indexOf(a.field) - PHOTO_FIELDS.indexOf(b.field))
      .map((file) => file.bytes);
    const result = await createCheckIn(app, request.user.id, request.timeZone, {
      photos,
      waistCm: form.waistCm ?? null,
      neckCm: form.neckCm ?? null,
      hipCm: form.hipCm ?? null,
      hints: {
        sex: form.hintSex ?? null,
        birthYear: form.hintBirthYear ?? null,
        heightCm: form.hintHeightCm ?? null,
        weightKg: form.hintWeightKg ?? null,
      },
    });
    return reply.status(201).send({ scan: toBodyScan(result.scan), photoTips: result.photoTips });
  });

  app.patch('/body-scans/:id', async (request) => {
    const { id } = parseBody(idParams, request.params);
    const body = parseBody(correction, request.body);
    const today = todayIn(request.timeZone);
    if (body.localDate > today) throw badRequest('A check-in cannot be in the future.');
    if (body.localDate < addDays(today, -MAX_DAYS_BACK)) throw badRequest('A check-in can be moved back two years at most.');
    const found = await updateScan(app.db, request.user.id, id, {
      body_fat_pct: body.bodyFatPct,
      local_date: body.localDate,
      ...(body.weightKg != null ? { weight_kg: body.weightKg } : {}),
      source: 'measured',
      notes: 'You corrected this reading; it replaces the estimate.',
      updated_at: new Date().toISOString(),
    });
    if (!found) throw notFound('That check-in was not found.');
    return { ok: true };
  });

  app.delete('/body-scans/:id', async (request) => {
    const { id } = parseBody(idParams, request.params);
    const photoNames = await deleteScan(app.db, request.user.id, id);
    if (photoNames === null) throw notFound('That check-in was not found.');
    await Promise.all(photoNames.map((name) => deletePhoto(app, name)));
    return { ok: true };
  });
}
