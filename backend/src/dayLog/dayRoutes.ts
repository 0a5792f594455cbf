import type { HabitJson } from '@zerva/common';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { badRequest } from '../platform/errors';
import { adaptIfDue } from '../profile/adaptation';
import { historyView, todayView } from './dayService';
import { daysBetween, todayIn } from '../platform/localDay';
import { usualFoodsOf } from './usualFoods';
import { dayKey, parseBody } from '../platform/validation';
import { ownerOf } from './mealSchemas';

/** A month grid is at most six weeks; a year is plenty for any view. */
const MAX_HISTORY_DAYS = 366;

const todayQuery = z.object({ date: dayKey.optional() });
const historyQuery = z.object({ from: dayKey, to: dayKey });

export default async function todayRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  app.get('/today', async (request) => {
    const { date } = parseBody(todayQuery, request.query);
    // The weekly target check runs lazily here, where the user looks at their target first.
    await adaptIfDue(app.db, request.user.id);
    return todayView(app.db, ownerOf(request), date ?? todayIn(request.timeZone));
  });

  app.get('/history', async (request) => {
    const { from, to } = parseBody(historyQuery, request.query);
    if (daysBetween(from, to) >= MAX_HISTORY_DAYS) throw badRequest(`Ask for at most ${MAX_HISTORY_DAYS} days at a time.`);
    return { days: await historyView(app.db, ownerOf(request), from, to, new Date()) };
  });

  app.get('/habits', async (request) => {
    const habits = await usualFoodsOf(app.db, request.user.id, new Date());
    return {
      habits: habits.map((h): HabitJson => ({ id: h.id, name: h.name, kcal: h.kcal, portion: h.portion, timesLogged: h.timesLogged })),
    };
  });
}
