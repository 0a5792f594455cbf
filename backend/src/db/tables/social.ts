import type { Generated } from 'kysely';

// Row types of friends and group plans.

export interface FriendCodesTable {
  user_id: string;
  /** Eight characters of the friend-code alphabet, upper case, no dash. */
  code: string;
}

/** Each friendship is stored twice, once from each side. */
export interface FriendshipsTable {
  user_id: string;
  friend_id: string;
  created_at: string;
}

export interface FriendRequestsTable {
  id: string;
  from_user_id: string;
  to_user_id: string;
  /** 1 once the recipient declined; the sender then cannot ask again until the recipient asks them. */
  declined: Generated<number>;
  created_at: string;
}

export interface FriendAddAttemptsTable {
  id: Generated<number>;
  user_id: string;
  at: string;
}

export interface SocialTables {
  friend_codes: FriendCodesTable;
  friendships: FriendshipsTable;
  friend_requests: FriendRequestsTable;
  friend_add_attempts: FriendAddAttemptsTable;
}
