// Small process helpers shared by the start and test scripts (plain Node: they run before anything is installed).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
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
 * Runs independent steps side by side, each step's output held back and printed whole when it ends so the log stays
 * readable; fails after all have ended if any failed. Steps are `[label, command, args, options]`.
 */
export async function runTogether(steps) {
  console.log(`\n▶ ${steps.map(([label]) => label).join(' | ')}`);
  const outcomes = await Promise.all(
    steps.map(
      ([label, command, args, options = {}]) =>
        new Promise((resolve) => {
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
        }),
    ),
  );
  if (!outcomes.every(Boolean)) process.exit(1);
}

function seconds(since) {
  return `${Math.round((Date.now() - since) / 1000)} s`;
}

// Installs when node_modules is missing or older than the lock file, so a fresh clone needs no separate step.
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  run('Installing dependencies', 'npm', ['ci', '--no-audit', '--no-fund']);
}

/**
 * Exports the web app for `serverUrl` into mobile/`outputDir`. `clear` starts from an empty cache; without it the
 * build takes what metro.config.js keeps for its own EXPO_PUBLIC_ values, which must still give it its own address.
 * `sourceMaps` writes each bundle's map beside it, which lets the tests see which modules the first bundle carries.
 */
export function exportWeb(outputDir, serverUrl, { clear = true, sourceMaps = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...(clear ? ['--clear'] : [])];
  if (sourceMaps) args.push('--source-maps');
  run(`Building the web app for ${serverUrl}`, 'npx', args, {
    cwd: join(root, 'mobile'),
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_ZERVA_SERVER: serverUrl },
  });
  run('Compressing the web app', 'node', [join(root, 'scripts', 'compressWeb.mjs'), join(root, 'mobile', outputDir)]);
}
