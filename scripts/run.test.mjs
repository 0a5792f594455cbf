// The start script's last step, the server, must stop when the script is stopped, not run on without it.
//   node --test scripts/run.test.mjs
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { test } from 'node:test';

const runModule = new URL('./run.mjs', import.meta.url).href;
// Stands in for the server: says when it is up and when it stops.
const server = `
  process.on('SIGTERM', () => { console.log('stopping'); process.exit(0); });
  console.log('ready');
  setInterval(() => {}, 1000);
`;
const script = `
  import { runUntilStopped } from ${JSON.stringify(runModule)};
  runUntilStopped('a server', process.execPath, ['-e', ${JSON.stringify(server)}]);
`;

test('a script stopped with SIGTERM stops its last step too, and ends with its exit code', async () => {
  const parent = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  parent.stdout.on('data', (chunk) => (output += chunk));
  parent.stderr.on('data', (chunk) => (output += chunk));
  while (!output.includes('ready')) await once(parent.stdout, 'data');
  const exited = once(parent, 'exit');
  parent.kill('SIGTERM');
  const [code] = await exited;
  assert.equal(code, 0, output);
  assert.match(output, /stopping/);
});
