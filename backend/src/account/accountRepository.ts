// The account's queries: users, their bearer tokens and password-reset links (both kept as SHA-256 digests) and the
// data export.
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db';
import { preparedQuery } from '../db/preparedQuery';
import type { AuthTokensTable, PasswordResetsTable, UsersTable } from '../db/tables/core';
import { type ProfileRow, readProfile, type StoredProfile } from '../profile/profileRepository';

export type UserRow = Selectable<UsersTable>;
/** What the account itself shows of a user. */
export type AccountRow = Pick<UserRow, 'id' | 'email' | 'name' | 'is_admin' | 'disclaimer_version'>;

/** The live account behind a token digest, with its profile if it has one. */
export interface TokenOwnerRow {
  user: AccountRow;
  profile: ProfileRow | null;
  last_used_at: string;
}

export function accountRepository(db: Db) {
  const tokenOwnerQuery = preparedQuery(db, (values: { tokenHash: string; usedSince: string }) =>
    db
      .selectFrom('auth_tokens')
      .innerJoin('users', 'users.id', 'auth_tokens.user_id')
      .leftJoin('profiles', 'profiles.user_id', 'users.id')
      .selectAll('profiles')
      .select([
        'users.id',
        'users.email',
        'users.name',
        'users.is_admin',
        'users.disclaimer_version',
        'auth_tokens.last_used_at',
      ])
      .where('auth_tokens.token_hash', '=', values.tokenHash)
      .where('auth_tokens.revoked_at', 'is', null)
      .where('auth_tokens.last_used_at', '>=', values.usedSince),
  );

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

    /**
     * The owner of a token that is not revoked and was used at or after `usedSince`. Every signed-in request asks,
     * so the profile comes in the same statement.
     */
    async tokenOwner(tokenHash: string, usedSince: string): Promise<TokenOwnerRow | undefined> {
      const [row] = await tokenOwnerQuery({ tokenHash, usedSince });
      if (!row) return undefined;
      const { id, email, name, is_admin, disclaimer_version, last_used_at, ...profile } = row;
      return {
        user: { id, email, name, is_admin, disclaimer_version },
        profile: profile.user_id === null ? null : readProfile(profile as StoredProfile),
        last_used_at,
      };
    },

    async touchToken(tokenHash: string, at: string): Promise<void> {
      await db.updateTable('auth_tokens').set({ last_used_at: at }).where('token_hash', '=', tokenHash).execute();
    },

    async revokeToken(tokenHash: string, at: string): Promise<void> {
      await db
        .updateTable('auth_tokens')
        .set({ revoked_at: at })
        .where('token_hash', '=', tokenHash)
        .where('revoked_at', 'is', null)
        .execute();
    },

    async insertPasswordReset(reset: Insertable<PasswordResetsTable>): Promise<void> {
      await db.insertInto('password_resets').values(reset).execute();
    },

    /** The e-mail of the account behind a reset link that is unused and not expired at `now`. */
    async liveResetEmail(tokenHash: string, now: string): Promise<string | null> {
      const row = await db
        .selectFrom('password_resets')
        .innerJoin('users', 'users.id', 'password_resets.user_id')
        .select('users.email')
        .where('password_resets.token_hash', '=', tokenHash)
        .where('password_resets.used_at', 'is', null)
        .where('password_resets.expires_at', '>', now)
        .executeTakeFirst();
      return row?.email ?? null;
    },

    /**
     * Uses a live reset link: the account takes the new password, every link and every session of it ends. Null
     * when the link is unknown, used or expired, with nothing changed; else the account's id.
     */
    resetPassword(tokenHash: string, passwordHash: string, now: string): Promise<string | null> {
      return db.transaction().execute(async (trx) => {
        const link = await trx
          .selectFrom('password_resets')
          .select('user_id')
          .where('token_hash', '=', tokenHash)
          .where('used_at', 'is', null)
          .where('expires_at', '>', now)
          .executeTakeFirst();
        if (!link) return null;
        // Claimed first, so of two uses at once only one finds the link still unused.
        const claimed = await trx
          .updateTable('password_resets')
          .set({ used_at: now })
          .where('token_hash', '=', tokenHash)
          .where('used_at', 'is', null)
          .executeTakeFirst();
        if (claimed.numUpdatedRows !== 1n) return null;
        await trx
          .updateTable('password_resets')
          .set({ used_at: now })
          .where('user_id', '=', link.user_id)
          .where('used_at', 'is', null)
          .execute();
        await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', link.user_id).execute();
        await trx
          .updateTable('auth_tokens')
          .set({ revoked_at: now })
          .where('user_id', '=', link.user_id)
          .where('revoked_at', 'is', null)
          .execute();
        return link.user_id;
      });
    },

    // The data export reads what the user owns, a table at a time and meals a page at a time.
    exportUser(userId: string) {
      return db
        .selectFrom('users')
        .select(['id', 'email', 'name', 'created_at', 'disclaimer_version'])
        .where('id', '=', userId)
        .executeTakeFirst();
    },

    exportTargetChanges(userId: string) {
      return db
        .selectFrom('target_changes')
        .select(['calorie_target', 'reason', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
    },

    exportWeights(userId: string) {
      return db
        .selectFrom('weights')
        .select(['id', 'measured_at', 'local_date', 'weight_kg'])
        .where('user_id', '=', userId)
        .orderBy('measured_at')
        .orderBy('id')
        .execute();
    },

    async exportCheckIns(userId: string) {
      const scans = await db
        .selectFrom('body_scans')
        .select([
          'id',
          'local_date',
          'weight_kg',
          'waist_cm',
          'neck_cm',
          'hip_cm',
          'body_fat_pct',
          'source',
          'notes',
          'created_at',
        ])
        .where('user_id', '=', userId)
        .orderBy('local_date')
        .orderBy('id')
        .execute();
      const photos = await db
        .selectFrom('body_scan_photos as p')
        .innerJoin('body_scans as s', 's.id', 'p.scan_id')
        .select(['p.scan_id', 'p.photo_name'])
        .where('s.user_id', '=', userId)
        .orderBy('p.scan_id')
        .orderBy('p.position')
        .execute();
      return { scans, photos };
    },

    /** One page of logged meals after the (eaten_at, id) of the last one, with their items. */
    async exportMealPage(userId: string, after: { eatenAt: string; id: string } | null, size: number) {
      let query = db
        .selectFrom('meals')
        .select([
          'id',
          'eaten_at',
          'local_date',
          'slot',
          'title',
          'kind',
          'place_name',
          'photo_name',
          'kcal',
          'protein_g',
          'carbs_g',
          'fat_g',
        ])
        .where('user_id', '=', userId)
        .where('status', '=', 'logged');
      if (after) {
        query = query.where((eb) =>
          eb.or([
            eb('eaten_at', '>', after.eatenAt),
            eb.and([eb('eaten_at', '=', after.eatenAt), eb('id', '>', after.id)]),
          ]),
        );
      }
      const meals = await query.orderBy('eaten_at').orderBy('id').limit(size).execute();
      const items =
        meals.length === 0
          ? []
          : await db
              .selectFrom('meal_items')
              .select(['meal_id', 'name', 'portion', 'grams', 'kcal', 'protein_g', 'carbs_g', 'fat_g'])
              .where(
                'meal_id',
                'in',
                meals.map((meal) => meal.id),
              )
              .orderBy('meal_id')
              .orderBy('position')
              .execute();
      return { meals, items };
    },

    exportFeedback(userId: string) {
      return db
        .selectFrom('suggestion_feedback')
        .select(['title', 'place_name', 'verdict', 'reason', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
    },

    /** The names friends chose (null when they set none), by the date the friendship began. */
    exportFriends(userId: string) {
      return db
        .selectFrom('friendships as f')
        .innerJoin('users as u', 'u.id', 'f.friend_id')
        .select(['u.name', 'f.created_at'])
        .where('f.user_id', '=', userId)
        .orderBy('f.created_at')
        .orderBy('u.id')
        .execute();
    },
  };
}

export type AccountRepository = ReturnType<typeof accountRepository>;
