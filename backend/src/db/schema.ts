import type { AdminTables } from './tables/admin';
import type { BodyTables } from './tables/body';
import type { CoreTables } from './tables/core';
import type { DayLogTables } from './tables/dayLog';
import type { JobTables } from './tables/jobs';
import type { SharedStateTables } from './tables/sharedState';
import type { SocialTables } from './tables/social';
import type { SuggestionTables } from './tables/suggestions';
import type { TasteTables } from './tables/taste';

/** Every table of the store; each area adds its own interface here. */
export interface Database
  extends
    CoreTables,
    DayLogTables,
    BodyTables,
    SuggestionTables,
    TasteTables,
    SharedStateTables,
    SocialTables,
    JobTables,
    AdminTables {}
