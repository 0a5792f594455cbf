/*
 * Builds the app without arguments and checks that its health address answers with 200.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildApp } from '../src/app';

test('answers the health check', async () => {
  const app = await buildApp();
  const res = await app.inject({ url: '/api/health' });
  assert.equal(res.statusCode, 200);
  await app.close();
});
