import { type Kysely, sql } from 'kysely';

// The start of visit tracking was kept as a UTC day, which names the wrong local day for an admin far from UTC. A
// store without users has recorded no visits yet, so it keeps this moment instead and loses nothing; an older store
// keeps its day, since nothing tells when in that day it began.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{ users: number | string }>`select count(*) as users from users`.execute(db);
  if (Number(rows[0]?.users ?? 0) > 0) return;
  await sql`update server_meta set value = ${new Date().toISOString()} where key = 'tracking_started'`.execute(db);
}
