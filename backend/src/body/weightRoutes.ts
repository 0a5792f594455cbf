import type { WeightEntryJson } from '@zerva/common';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { badRequest, notFound } from '../platform/errors';
import { deleteWeight, insertWeight, listWeights, updateWeight, type WeightRow } from './bodyRepository';
import { recordEvent } from '../platform/activity';
import { addDays, localDayOf, todayIn } from '../platform/localDay';
import { idParams, instant, parseBody } from '../platform/validation';

/** Wide enough for any adult on any scale, narrow enough to catch a slipped digit. */
export const weightKg = z.number().min(20, 'must be at least 20 kg').max(400, 'must be at most 400 kg');
/** Phones and servers disagree on the time by a little; more than this ahead is a mistake. */
const CLOCK_SKEW_MS = 5 * 60_000;

const listQuery = z.object({ days: z.coerce.number().int().min(1).max(3650).default(365) });
const newWeight = z.object({ weightKg, measuredAt: instant.nullish() });
const changedWeight = z.object({ weightKg, measuredAt: instant });

export function toWeightEntry(row: WeightRow): WeightEntryJson {
  return { id: row.id, weightKg: row.weight_kg, measuredAt: row.measured_at, localDate: row.local_date };
}

function pastInstant(at: Date, now: Date): Date {
  if (at.getTime() > now.getTime() + CLOCK_SKEW_MS) throw badRequest('A weigh-in cannot be in the future.');
  return at;
}

export default async function weightRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  app.get('/weights', async (request) => {
    const { days } = parseBody(listQuery, request.query);
    const from = addDays(todayIn(request.timeZone), -days);
    return { weights: (await listWeights(app.db, request.user.id, from)).map(toWeightEntry) };
  });

  app.post('/weights', async (request, reply) => {
    const body = parseBody(newWeight, request.body);
    const now = new Date();
    const at = pastInstant(body.measuredAt ?? now, now);
    const row = await insertWeight(app.db, request.user.id, {
      weight_kg: body.weightKg,
      measured_at: at.toISOString(),
      local_date: localDayOf(at, request.timeZone),
    });
    await recordEvent(app.db, request.user.id, 'weight', 'logged a weigh-in');
    return reply.status(201).send({ weight: toWeightEntry(row) });
  });

  app.patch('/weights/:id', async (request) => {
    const { id } = parseBody(idParams, request.params);
    const body = parseBody(changedWeight, request.body);
    const at = pastInstant(body.measuredAt, new Date());
    const found = await updateWeight(app.db, request.user.id, id, {
      weight_kg: body.weightKg,
      measured_at: at.toISOString(),
      local_date: localDayOf(at, request.timeZone),
    });
    if (!found) throw notFound('That weigh-in was not found.');
    return { ok: true };
  });

  app.delete('/weights/:id', async (request) => {
    const { id } = parseBody(idParams, request.params);
    if (!(await deleteWeight(app.db, request.user.id, id))) throw notFound('That weigh-in was not found.');
    return { ok: true };
  });
}
