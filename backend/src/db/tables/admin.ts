// Row types the admin pages keep for themselves.

/**
 * People active on one day of an admin's calendar, stored once no visit touching that day can change any more
 * (visits are only ever written for the present moment).
 */
export interface AdminActiveDaysTable {
  time_zone: string;
  day: string;
  active: number;
}

export interface AdminTables {
  admin_active_days: AdminActiveDaysTable;
}
