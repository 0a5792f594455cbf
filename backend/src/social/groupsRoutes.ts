/*
 * Serves group plans and runs their searches as background jobs. Starting a search marks the plan
 * and queues a job, then answers without waiting; the job loads the plan again, searches and
 * stores the outcome, which the app sees on a later read. The search id ties a job to the one
 * search it was queued for. The rules on who may do what are in groupsService.
 */
import type { FastifyInstance } from 'fastify';
import { JobFailure, type RunningJob } from '../platform/jobs';
import { meterFor } from '../platform/meter';
import { parseBody } from '../platform/validation';
import type { PlacesLookup } from '../suggestions/placesService';
import { searchPlan } from './groupSearch';
import { respondBody, startPlanBody } from './groupsSchemas';
import {
  beginSearch,
  GROUP_SEARCH_JOB,
  leavePlan,
  listPlans,
  respondToPlan,
  startPlan,
  viewPlan,
} from './groupsService';

/**
 * Used both as the plan's stored error and as the job's failure, so members read this and not the
 * details of an exception.
 */
const SEARCH_BROKE = "The search didn't work this time. Please search again.";

export default async function groupsRoutes(app: FastifyInstance): Promise<void> {
  const repo = app.deps.social;
  // Null when no lookup address is configured; the search is then handed no lookup.
  const lookup: PlacesLookup | null = app.config.placesLookupUrl
    ? { url: app.config.placesLookupUrl, fetch, log: app.log }
    : null;

  app.jobs.register(GROUP_SEARCH_JOB, async (job: RunningJob) => {
    const { planId, searchId } = job.payload as { planId: string; searchId: string };
    const plan = await repo.planById(planId);
    // Cancelled, or searched again since: nothing to do.
    if (!plan || plan.status !== 'searching' || plan.search_id !== searchId) return null;
    try {
      const ctx = { ...app.deps, meter: meterFor(app.deps, job.ownerId), lookup, log: app.log };
      const outcome = await searchPlan(ctx, plan, app.deps.clock());
      await repo.finishSearch(planId, searchId, outcome, app.deps.clock());
      return { status: outcome.status };
    } catch (error) {
      // An aborted job leaves the plan as it is, still searching under the same search id, so a
      // later run of this job would pass the check above and do the work.
      if (job.signal.aborted) throw error;
      await repo.finishSearch(
        planId,
        searchId,
        { status: 'failed', options: null, message: null, error: SEARCH_BROKE },
        app.deps.clock(),
      );
      // The plan has already been marked failed by now; throwing again makes the job itself fail
      // too. A JobFailure keeps its own message, anything else gets the general one.
      throw error instanceof JobFailure ? error : new JobFailure(SEARCH_BROKE);
    }
  });

  // Positions of plans that ended while no plan was started or searched are wiped at the latest on the next start.
  app.addHook('onReady', () => repo.wipeEndedPositions(app.deps.clock()));

  app.get('/groups', async (request) => ({ plans: await listPlans(repo, request.user.id, app.deps.clock()) }));

  app.get<{ Params: { id: string } }>('/groups/:id', async (request) => ({
    plan: await viewPlan(repo, request.params.id, request.user.id),
  }));

  app.post('/groups', async (request) => ({
    plan: await startPlan(repo, request.user.id, parseBody(startPlanBody, request.body), app.deps.clock()),
  }));

  app.post<{ Params: { id: string } }>('/groups/:id/respond', async (request) => ({
    plan: await respondToPlan(repo, request.params.id, request.user.id, parseBody(respondBody, request.body)),
  }));

  app.post<{ Params: { id: string } }>('/groups/:id/search', async (request) => {
    const { id } = request.params;
    // The plan must be marked before the job is queued: a job that started first would find no
    // matching search id and return without searching.
    const { searchId, hostId } = await beginSearch(repo, id, request.user.id, app.deps.clock());
    try {
      await app.jobs.enqueue(GROUP_SEARCH_JOB, hostId, { planId: id, searchId });
    } catch (error) {
      // A plan must never be left searching with no job behind it.
      await repo.finishSearch(
        id,
        searchId,
        { status: 'failed', options: null, message: null, error: SEARCH_BROKE },
        app.deps.clock(),
      );
      throw error;
    }
    return { plan: await viewPlan(repo, id, request.user.id) };
  });

  app.delete<{ Params: { id: string } }>('/groups/:id', async (request) => {
    await leavePlan(repo, request.params.id, request.user.id, app.deps.clock());
    return { ok: true };
  });
}
