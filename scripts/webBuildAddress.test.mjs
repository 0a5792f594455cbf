// Web builds made one after the other for different server addresses: each must talk to its own server only.
// A build that reused another's cached modules would carry that build's address instead.
//   WEB_BUILDS='{"<build folder>": "<its server address>", ...}' node --test scripts/webBuildAddress.test.mjs
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const builds = Object.entries(JSON.parse(process.env.WEB_BUILDS ?? '{}'));
const TEXT_FILE = /\.(js|html|json)$/;

function textFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((path) => TEXT_FILE.test(path))
    .map((path) => readFileSync(join(dir, path), 'utf8'));
}

test('each web build carries its own server address and no other', () => {
  assert.ok(builds.length >= 2, 'WEB_BUILDS names at least two builds');
  assert.equal(new Set(builds.map(([, address]) => address)).size, builds.length, 'the addresses differ');
  for (const [dir, address] of builds) {
    const files = textFiles(dir);
    assert.ok(
      files.some((text) => text.includes(address)),
      `${dir} is built for ${address}`,
    );
    for (const [, other] of builds) {
      if (other === address) continue;
      assert.ok(!files.some((text) => text.includes(other)), `${dir} (for ${address}) also names ${other}`);
    }
  }
});
