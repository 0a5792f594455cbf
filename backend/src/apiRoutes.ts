import type { FastifyInstance } from 'fastify';
import adminRoutes from './admin/adminRoutes';
import auth from './account/authRoutes';
import barcode from './dayLog/productRoutes';
import bodyScans from './body/bodyScanRoutes';
import coach from './profile/coachRoutes';
import dataExport from './account/exportRoutes';
import me from './account/meRoutes';
import meals from './dayLog/mealRoutes';
import plan from './dayLog/planRoutes';
import previews from './body/previewRoutes';
import profile from './profile/profileRoutes';
import progress from './body/progressRoutes';
import taste from './profile/tasteRoutes';
import suggestions from './suggestions/suggestionsRoutes';
import targets from './profile/adaptationRoutes';
import today from './dayLog/dayRoutes';
import weights from './body/weightRoutes';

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
  await app.register(previews);
  await app.register(suggestions);
  await app.register(adminRoutes);
}
