import { createReadStream, existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';
import { notFound } from '../platform/errors';
import { publicAddress } from '../platform/publicAddress';
import { latestRelease, PACKAGE_NAME } from './releaseService';
import { uploadName } from '../platform/uploads';
import { disclaimerPage, downloadPage, PAGE_FONT_WEIGHTS, pageFontFile } from './pages';

// The pages use the app's own font files, from the package the app takes them from.
const FONT_DIR = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource/plus-jakarta-sans/package.json')),
  'files',
);
const FONT_FILES = new Set<string>(PAGE_FONT_WEIGHTS.map(pageFontFile));

async function sendFile(reply: FastifyReply, path: string, type: string, headers: Record<string, string>) {
  const info = await stat(path).catch(() => null);
  if (!info?.isFile()) throw notFound();
  return reply
    .type(type)
    .headers({ 'content-length': String(info.size), 'x-content-type-options': 'nosniff', ...headers })
    .send(createReadStream(path));
}

// The bundler puts a content hash in the name of every file under these folders, so a name never changes meaning.
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];

function webAppCacheControl(webAppDir: string, path: string): string {
  const name = relative(webAppDir, path).split(sep).join('/');
  return HASHED_FOLDERS.some((folder) => name.startsWith(folder)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// Everything outside the JSON API: the update manifest and package, the web pages, photos and the web app.
// All public: none of these look at a bearer token.
export default async function releaseRoutes(app: FastifyInstance): Promise<void> {
  const { releasesDir, webAppDir } = app.config;
  const hasWebApp = webAppDir !== null && existsSync(join(webAppDir, 'index.html'));

  // A release the folder cannot back (its package missing, an unsafe file name, a broken latest.json) is not
  // offered: phones keep the build they have, and the operator finds the reason in the log.
  const publishedRelease = () =>
    latestRelease(releasesDir).catch((error: unknown) => {
      app.log.warn({ err: error }, 'the release in the releases folder cannot be offered');
      return null;
    });

  app.get('/api/app/latest', async () => ({ release: await publishedRelease() }));

  app.get<{ Params: { file: string } }>('/downloads/:file', async (request, reply) => {
    if (!PACKAGE_NAME.test(request.params.file)) throw notFound();
    return sendFile(reply, join(releasesDir, request.params.file), 'application/vnd.android.package-archive', {
      'content-disposition': 'attachment; filename="zerva.apk"',
    });
  });

  app.get('/', async (request, reply) => {
    const release = await publishedRelease();
    // The QR code carries the full address, so a phone held up to the screen opens the download itself.
    const offered = release && {
      release,
      qrSvg: await QRCode.toString(publicAddress(app.config, request) + release.apkUrl, { type: 'svg', margin: 0 }),
    };
    return reply.type('text/html; charset=utf-8').send(downloadPage(offered, hasWebApp));
  });

  app.get<{ Params: { file: string } }>('/fonts/:file', async (request, reply) => {
    if (!FONT_FILES.has(request.params.file)) throw notFound();
    return sendFile(reply, join(FONT_DIR, request.params.file), 'font/woff2', {
      'cache-control': 'public, max-age=604800',
    });
  });

  app.get('/disclaimer', async (_request, reply) => reply.type('text/html; charset=utf-8').send(disclaimerPage()));

  // Photo names carry 144 random bits: the address itself is the key, as the app loads images without a token.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const name = uploadName(request.params.name);
    const jpeg = name === null ? null : await app.deps.photos.get(name);
    if (jpeg === null) throw notFound();
    return reply
      .type('image/jpeg')
      .headers({ 'x-content-type-options': 'nosniff', 'cache-control': 'private, max-age=31536000, immutable' })
      .send(jpeg);
  });

  app.get('/app', async (_request, reply) => reply.redirect('/app/'));
  if (hasWebApp) {
    await app.register(
      async (scope) => {
        await scope.register(fastifyStatic, {
          root: webAppDir,
          prefix: '/',
          wildcard: true,
          // The export writes .br and .gz copies beside each file; the one the browser accepts is sent.
          preCompressed: true,
          cacheControl: false,
          setHeaders: (reply, path) => reply.header('cache-control', webAppCacheControl(webAppDir, path)),
        });
        // Client-side routes ("/app/today") have no file of their own: the single-page app answers them.
        scope.setNotFoundHandler((request, reply) => {
          if (request.method !== 'GET' && request.method !== 'HEAD')
            return reply.status(404).send({ error: 'Not found.' });
          return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').sendFile('index.html');
        });
      },
      { prefix: '/app' },
    );
  }
}
