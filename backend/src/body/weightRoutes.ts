/*
 * Handles listing, adding, changing and removing weigh-ins over HTTP. Each handler parses its
 * input through a schema before calling the service, and takes the owner's id from the request's
 * user, not from the client's input. The time zone goes along wherever a local day must be worked
 * out, so removal does without it.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../platform/errors';
import { idParams, parseBody } from '../platform/validation';
import { changedWeight, listQuery, newWeight } from './weightSchemas';
import { addWeight, changeWeight, listWeights, removeWeight } from './weightService';

const weightNotFound = () => notFound('That weigh-in was not found.');

export default async function weightRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  app.get('/weights', async (request) => {
    // Query values arrive as text, so the schema turns "30" into 30; without the parameter it
    // gives 365.
    const { days } = parseBody(listQuery, request.query);
    return { weights: await listWeights(deps, request.user.id, request.timeZone, days) };
  });

  app.post('/weights', async (request, reply) => {
    const body = parseBody(newWeight, request.body);
    const weight = await addWeight(deps, request.user.id, request.timeZone, body.weightKg, body.measuredAt ?? null);
    return reply.status(201).send({ weight });
  });

  app.patch('/weights/:id', async (request) => {
    const { id } = parseBody(idParams, request.params);
    const body = parseBody(changedWeight, request.body);
    // The service answers false instead of throwing, so the 404 is decided here.
    if (!(await changeWeight(deps, request.user.id, request.timeZone, id, body))) throw weightNotFound();
    return { ok: true };
  });

  app.delete('/weights/:id', async (request) => {
    const { id } = parseBody(idParams, request.params);
    if (!(await removeWeight(deps, request.user.id, id))) throw weightNotFound();
    return { ok: true };
  });
}
