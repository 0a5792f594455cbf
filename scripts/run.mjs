// Small process helpers shared by the start and test scripts (plain Node: they run before anything is installed).
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(label, command, args, options = {}) {
  console.log(`\n▶ ${label}`);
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
