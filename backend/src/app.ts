import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAuth } from './account/authHook';
import { createAiProvider } from './ai';
import { createImageModel, type ImageModel } from './ai/images';
import apiRoutes from './apiRoutes';
import { type Db, openStore, type QueryLog } from './db';
import { type ServerDeps, serverDeps } from './deps';
import { systemClock } from './platform/clock';
import type { Config } from './platform/config';
import { answerClientError, answerFrameworkError, HttpError, registerErrorHandlers } from './platform/errors';
import { createJobRunner, DEFAULT_JOB_SETTINGS, type JobRunner } from './platform/jobs';
import { openPhotoStorage } from './platform/photoStorage';
import { storedRateLimits } from './platform/rateLimitStore';
import { registerUploadGate } from './platform/uploadGate';
import { MAX_PHOTOS } from './platform/multipart';
import releaseRoutes from './release/releaseRoutes';
import inviteRoutes from './social/inviteRoutes';

declare module 'fastify' {
  interface FastifyInstance {
    /** The store itself, for tests and tools; services reach it through the repositories in `deps`. */
    db: Db;
    config: Config;
    deps: ServerDeps;
    /** Null when goal previews are switched off. */
    images: ImageModel | null;
    jobs: JobRunner;
  }
}

const trustHops =
  (hops: number) =>
  (_address: string, hop: number): boolean =>
    hop < hops;

/** The whole server without listening: settings in, a ready-to-register Fastify instance out. */
export async function buildApp(config: Config, options: { queryLog?: QueryLog } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel },
    // Fastify trusts the first n hops for a number at run time, but its types only know the function form.
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  const db = await openStore(config, options.queryLog);
  app.decorate('db', db);
  app.decorate('config', config);
  const photos = await openPhotoStorage(config);
  const deps = serverDeps(db, { clock: systemClock, config, ai: createAiProvider(config), log: app.log, photos });
  app.decorate('deps', deps);
  app.decorate('images', createImageModel(config.image));
  const jobs = createJobRunner(
    deps.platform,
    app.log,
    { ...DEFAULT_JOB_SETTINGS, concurrency: config.jobConcurrency },
    systemClock,
  );
  app.decorate('jobs', jobs);
  app.addHook('onReady', async () => jobs.start());
  app.addHook('onClose', async () => {
    // Jobs still running are queued again, so the next start takes them up.
    await jobs.stop();
    await db.destroy();
  });

  registerErrorHandlers(app);
  await app.register(cors, { origin: config.corsOrigins.length > 0 ? config.corsOrigins : false });
  await app.register(rateLimit, {
    global: false,
    store: storedRateLimits(deps.platform, deps.clock),
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `Too many attempts. Please try again in ${context.after}.`),
  });
  await app.register(multipart, {
    limits: { files: MAX_PHOTOS, fileSize: config.maxPhotoBytes, fields: 40, fieldSize: 64 * 1024, parts: 50 },
  });
  registerUploadGate(app, config.uploadConcurrency);
  registerAuth(app);

  await app.register(apiRoutes, { prefix: '/api' });
  await app.register(releaseRoutes);
  await app.register(inviteRoutes);
  return app;
}
