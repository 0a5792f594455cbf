import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The cluster the PostgreSQL run of the tests uses (set by the test script); absent on the SQLite run. */
export const testPostgresUrl = process.env.TEST_POSTGRES_URL ?? null;

async function onCluster(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new empty database on the cluster, answered as its address, so every test app starts from nothing. */
export async function createTestDatabase(adminUrl: string): Promise<string> {
  const name = `zerva_test_${randomBytes(6).toString('hex')}`;
  await onCluster(adminUrl, `create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function dropTestDatabase(adminUrl: string, url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  await onCluster(adminUrl, `drop database if exists ${name} with (force)`);
}
