import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAuth } from './account/authHook';
import { createAiProvider } from './ai';
import apiRoutes from './apiRoutes';
import { type Db, openStore } from './db';
import { type ServerDeps, serverDeps } from './deps';
import { systemClock } from './platform/clock';
import type { Config } from './platform/config';
import { HttpError, registerErrorHandlers } from './platform/errors';
import { MAX_PHOTOS } from './platform/multipart';
import releaseRoutes from './release/releaseRoutes';

declare module 'fastify' {
  interface FastifyInstance {
    /** The store itself, for tests and tools; services reach it through the repositories in `deps`. */
    db: Db;
    config: Config;
    deps: ServerDeps;
  }
}

/** The whole server without listening: settings in, a ready-to-register Fastify instance out. */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel },
    trustProxy: config.trustProxy,
  });
  const db = await openStore(config);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('deps', serverDeps(db, { clock: systemClock, config, ai: createAiProvider(config), log: app.log }));
  app.addHook('onClose', async () => db.destroy());

  registerErrorHandlers(app);
  await app.register(cors, { origin: config.corsOrigins.length > 0 ? config.corsOrigins : false });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `Too many attempts. Please try again in ${context.after}.`),
  });
  await app.register(multipart, {
    limits: { files: MAX_PHOTOS, fileSize: config.maxPhotoBytes, fields: 40, fieldSize: 64 * 1024, parts: 50 },
  });
  registerAuth(app);

  await app.register(apiRoutes, { prefix: '/api' });
  await app.register(releaseRoutes);
  return app;
}
