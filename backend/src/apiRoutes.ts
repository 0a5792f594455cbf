/*
 * Assembles the route plugins that buildApp mounts with the /api prefix, so the paths inside a
 * plugin leave that prefix out. The plugins sit in two Fastify scopes, and the scope a plugin is
 * registered in decides whether the user check runs before its handlers. Handlers that read
 * request.user, as the check-in routes do, belong in the inner scope. The app must already carry
 * requireUser when this runs, which is why buildApp calls registerAuth first.
 */
import type { FastifyInstance } from 'fastify';
import authRoutes from './account/authRoutes';
import exportRoutes from './account/exportRoutes';
import meRoutes from './account/meRoutes';
import adminRoutes from './admin/adminRoutes';
import bodyScanRoutes from './body/bodyScanRoutes';
import previewRoutes from './body/previewRoutes';
import progressRoutes from './body/progressRoutes';
import weightRoutes from './body/weightRoutes';
import dayRoutes from './dayLog/dayRoutes';
import mealRoutes from './dayLog/mealRoutes';
import planRoutes from './dayLog/planRoutes';
import productRoutes from './dayLog/productRoutes';
import usualFoodRoutes from './dayLog/usualFoodRoutes';
import adaptationRoutes from './profile/adaptationRoutes';
import coachRoutes from './profile/coachRoutes';
import profileRoutes from './profile/profileRoutes';
import tasteRoutes from './profile/tasteRoutes';
import friendsRoutes from './social/friendsRoutes';
import groupsRoutes from './social/groupsRoutes';
import suggestionsRoutes from './suggestions/suggestionsRoutes';

/** Every JSON endpoint under /api: the public sign-in routes, then every signed-in one behind one auth hook. */
export default async function apiRoutes(app: FastifyInstance): Promise<void> {
  // Registered on the outer scope, so the hook added below does not run for these routes.
  await app.register(authRoutes);

  // Fastify gives this callback a child instance of its own, which keeps the hook from reaching
  // routes registered outside it.
  await app.register(async (signedIn) => {
    // Must come before the registrations, because a child plugin inherits the hooks its parent has
    // at that moment. An onRequest hook also runs before the body is parsed, so a rejected request
    // ends before its upload is read.
    signedIn.addHook('onRequest', signedIn.requireUser);
    await signedIn.register(meRoutes);
    await signedIn.register(exportRoutes);
    await signedIn.register(profileRoutes);
    await signedIn.register(adaptationRoutes);
    await signedIn.register(coachRoutes);
    await signedIn.register(tasteRoutes);
    await signedIn.register(dayRoutes);
    await signedIn.register(mealRoutes);
    await signedIn.register(usualFoodRoutes);
    await signedIn.register(productRoutes);
    await signedIn.register(planRoutes);
    await signedIn.register(weightRoutes);
    await signedIn.register(bodyScanRoutes);
    await signedIn.register(progressRoutes);
    await signedIn.register(previewRoutes);
    await signedIn.register(suggestionsRoutes);
    await signedIn.register(friendsRoutes);
    await signedIn.register(groupsRoutes);
    await signedIn.register(adminRoutes);
  });
}
