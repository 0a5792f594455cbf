import type { AdminTables } from './tables/admin';
import type { BodyTables } from './tables/body';
import type { CoreTables } from './tables/core';
import type { DayLogTables } from './tables/dayLog';
import type { SuggestionTables } from './tables/suggestions';
import type { TasteTables } from './tables/taste';

/** Every table of the store; each area adds its own interface here. */
export interface Database extends CoreTables, DayLogTables, BodyTables, SuggestionTables, TasteTables, AdminTables {}
