// npm start: install what is missing, build the web app for this server, then run the server with it.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, exportWeb, root, run, runUntilStopped } from './run.mjs';

function setting(name) {
  if (process.env[name]) return process.env[name];
  const file = join(root, 'backend', '.env');
  if (!existsSync(file)) return undefined;
  const line = readFileSync(file, 'utf8')
    .split('\n')
    .find((l) => l.trim().startsWith(`${name}=`));
  return line?.slice(line.indexOf('=') + 1).trim() || undefined;
}

ensureInstalled();
const port = setting('PORT') ?? '8080';
const publicUrl = (setting('PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, '');
exportWeb('dist', publicUrl);
run('Compiling the server', 'node', ['build.mjs'], { cwd: join(root, 'backend') });
runUntilStopped('Starting the Zerva server', 'node', ['dist/server.js'], {
  cwd: join(root, 'backend'),
  env: { WEB_APP_DIR: join(root, 'mobile', 'dist') },
});
