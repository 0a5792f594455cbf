/*
 * Starts goal previews and reports on them over HTTP. The POST answers 201 with the job's state
 * rather than the picture, so a client reads the GET by id until the status is completed or
 * failed.
 */
import { SEXES } from '@zerva/common';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { notFound } from '../platform/errors';
import { idParams, parseBody } from '../platform/validation';
import { PREVIEW_JOB, previewHandler, previewOf, startPreview } from './previewService';

const previewRequest = z.object({
  targetBodyFatPct: z.number().min(3, 'must be at least 3%').max(60, 'must be at most 60%'),
  sex: z.enum(SEXES, { message: 'must be female or male' }),
});

export default async function previewRoutes(app: FastifyInstance): Promise<void> {
  const { deps, images, jobs } = app;
  // Registered only with an image model, since the handler needs one; without it startPreview
  // stores an already failed job instead of enqueueing work.
  if (images) jobs.register(PREVIEW_JOB, previewHandler(deps, images));

  app.post('/visualize', async (request, reply) => {
    const body = parseBody(previewRequest, request.body);
    const visualization = await startPreview(deps, jobs, images, request.user.id, body);
    return reply.status(201).send({ visualization });
  });

  app.get('/visualize/:id', async (request) => {
    const { id } = parseBody(idParams, request.params);
    const visualization = await previewOf(deps, request.user.id, id);
    if (!visualization) throw notFound('That preview was not found.');
    return { visualization };
  });
}
