/*
 * Translates HTTP requests for body check-ins into calls to the check-in service and its results
 * into JSON. Input passes through the schemas first, and the service then applies the rules that
 * need the profile, the clock or the store. The user id comes from request.user, so these routes
 * must be registered behind the user check.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../platform/errors';
import { readMultipart } from '../platform/multipart';
import { idParams, parseBody } from '../platform/validation';
import { checkInFields, correction } from './bodyScanSchemas';
import { correctCheckIn, createCheckIn, deleteCheckIn, listCheckIns, toBodyScan } from './bodyScanService';

/**
 * The order here is the order in which photos are stored, whatever order the parts arrive in.
 */
const PHOTO_FIELDS = ['photo', 'photo2', 'photo3'];

/**
 * Covers an unknown id and another user's id alike, since the service reports both the same way.
 */
const checkInNotFound = () => notFound('That check-in was not found.');

export default async function bodyScanRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  app.get('/body-scans', async (request) => ({ scans: await listCheckIns(deps, request.user.id) }));

  app.post('/body-scans', async (request, reply) => {
    const { fields, files } = await readMultipart(request);
    // Refused before sorting: indexOf gives -1 for an unknown name, which would put that file
    // first.
    const unknownFile = files.find((file) => !PHOTO_FIELDS.includes(file.field));
    if (unknownFile) throw badRequest(`Send photos as "photo", "photo2" and "photo3", not "${unknownFile.field}".`);
    const form = parseBody(checkInFields, fields);
    // Parts arriving as photo3, photo, photo2 come out as photo, photo2, photo3.
    const photos = [...files]
      .sort((a, b) => PHOTO_FIELDS.indexOf(a.field) - PHOTO_FIELDS.indexOf(b.field))
      .map((file) => file.bytes);
    // Left-out fields become null because the service tests with === null; an undefined waist
    // would count as measured.
    const result = await createCheckIn(deps, request.user.id, request.timeZone, {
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
    // A null weight leaves the stored one unchanged.
    const found = await correctCheckIn(deps, request.user.id, request.timeZone, id, {
      bodyFatPct: body.bodyFatPct,
      localDate: body.localDate,
      weightKg: body.weightKg ?? null,
    });
    if (!found) throw checkInNotFound();
    return { ok: true };
  });

  app.delete('/body-scans/:id', async (request) => {
    const { id } = parseBody(idParams, request.params);
    if (!(await deleteCheckIn(deps, request.user.id, id))) throw checkInNotFound();
    return { ok: true };
  });
}
