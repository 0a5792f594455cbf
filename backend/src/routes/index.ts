/*
 * Gathers the route plugins into one Fastify plugin. Each register call is awaited, so one plugin
 * finishes loading before the next begins, and an error thrown while loading rejects this function
 * before the later ones are registered. The routes take whatever prefix and surrounding hooks this
 * plugin is itself registered under.
 */
import type { FastifyInstance } from 'fastify';
import auth from './auth';
import barcode from './barcode';
import bodyScans from './bodyScans';
import coach from './coach';
import dataExport from '../account/exportRoutes';
import me from './me';
import meals from './meals';
import plan from './plan';
import taste from '../profile/tasteRoutes';
import profile from './profile';
import progress from './progress';
import targets from './targets';
import today from './today';
import weights from './weights';

/** Every JSON endpoint under /api, one plugin per area. */
export default async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(auth);
  await app.register(me);
  await app.register(dataExport);
  await app.register(profile);
  await app.register(today);
  await app.register(meals);
  await app.register(barcode);
  await app.register(plan);
  await app.register(targets);
  await app.register(coach);
  await app.register(taste);
  await app.register(weights);
  await app.register(bodyScans);
  await app.register(progress);
}
