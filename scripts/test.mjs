// npm test: lint, type-check, unit and contract tests of both programs, then the browser tests on the exported web app.
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { startPostgres } from './postgres.mjs';
import { ensureInstalled, exportWeb, root, run, runTogether } from './run.mjs';

// The web app is built for one address, so the browser tests' port is chosen before the build: a free one, so two
// runs on one machine do not collide.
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

ensureInstalled();
await runTogether([
  ['Lint', 'npx', ['eslint', '.']],
  ['Type-check the shared vocabulary', 'npx', ['tsc', '--noEmit', '-p', 'common']],
  ['Type-check the server', 'npx', ['tsc', '--noEmit', '-p', 'backend']],
  ['Type-check the app', 'npx', ['tsc', '--noEmit', '-p', 'mobile']],
  ['Type-check the browser tests', 'npx', ['tsc', '--noEmit', '-p', 'e2e']],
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
run('App tests', 'npx', ['jest', '--ci'], { cwd: join(root, 'mobile') });
run('Android project generation', 'node', ['scripts/check-android.mjs']);

const e2eDir = join(root, 'e2e');
const e2eTests = existsSync(e2eDir)
  ? readdirSync(e2eDir)
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
  : [];
if (e2eTests.length > 0) {
  const E2E_PORT = process.env.E2E_PORT ?? (await freePort());
  const e2eServer = `http://127.0.0.1:${E2E_PORT}`;
  exportWeb('dist-e2e', e2eServer, { sourceMaps: true });
  // A second build straight after, for another address and from its own cache: had it taken the first build's
  // cached modules, it would talk to the first build's server. The address is only written into the build, never
  // listened on, so it stays the same from run to run and so does its cache.
  const otherServer = 'http://10.0.2.2:48080';
  exportWeb('dist-address-check', otherServer, { clear: false });
  const builds = {
    [join(root, 'mobile', 'dist-e2e')]: e2eServer,
    [join(root, 'mobile', 'dist-address-check')]: otherServer,
  };
  run('Web build addresses', 'node', ['--test', '--test-reporter=spec', join('scripts', 'webBuildAddress.test.mjs')], {
    env: { WEB_BUILDS: JSON.stringify(builds) },
  });
  run(
    'Browser tests',
    'node',
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-timeout=600000',
      '--test-reporter=spec',
      ...e2eTests.map((f) => join('e2e', f)),
    ],
    {
      env: { E2E_PORT, WEB_APP_DIR: join(root, 'mobile', 'dist-e2e') },
    },
  );
}
