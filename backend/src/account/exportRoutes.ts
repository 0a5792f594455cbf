/*
 * Serves the signed-in user's data as a download, as JSON or as a CSV of meals or weigh-ins. The
 * query picks a generator, a content type and a file name, and the reply streams the generator's
 * chunks.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseBody } from '../platform/validation';
import { exportJson, exportMealsCsv, exportWeightsCsv } from './exportService';

const exportQuery = z.object({ format: z.enum(['json', 'meals.csv', 'weights.csv']).default('json') });

export default async function exportRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  app.get('/me/export', async (request, reply) => {
    const { format } = parseBody(exportQuery, request.query);
    const userId = request.user.id;
    const origin = `${request.protocol}://${request.host}`;
    // The UTC date, which can differ from the user's local day.
    const day = deps.clock().toISOString().slice(0, 10);
    const [chunks, type, name] =
      format === 'json'
        ? [
            exportJson(deps, userId, (photo) => `${origin}/uploads/${photo}`),
            'application/json; charset=utf-8',
            `zerva-export-${day}.json`,
          ]
        : format === 'meals.csv'
          ? [exportMealsCsv(deps, userId), 'text/csv; charset=utf-8', `zerva-meals-${day}.csv`]
          : [exportWeightsCsv(deps, userId), 'text/csv; charset=utf-8', `zerva-weigh-ins-${day}.csv`];
    // Calling a generator runs none of its body, so the queries start when the stream is first
    // read and pages are fetched as it drains.
    return reply
      .type(type)
      .headers({ 'content-disposition': `attachment; filename="${name}"`, 'cache-control': 'no-store' })
      .send(Readable.from(chunks));
  });
}
