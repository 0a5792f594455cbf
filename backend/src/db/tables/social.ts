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

/** "gathering", "searching", "ready", "failed" or "cancelled". */
export type GroupPlanStatus = 'gathering' | 'searching' | 'ready' | 'failed' | 'cancelled';
/** "left" members no longer see the plan. */
export type GroupMemberStatus = 'invited' | 'joined' | 'declined' | 'left';

export interface GroupPlansTable {
  id: string;
  host_id: string;
  status: GroupPlanStatus;
  /** "dine_in", "pickup" or "delivery". */
  style: string;
  eat_at: string | null;
  radius_m: number;
  /** JSON list of mood chips. */
  mood: string;
  craving: string | null;
  /** The search under way or last run; a finished search whose id is no longer here is dropped. */
  search_id: string | null;
  /** JSON of the places found, with each member's pick and distance. */
  options: string | null;
  message: string | null;
  error: string | null;
  /** After this the plan is over: it leaves the list and its members' positions are wiped. */
  ends_at: string;
  created_at: string;
  updated_at: string;
}

export interface GroupMembersTable {
  plan_id: string;
  user_id: string;
  /** The host is 0, the invited follow in the order picked. */
  position: number;
  status: GroupMemberStatus;
  /** Where the member joined from: for this plan's search only, never answered to anyone. */
  lat: number | null;
  lng: number | null;
}

export interface SocialTables {
  friend_codes: FriendCodesTable;
  friendships: FriendshipsTable;
  friend_requests: FriendRequestsTable;
  friend_add_attempts: FriendAddAttemptsTable;
  group_plans: GroupPlansTable;
  group_members: GroupMembersTable;
}
