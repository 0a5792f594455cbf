/*
 * Checks that one prepared query can run repeatedly with different arguments and never answer with
 * an earlier call's values. Both users live in the same database, so a stale email would return
 * the wrong id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { preparedQuery } from '../../src/db/preparedQuery';
import { buildTestApp, signUp, type TestApp } from '../helper';

describe('prepared queries', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.cleanup());

  test("each call runs with its own values, beside the query's own", async () => {
    const { db } = t.app;
    const a = await signUp(t.app, 'prepared-a@example.com');
    const b = await signUp(t.app, 'prepared-b@example.com');
    // Mixes values given per call with the query's own limit of 2, so binding them in the wrong
    // order would show.
    const signedUpSince = preparedQuery(db, ({ email, since }: { email: string; since: string }) =>
      db
        .selectFrom('users')
        .select('id')
        .where('email', '=', email)
        .where('google_sub', 'is', null)
        .where('created_at', '>=', since)
        .orderBy('created_at', 'desc')
        .limit(2),
    );
    const ids = async (email: string, since = '2000-01-01') =>
      (await signedUpSince({ email, since })).map((row) => row.id);
    assert.deepEqual(await ids('prepared-a@example.com'), [a.userId]);
    assert.deepEqual(await ids('prepared-b@example.com'), [b.userId]);
    // Same email as the first call with a later `since`: the empty result proves the date is bound
    // anew too.
    assert.deepEqual(await ids('prepared-a@example.com', '2999-01-01'), []);
    assert.deepEqual(await ids('nobody@example.com'), []);
  });
});
