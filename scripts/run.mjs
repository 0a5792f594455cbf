// Small process helpers shared by the start and test scripts (plain Node: they run before anything is installed).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, utimesSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(label, command, args, options = {}) {
  console.log(`\n▶ ${label}`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    ...options,
    env: { ...process.env, ...options.env },
  });
  if (result.status !== 0) {
    console.error(`✖ ${label} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`✔ ${label} (${seconds(started)})`);
}

/**
 * Runs a script's last step, a program that runs until it is stopped, passing SIGINT and SIGTERM on to it: a process
 * manager that stops `npm start` stops the server too, instead of leaving it running on its port.
 */
export function runUntilStopped(label, command, args, options = {}) {
  console.log(`\n▶ ${label}`);
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    ...options,
    env: { ...process.env, ...options.env },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code) => process.exit(code ?? 1));
}

/**
 * Runs independent lanes side by side and fails after all have ended if any failed. A lane is one step
 * `[label, command, args, options]` or a list of steps run one after the other (a failed step ends its lane). Each
 * step's output is held back and printed whole when it ends, so the log stays readable.
 */
export async function runTogether(lanes) {
  const laneSteps = lanes.map((lane) => (typeof lane[0] === 'string' ? [lane] : lane));
  console.log(`\n▶ ${laneSteps.map((steps) => steps.map(([label]) => label).join(' → ')).join(' | ')}`);
  const outcomes = await Promise.all(
    laneSteps.map(async (steps) => {
      for (const step of steps) if (!(await runHeldBack(step))) return false;
      return true;
    }),
  );
  if (!outcomes.every(Boolean)) process.exit(1);
}

function runHeldBack([label, command, args, options = {}]) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, {
      cwd: root,
      ...options,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (status) => {
      console.log(`\n▶ ${label}`);
      process.stdout.write(Buffer.concat(output));
      console.log(status === 0 ? `✔ ${label} (${seconds(started)})` : `✖ ${label} failed`);
      resolve(status === 0);
    });
  });
}

function seconds(since) {
  return `${Math.round((Date.now() - since) / 1000)} s`;
}

const installMarker = join(root, 'node_modules', '.package-lock.json');
const lockFile = join(root, 'package-lock.json');
// The lock file pins every package by its hash, so what the cache already holds is what the registry would send.
const installFlags = ['--prefer-offline', '--no-audit', '--no-fund'];

/** node_modules is there and no older than the lock file. */
function isInstalled() {
  return existsSync(installMarker) && statSync(installMarker).mtimeMs >= statSync(lockFile).mtimeMs;
}

// Installs when node_modules is missing or older than the lock file, so a fresh clone needs no separate step.
export function ensureInstalled() {
  if (!isInstalled()) run('Installing dependencies', 'npm', ['ci', ...installFlags]);
}

/**
 * Installs as `ensureInstalled` does, but leaves the packages' own install scripts (compiling better-sqlite3 takes
 * minutes) to a lane of steps that can run beside the work that needs no native code; answers that lane, or null
 * when nothing was installed. Until the lane has passed, the install is dated before the lock file, so a run stopped
 * in between installs again.
 */
export function installLeavingBuilds() {
  if (isInstalled()) return null;
  run('Installing dependencies', 'npm', ['ci', '--ignore-scripts', ...installFlags]);
  utimesSync(installMarker, 0, 0);
  const { packages } = JSON.parse(readFileSync(lockFile, 'utf8'));
  const withScripts = Object.entries(packages)
    .filter(([, entry]) => entry.hasInstallScript)
    .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
  const names = [...new Set(withScripts)];
  return [
    [`Building installed packages (${names.join(', ')})`, 'npm', ['rebuild', ...names]],
    ['Dating the install', 'touch', [installMarker]],
  ];
}

/**
 * The steps that export the web app for `serverUrl` into mobile/`outputDir`. `clear` starts from an empty cache;
 * without it the build takes what metro.config.js keeps for its own EXPO_PUBLIC_ values, which must still give it its
 * own address. `sourceMaps` writes each bundle's map beside it, which lets the tests see which modules the first
 * bundle carries. `compress` adds the brotli and gzip copies the server sends.
 */
export function webExportSteps(outputDir, serverUrl, { clear = true, sourceMaps = false, compress = true } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...(clear ? ['--clear'] : [])];
  if (sourceMaps) args.push('--source-maps');
  const steps = [
    [
      `Building the web app for ${serverUrl}`,
      'npx',
      args,
      { cwd: join(root, 'mobile'), env: { EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_ZERVA_SERVER: serverUrl } },
    ],
  ];
  if (compress) {
    const dir = join(root, 'mobile', outputDir);
    steps.push(['Compressing the web app', 'node', [join(root, 'scripts', 'compressWeb.mjs'), dir]]);
  }
  return steps;
}

/** Exports the web app as `webExportSteps` describes, one step after the other. */
export function exportWeb(outputDir, serverUrl, options) {
  for (const [label, command, args, stepOptions] of webExportSteps(outputDir, serverUrl, options)) {
    run(label, command, args, stepOptions);
  }
}
