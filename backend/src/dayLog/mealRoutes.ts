/*
 * Turns HTTP requests about single meals into calls to the meal service and wraps the result as `{
 * meal }`. Params and bodies go through `parseBody` before the service sees them, and the owner is
 * taken from the request, not from the body. The service signals a missing meal with null or
 * false, which the handlers here turn into a not-found error. New meals take one of two paths:
 * through the AI analysis, or straight into the log when their items are already known.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { badRequest, notFound } from '../platform/errors';
import { readMultipart } from '../platform/multipart';
import { idParams, parseBody } from '../platform/validation';
import { logKnownMeal } from './knownMeals';
import { analyzeForm, analyzeJson, answerBody, editBody, manualBody, mealReply, ownerOf } from './mealSchemas';
import {
  analyzeNewMeal,
  answerMeal,
  confirmMeal,
  editMeal,
  getMeal,
  type NewAnalysis,
  removeMeal,
  restoreMeal,
} from './mealService';

/** Both form encodings of a new meal, checked the same way. */
async function readAnalysis(request: FastifyRequest): Promise<NewAnalysis> {
  let fields: z.output<typeof analyzeJson>;
  let photo: Buffer | null = null;
  if (request.isMultipart()) {
    const form = await readMultipart(request);
    fields = parseBody(analyzeForm, form.fields);
    // Only the first file sent under "photo" is used; a form without one leaves the photo null,
    // just as a JSON body does.
    photo = form.files.find((file) => file.field === 'photo')?.bytes ?? null;
  } else {
    fields = parseBody(analyzeJson, request.body);
  }
  const lat = fields.lat ?? null;
  const lng = fields.lng ?? null;
  // The comparison is with null, not truthiness, so a coordinate of 0 counts as sent: lat 0 with
  // lng 0 passes, lat 0 alone is refused.
  if ((lat === null) !== (lng === null)) throw badRequest('Send both "lat" and "lng", or neither.');
  // Blank text has already become null in the schema, so a text of spaces without a photo is
  // refused here, before any analysis is started.
  if (fields.text === null && photo === null) throw badRequest('Describe the meal or add a photo.');
  return {
    text: fields.text,
    photo,
    lat,
    lng,
    eatenAt: fields.eatenAt,
    slot: fields.slot,
    autoLog: fields.autoLog ?? false,
  };
}

const mealNotFound = () => notFound('That meal was not found.');
const oneMeal = { schema: { response: { 200: mealReply } } };
const newMeal = { schema: { response: { 201: mealReply } } };

export default async function mealRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  app.get('/meals/:id', oneMeal, async (request) => {
    const { id } = parseBody(idParams, request.params);
    const meal = await getMeal(deps, request.user.id, id);
    if (!meal) throw mealNotFound();
    return { meal };
  });

  app.post('/meals', newMeal, async (request, reply) => {
    const input = await readAnalysis(request);
    const meal = await analyzeNewMeal(deps, ownerOf(request), input);
    return reply.status(201).send({ meal });
  });

  app.post('/meals/:id/confirm', oneMeal, async (request) => {
    const { id } = parseBody(idParams, request.params);
    const meal = await confirmMeal(deps, ownerOf(request), id);
    if (!meal) throw mealNotFound();
    return { meal };
  });

  app.post('/meals/:id/answer', oneMeal, async (request) => {
    const { id } = parseBody(idParams, request.params);
    const body = parseBody(answerBody, request.body);
    // With no answers and no skip, `answerMeal` returns the meal unchanged and runs no analysis.
    const meal = await answerMeal(deps, ownerOf(request), id, body.answers, body.skip ?? false);
    if (!meal) throw mealNotFound();
    return { meal };
  });

  app.patch('/meals/:id', oneMeal, async (request) => {
    const { id } = parseBody(idParams, request.params);
    const meal = await editMeal(deps, ownerOf(request), id, parseBody(editBody, request.body));
    if (!meal) throw mealNotFound();
    return { meal };
  });

  app.delete('/meals/:id', async (request) => {
    const { id } = parseBody(idParams, request.params);
    if (!(await removeMeal(deps, request.user.id, id))) throw mealNotFound();
    return { ok: true };
  });

  app.post('/meals/:id/restore', oneMeal, async (request) => {
    const { id } = parseBody(idParams, request.params);
    const meal = await restoreMeal(deps, request.user.id, id);
    // Null also covers a meal whose undo window has passed, hence a different message from the
    // other routes.
    if (!meal) throw notFound('That meal can no longer be brought back.');
    return { meal };
  });

  app.post('/meals/manual', newMeal, async (request, reply) => {
    const body = parseBody(manualBody, request.body);
    // No time or slot is passed, so the meal counts as eaten now, in the slot of the owner's local
    // hour.
    const meal = await logKnownMeal(deps, ownerOf(request), {
      kind: 'suggestion',
      title: body.title,
      items: body.items,
      placeName: body.placeName,
      placeKey: body.placeKey,
    });
    return reply.status(201).send({ meal });
  });
}
