// The account's queries: users and their bearer tokens (kept as SHA-256 digests).
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db';
import type { AuthTokensTable, UsersTable } from '../db/tables/core';

export type UserRow = Selectable<UsersTable>;

/** The live account behind a token digest, with the zone stored on its profile if there is one. */
export interface TokenOwnerRow {
  id: string;
  email: string;
  is_admin: number;
  timezone: string | null;
}

export function accountRepository(db: Db) {
  return {
    findUser(userId: string): Promise<UserRow | undefined> {
      return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
    },

    async userIdByEmail(email: string): Promise<string | null> {
      const row = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
      return row?.id ?? null;
    },

    async userIdByGoogleSub(sub: string): Promise<string | null> {
      const row = await db.selectFrom('users').select('id').where('google_sub', '=', sub).executeTakeFirst();
      return row?.id ?? null;
    },

    passwordOf(email: string): Promise<{ id: string; password_hash: string | null } | undefined> {
      return db.selectFrom('users').select(['id', 'password_hash']).where('email', '=', email).executeTakeFirst();
    },

    async insertUser(user: Insertable<UsersTable>): Promise<void> {
      await db.insertInto('users').values(user).execute();
    },

    async updateUser(userId: string, change: Partial<Pick<UserRow, 'name' | 'google_sub' | 'disclaimer_version'>>) {
      await db.updateTable('users').set(change).where('id', '=', userId).execute();
    },

    /** Everything the account owns goes with it (rows cascade). */
    async deleteUser(userId: string): Promise<void> {
      await db.deleteFrom('users').where('id', '=', userId).execute();
    },

    async insertToken(token: Insertable<AuthTokensTable>): Promise<void> {
      await db.insertInto('auth_tokens').values(token).execute();
    },

    tokenOwner(tokenHash: string): Promise<TokenOwnerRow | undefined> {
      return db
        .selectFrom('auth_tokens')
        .innerJoin('users', 'users.id', 'auth_tokens.user_id')
        .leftJoin('profiles', 'profiles.user_id', 'users.id')
        .select(['users.id', 'users.email', 'users.is_admin', 'profiles.timezone'])
        .where('auth_tokens.token_hash', '=', tokenHash)
        .where('auth_tokens.revoked_at', 'is', null)
        .executeTakeFirst();
    },
  };
}

export type AccountRepository = ReturnType<typeof accountRepository>;
