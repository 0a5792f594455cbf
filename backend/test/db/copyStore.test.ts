/*
 * Moves a small SQLite store into a fresh PostgreSQL database and checks that the app answers the
 * same from there. Data is created through the routes, the today answer is kept as the reference,
 * and the source app is closed before its file is copied. The copy is then checked by row counts,
 * by a refused second copy and by an app started on the new database.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { buildApp } from '../../src/app';
import { openStore } from '../../src/db';
import { copySqliteToPostgres } from '../../src/db/copyStore';
import { call, giveTargets, logManual } from '../dayLogHelper';
import { buildTestApp, signUp } from '../helper';
import { createTestDatabase, dropTestDatabase, testPostgresUrl } from '../postgres';

test(
  'a SQLite store copied into PostgreSQL answers the same and keeps numbering after the copied rows',
  { skip: testPostgresUrl === null && 'needs the PostgreSQL run of the tests' },
  async () => {
    const adminUrl = testPostgresUrl!;
    const source = await buildTestApp({ databaseUrl: null });
    const who = await signUp(source.app);
    await giveTargets(source.app, who);
    await logManual(source.app, who, 'Porridge', 350, 12);
    await logManual(source.app, who, 'Lentil soup', 420, 21);
    assert.equal((await call(source.app, who, 'POST', '/api/weights', { weightKg: 64.2 })).statusCode, 201);
    const before = (await call(source.app, who, 'GET', '/api/today')).json();
    // Only the app is closed here; both copy attempts still read the file, so cleanup waits for
    // the outer `finally`.
    await source.close();

    const databaseUrl = await createTestDatabase(adminUrl);
    try {
      const target = await openStore({ ...source.config, databaseUrl });
      // Destroyed even when the copy fails, because PostgreSQL refuses a plain drop of a database
      // that still has connections.
      const copied = await copySqliteToPostgres(source.config.databasePath, target).finally(() => target.destroy());
      const rows = Object.fromEntries(copied.map((t) => [t.table, t.rows]));
      assert.equal(rows.users, 1);
      assert.equal(rows.meals, 2);
      // Goal setup records the starting weight beside the weigh-in.
      assert.equal(rows.weights, 2);
      await assert.rejects(async () => {
        const again = await openStore({ ...source.config, databaseUrl });
        try {
          await copySqliteToPostgres(source.config.databasePath, again);
        } finally {
          await again.destroy();
        }
      }, /not empty/);

      const moved = await buildApp({ ...source.config, databaseUrl });
      try {
        // The token issued by the source app is reused, so equality also requires the moved app to
        // accept it.
        assert.deepEqual((await call(moved, who, 'GET', '/api/today')).json(), before);
        // Numbered rows (sign-ins, events) go on after the copied ones instead of colliding with them.
        assert.equal(
          (
            await moved.inject({
              method: 'POST',
              url: '/api/auth/login',
              payload: { email: 'nobody@example.com', password: 'x' },
            })
          ).statusCode,
          401,
        );
        await signUp(moved);
      } finally {
        await moved.close();
      }
    } finally {
      await dropTestDatabase(adminUrl, databaseUrl);
      await source.cleanup();
    }
  },
);
