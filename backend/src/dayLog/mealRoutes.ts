import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { badRequest, notFound } from '../platform/errors';
import { logKnownMeal, oneMealJson } from './mealRecords';
import { analyzeNewMeal, answerMeal, confirmMeal, editMeal, type NewAnalysis, removeMeal } from './mealService';
import { findMeal } from './dayLogRepository';
import { meterFor } from '../platform/meter';
import { logHabit } from './usualFoods';
import { formBoolean, formNumber, idParams, instant, parseBody, requiredText, slot } from '../platform/validation';
import { readMultipart } from '../platform/multipart';
import { mealMomentFields, optionalText, ownerOf, placeText, sentItems } from './mealSchemas';

const latitude = z.number().min(-90).max(90);
const longitude = z.number().min(-180).max(180);

const analyzeFields = {
  text: optionalText(1000),
  ...mealMomentFields,
};
const analyzeJson = z.object({
  ...analyzeFields,
  lat: latitude.nullish(),
  lng: longitude.nullish(),
  autoLog: z.boolean().nullish(),
});
const analyzeForm = z.object({
  ...analyzeFields,
  lat: formNumber.pipe(latitude).optional(),
  lng: formNumber.pipe(longitude).optional(),
  autoLog: formBoolean.optional(),
});

const answerBody = z.object({
  answers: z
    .array(z.object({ questionId: requiredText(200), answer: requiredText(1000) }))
    .max(20)
    .nullish()
    .transform((value) => value ?? []),
  skip: z.boolean().nullish(),
});

const editBody = z
  .object({
    items: sentItems.nullish().transform((value) => value ?? undefined),
    eatenAt: instant.nullish().transform((value) => value ?? undefined),
    slot: slot.nullish().transform((value) => value ?? undefined),
  })
  .refine((edit) => edit.items !== undefined || edit.eatenAt !== undefined || edit.slot !== undefined, {
    message: 'Send the items, or a new time and slot',
  });

const quickBody = z.object({ habitId: requiredText(100), ...mealMomentFields });

const manualBody = z.object({
  title: requiredText(200),
  placeName: placeText,
  placeKey: placeText,
  items: sentItems,
});

/** Both form encodings of a new meal, checked the same way. */
async function readAnalysis(request: FastifyRequest): Promise<NewAnalysis> {
  let fields: z.output<typeof analyzeJson>;
  let photo: Buffer | null = null;
  if (request.isMultipart()) {
    const form = await readMultipart(request);
    fields = parseBody(analyzeForm, form.fields);
    photo = form.files.find((file) => file.field === 'photo')?.bytes ?? null;
  } else {
    fields = parseBody(analyzeJson, request.body);
  }
  const lat = fields.lat ?? null;
  const lng = fields.lng ?? null;
  if ((lat === null) !== (lng === null)) throw badRequest('Send both "lat" and "lng", or neither.');
  if (fields.text === null && photo === null) throw badRequest('Describe the meal or add a photo.');
  return { text: fields.text, photo, lat, lng, eatenAt: fields.eatenAt, slot: fields.slot, autoLog: fields.autoLog ?? false };
}

const mealNotFound = () => notFound('That meal was not found.');

export default async function mealRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  app.get('/meals/:id', async (request) => {
    const { id } = parseBody(idParams, request.params);
    const meal = await findMeal(app.db, request.user.id, id);
    if (!meal) throw mealNotFound();
    return { meal: await oneMealJson(app.db, meal) };
  });

  app.post('/meals', async (request, reply) => {
    const input = await readAnalysis(request);
    const meal = await analyzeNewMeal(app, meterFor(app, request.user.id), ownerOf(request), input, new Date());
    return reply.status(201).send({ meal });
  });

  app.post('/meals/:id/confirm', async (request) => {
    const { id } = parseBody(idParams, request.params);
    const meal = await confirmMeal(app, ownerOf(request), id, new Date());
    if (!meal) throw mealNotFound();
    return { meal };
  });

  app.post('/meals/:id/answer', async (request) => {
    const { id } = parseBody(idParams, request.params);
    const body = parseBody(answerBody, request.body);
    const meal = await answerMeal(
      app,
      meterFor(app, request.user.id),
      ownerOf(request),
      id,
      body.answers,
      body.skip ?? false,
      new Date(),
    );
    if (!meal) throw mealNotFound();
    return { meal };
  });

  app.patch('/meals/:id', async (request) => {
    const { id } = parseBody(idParams, request.params);
    const meal = await editMeal(app, ownerOf(request), id, parseBody(editBody, request.body), new Date());
    if (!meal) throw mealNotFound();
    return { meal };
  });

  app.delete('/meals/:id', async (request) => {
    const { id } = parseBody(idParams, request.params);
    if (!(await removeMeal(app, request.user.id, id))) throw mealNotFound();
    return { ok: true };
  });

  app.post('/meals/quick', async (request, reply) => {
    const body = parseBody(quickBody, request.body);
    const meal = await logHabit(app.db, ownerOf(request), body.habitId, body, new Date());
    if (!meal) throw notFound('That usual food is no longer in your list.');
    return reply.status(201).send({ meal });
  });

  app.post('/meals/manual', async (request, reply) => {
    const body = parseBody(manualBody, request.body);
    const meal = await logKnownMeal(
      app.db,
      ownerOf(request),
      { kind: 'suggestion', title: body.title, items: body.items, placeName: body.placeName, placeKey: body.placeKey },
      new Date(),
    );
    return reply.status(201).send({ meal });
  });
}
