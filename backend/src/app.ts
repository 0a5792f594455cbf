import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { registerAuth } from './account/authHook';
import { createAiProvider } from './ai';
import { createImageModel, type ImageModel } from './ai/images';
import apiRoutes from './apiRoutes';
import { type Db, openStore, type QueryLog } from './db';
import { type ServerDeps, serverDeps } from './deps';
import { systemClock } from './platform/clock';
import type { Config } from './platform/config';
import { answerClientError, answerFrameworkError, HttpError, registerErrorHandlers } from './platform/errors';
import { createMailer } from './platform/mailer';
import { createJobRunner, DEFAULT_JOB_SETTINGS, type JobRunner } from './platform/jobs';
import { openPhotoStorage } from './platform/photoStorage';
import { storedRateLimits } from './platform/rateLimitStore';
import { registerUploadGate } from './platform/uploadGate';
import { MAX_PHOTOS } from './platform/multipart';
import resetPasswordRoutes from './account/resetPasswordRoutes';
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

// A reset link's token is a password for a while: request logs show the address without it.
const loggedRequest = (request: FastifyRequest) => ({
  method: request.method,
  url: request.url.replace(/([?&]token=)[^&#]*/gi, '$1[hidden]'),
  host: request.host,
  remoteAddress: request.ip,
  remotePort: request.socket?.remotePort,
});

/** The whole server without listening: settings in, a ready-to-register Fastify instance out. */
export async function buildApp(config: Config, options: { queryLog?: QueryLog } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel, serializers: { req: loggedRequest } },
    // Fastify trusts the first n hops for a number at run time, but its types only know the function form.
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  const db = await openStore(config, options.queryLog);
  app.decorate('db', db);
  app.decorate('config', config);
  const photos = await openPhotoStorage(config);
  const mailer = config.mail === null ? null : createMailer(config.mail, app.log);
  const deps = serverDeps(db, {
    clock: systemClock,
    config,
    ai: createAiProvider(config),
    log: app.log,
    photos,
    mailer,
  });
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
    await mailer?.close();
    await db.destroy();
  });

  // On close Fastify ends the keep-alive connections that are idle then; one still answering a request would stay
  // open for its keep-alive time (72 s) after, holding the stop. Answers given while stopping close their connection.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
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
  await app.register(resetPasswordRoutes);
  await app.register(inviteRoutes);
  return app;
}
