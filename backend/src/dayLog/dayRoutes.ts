/*
 * Serves one day in full and a range of days in summary. Both handlers parse the query, then pass
 * the owner on to the day service. Reading today may also move the calorie target, because the
 * service runs its target check first.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../platform/errors';
import { daysBetween, todayIn } from '../platform/localDay';
import { parseBody } from '../platform/validation';
import { historyQuery, todayAnswer, todayQuery } from './daySchemas';
import { checkedTodayView, historyView } from './dayService';
import { ownerOf } from './mealSchemas';

/** A month grid is at most six weeks; a year is plenty for any view. */
const MAX_HISTORY_DAYS = 366;

export default async function dayRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  app.get('/today', { schema: { response: { 200: todayAnswer } } }, async (request) => {
    const { date } = parseBody(todayQuery, request.query);
    const day = date ?? todayIn(request.timeZone, deps.clock());
    return checkedTodayView(deps, ownerOf(request), day, request.profile);
  });

  app.get('/history', async (request) => {
    const { from, to } = parseBody(historyQuery, request.query);
    // Both ends count as days: a difference of 365 is 366 days and passes, 366 is refused.
    if (daysBetween(from, to) >= MAX_HISTORY_DAYS)
      throw badRequest(`Ask for at most ${MAX_HISTORY_DAYS} days at a time.`);
    return { days: await historyView(deps, ownerOf(request), from, to) };
  });
}
