// npm test: lint, type-check, unit and contract tests of both programs, then the browser tests on the exported web app.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { startPostgres } from './postgres.mjs';
import { installLeavingBuilds, root, run, runTogether, webExportSteps } from './run.mjs';

// Each browser test file runs its own server and browser, about three cores' work, so a few files run at once; more
// would only wait on the CPU.
const E2E_FILES_AT_ONCE = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));

// The web app is built for one address, chosen before the build. Nothing listens there (each browser test file's
// browser sends it on to that file's own server), but a free port keeps a stray request from reaching anything.
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(String(port)));
    });
  });
}

const e2eDir = join(root, 'e2e');
// Largest first: the files run a few at a time, and a long one started last would leave the others' slots idle.
const e2eTests = existsSync(e2eDir)
  ? readdirSync(e2eDir)
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => ({ f, bytes: statSync(join(e2eDir, f)).size }))
      .sort((a, b) => b.bytes - a.bytes || a.f.localeCompare(b.f))
      .map(({ f }) => f)
  : [];
const E2E_PORT = process.env.E2E_PORT ?? (await freePort());
const e2eServer = `http://127.0.0.1:${E2E_PORT}`;

// On a fresh install the native build runs beside everything that needs no native code: lint, the type-checks,
// the web build and the app's tests. The app's tests wait for the web build, so the files they see stay put.
const builds = installLeavingBuilds();
await runTogether([
  ['Lint', 'npx', ['eslint', '.']],
  ['Type-check the shared vocabulary', 'npx', ['tsc', '--noEmit', '-p', 'common']],
  ['Type-check the server', 'npx', ['tsc', '--noEmit', '-p', 'backend']],
  ['Type-check the app', 'npx', ['tsc', '--noEmit', '-p', 'mobile']],
  ['Type-check the browser tests', 'npx', ['tsc', '--noEmit', '-p', 'e2e']],
  ['The start script', 'node', ['--test', '--test-reporter=spec', join('scripts', 'run.test.mjs')]],
  ...(builds ? [builds] : []),
  [
    ...(e2eTests.length > 0 ? webExportSteps('dist-e2e', e2eServer, { sourceMaps: true }) : []),
    ['App tests', 'npx', ['jest', '--ci'], { cwd: join(root, 'mobile') }],
  ],
]);

// The two stores' runs share nothing (each test makes its own file or database), so they run side by side.
const serverTests = [['Server tests on SQLite', 'npm', ['test', '-w', 'backend']]];
const postgres = await startPostgres();
if (postgres.url) {
  serverTests.push([
    'Server tests on PostgreSQL',
    'npm',
    ['test', '-w', 'backend'],
    { env: { TEST_POSTGRES_URL: postgres.url } },
  ]);
} else if (process.env.CI) {
  console.error(`✖ PostgreSQL is needed in CI: ${postgres.skipped}`);
  process.exit(1);
} else {
  console.log(`\n▶ Server tests on PostgreSQL skipped: ${postgres.skipped}`);
}
try {
  await runTogether(serverTests);
} finally {
  postgres.stop?.();
}

// The Android project is generated inside mobile/, so it waits until no other step reads that folder but the second
// web build, which goes first. That build is for another address and from its own cache, straight after the first:
// had it taken the first build's cached modules, it would talk to the first build's server. Its address is only
// written into the build, never listened on, so it stays the same from run to run and so does its cache.
const otherServer = 'http://10.0.2.2:48080';
const addressCheck = [
  ...webExportSteps('dist-address-check', otherServer, { clear: false, compress: false }),
  [
    'Web build addresses',
    'node',
    ['--test', '--test-reporter=spec', join('scripts', 'webBuildAddress.test.mjs')],
    {
      env: {
        WEB_BUILDS: JSON.stringify({
          [join(root, 'mobile', 'dist-e2e')]: e2eServer,
          [join(root, 'mobile', 'dist-address-check')]: otherServer,
        }),
      },
    },
  ],
];
const android = ['Android project generation', 'node', ['scripts/check-android.mjs']];
if (e2eTests.length === 0) {
  run(...android);
} else {
  await runTogether([
    [...addressCheck, android],
    [
      'Browser tests',
      'node',
      [
        '--import',
        'tsx',
        '--test',
        `--test-concurrency=${E2E_FILES_AT_ONCE}`,
        '--test-timeout=600000',
        '--test-reporter=spec',
        ...e2eTests.map((f) => join('e2e', f)),
      ],
      { env: { E2E_PORT, WEB_APP_DIR: join(root, 'mobile', 'dist-e2e') } },
    ],
  ]);
}
