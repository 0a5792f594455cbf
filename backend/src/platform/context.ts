import type { Kysely } from 'kysely';
import type { Config } from './config';
import type { PhotoStorage } from './photoStorage';
import type { Database } from '../db/schema';

/** What services need from the running app; the Fastify instance itself satisfies it. */
export interface AppContext {
  db: Kysely<Database>;
  config: Config;
  photos: PhotoStorage;
}
