/*
 * Turns the raw JSON of the administrators' endpoints into typed, read-only records. Each exported
 * record is a type and an object of the same name whose read function checks the JSON and builds
 * the value. A read function takes the nested objects out first, then fills plain members with the
 * helpers from ./read, groups of figures with numbers, and lists row by row with requiredList. The
 * local nullable helpers insist that a key is present yet accept null, which becomes undefined in
 * the record. A failed check throws a TypeError, so a caller gets a whole record or none.
 */
import {
  instant,
  type JsonObject,
  obj,
  optInstant,
  optNum,
  optObj,
  optText,
  requiredFlag,
  requiredList,
  requiredNum,
  text,
} from './read';

// The administrators' records. Every member is required unless the server may send null for it: the
// dashboard shows the server's figures as they are and never fills in a default.

function fail(key: string, expected: string): never {
  // The return type never lets a call stand where a value is expected, as in the conditional
  // inside counts, and tells the compiler that nothing after it runs.
  throw new TypeError(`"${key}" must be ${expected}`);
}

/** Text that must be present but may be null. */
function nullableText(json: JsonObject, key: string): string | undefined {
  // The key check separates a null from a missing member: {"name": null} gives undefined, while {}
  // throws. optText alone would give undefined for both.
  if (!(key in json)) fail(key, 'text or null');
  return optText(json, key);
}

/**
 * The same rule as nullableText for a point in time: null means there is none, and a missing key
 * is an error.
 */
function nullableInstant(json: JsonObject, key: string): Date | undefined {
  if (!(key in json)) fail(key, 'an instant or null');
  return optInstant(json, key);
}

/** An object of counts by key ("photo": 3). */
function counts(json: JsonObject, key: string): Record<string, number> {
  // The keys are data and not known beforehand, so they are kept as sent and only the values are
  // checked. An empty object gives an empty record.
  const value = obj(json, key);
  // The error names the outer member, not the entry at fault: {"photo": 3, "text": "2"} under
  // mealsByKind throws '"mealsByKind" must be an object of numbers'.
  const entries = Object.entries(value).map(([k, v]) => [
    k,
    typeof v === 'number' ? v : fail(key, 'an object of numbers'),
  ]);
  // The pairs are inferred as plain arrays, which loses the value type, so the cast states it
  // again. The typeof check above is what makes it true.
  return Object.fromEntries(entries) as Record<string, number>;
}

/**
 * Reads several required figures at once into an object meant to be spread into a record. K is the
 * union of the names passed, so ['calls', 'costUsd'] gives { calls, costUsd }, and a name left out
 * makes the enclosing record fail to compile. The JSON key and the record's member must therefore
 * share one name.
 */
const numbers = <K extends string>(json: JsonObject, keys: readonly K[]): Record<K, number> =>
  Object.fromEntries(keys.map((k) => [k, requiredNum(json, k)])) as Record<K, number>;

/** A person named in an admin record; name may be missing or blank. */
export type AdminPerson = { readonly id: string; readonly name?: string; readonly email: string };

/**
 * Reads the person from the members of the row itself, not from a nested object, so callers spread
 * the result next to the row's other members. The name must be present but may be null.
 */
const readPerson = (json: JsonObject): AdminPerson => ({
  id: text(json, 'id'),
  name: nullableText(json, 'name'),
  email: text(json, 'email'),
});

/**
 * The date stays the server's text and is not parsed into a Date, so no time zone can shift the
 * day.
 */
export type SeriesRow = {
  readonly date: string;
  readonly active: number;
  readonly signups: number;
  readonly meals: number;
  readonly aiCost: number;
};

export type ModelUse = {
  readonly model: string;
  readonly calls: number;
  readonly inputTokens: number;
  readonly outputTokens: number;
  readonly webSearches: number;
  readonly images: number;
  readonly costUsd: number;
};

/**
 * A price may be absent, so code that shows or multiplies it has to handle undefined and not take
 * it for 0.
 */
export type ModelPrice = { readonly model: string; readonly inputPer1M?: number; readonly outputPer1M?: number };

/**
 * Follows the server's nesting except for days, which is lifted out of the JSON's range object.
 */
export type AdminOverview = {
  readonly days: number;
  readonly totals: {
    readonly users: number;
    readonly newToday: number;
    readonly new7: number;
    readonly activeToday: number;
    readonly active7: number;
    readonly activePeriod: number;
    readonly mealsToday: number;
    readonly mealsPeriod: number;
    readonly mealsPerActiveDay: number;
    /**
     * Undefined when the server sends null. When it is there, all three figures are there.
     */
    readonly retention?: { readonly rate: number; readonly retained: number; readonly cohort: number };
    readonly weighIns: number;
    readonly checkIns: number;
  };
  readonly series: readonly SeriesRow[];
  /**
   * The keys come from the server, so a lookup by a particular kind can give undefined even though
   * the type says number.
   */
  readonly mealsByKind: Readonly<Record<string, number>>;
  readonly ai: {
    readonly costToday: number;
    readonly cost7: number;
    readonly costPeriod: number;
    readonly projectedMonthly: number;
    readonly perActiveUserDay: number;
    readonly perActiveUserMonth: number;
    readonly perActiveUser: number;
    readonly usersWithCost: number;
    readonly byModel: readonly ModelUse[];
    readonly pricing: {
      readonly models: readonly ModelPrice[];
      readonly webSearchUsd: number;
      readonly imageModel: string;
      readonly imageUsd: number;
    };
    readonly byKind: readonly {
      readonly kind: string;
      readonly calls: number;
      readonly avgUsd: number;
      readonly costUsd: number;
    }[];
    readonly topUsers: readonly (AdminPerson & { readonly calls: number; readonly costUsd: number })[];
  };
  readonly platforms: readonly ValueCount[];
  readonly versions: readonly ValueCount[];
};

export type ValueCount = { readonly value: string; readonly users: number };

const readValueCount = (json: JsonObject): ValueCount => ({
  value: text(json, 'value'),
  users: requiredNum(json, 'users'),
});

export const AdminOverview = {
  read: (json: JsonObject): AdminOverview => {
    const totals = obj(json, 'totals');
    const ai = obj(json, 'ai');
    const pricing = obj(ai, 'pricing');
    // Checked by hand because optObj does not tell a missing key from null, and a missing one is
    // an error here. The check has to look in totals, where the member lives, not in the outer
    // JSON.
    if (!('retention' in totals)) fail('retention', 'an object or null');
    const retention = optObj(totals, 'retention');
    return {
      days: requiredNum(obj(json, 'range'), 'days'),
      totals: {
        ...numbers(totals, [
          'users',
          'newToday',
          'new7',
          'activeToday',
          'active7',
          'activePeriod',
          'mealsToday',
          'mealsPeriod',
          'mealsPerActiveDay',
          'weighIns',
          'checkIns',
        ] as const),
        retention: retention && numbers(retention, ['rate', 'retained', 'cohort'] as const),
      },
      series: requiredList(json, 'series', (row) => ({
        date: text(row, 'date'),
        ...numbers(row, ['active', 'signups', 'meals', 'aiCost'] as const),
      })),
      mealsByKind: counts(json, 'mealsByKind'),
      ai: {
        ...numbers(ai, [
          'costToday',
          'cost7',
          'costPeriod',
          'projectedMonthly',
          'perActiveUserDay',
          'perActiveUserMonth',
          'perActiveUser',
          'usersWithCost',
        ] as const),
        byModel: requiredList(ai, 'byModel', (row) => ({
          model: text(row, 'model'),
          ...numbers(row, ['calls', 'inputTokens', 'outputTokens', 'webSearches', 'images', 'costUsd'] as const),
        })),
        pricing: {
          models: requiredList(pricing, 'models', (row) => ({
            model: text(row, 'model'),
            inputPer1M: optNum(row, 'inputPer1M'),
            outputPer1M: optNum(row, 'outputPer1M'),
          })),
          webSearchUsd: requiredNum(pricing, 'webSearchUsd'),
          imageModel: text(pricing, 'imageModel'),
          imageUsd: requiredNum(pricing, 'imageUsd'),
        },
        byKind: requiredList(ai, 'byKind', (row) => ({
          kind: text(row, 'kind'),
          ...numbers(row, ['calls', 'avgUsd', 'costUsd'] as const),
        })),
        topUsers: requiredList(ai, 'topUsers', (row) => ({
          ...readPerson(row),
          ...numbers(row, ['calls', 'costUsd'] as const),
        })),
      },
      platforms: requiredList(json, 'platforms', readValueCount),
      versions: requiredList(json, 'versions', readValueCount),
    };
  },
};

/**
 * One line of the user list. The person's members and the figures lie side by side in the JSON, so
 * read takes them all from the same object.
 */
export type AdminUserRow = AdminPerson & {
  readonly isOwner: boolean;
  readonly isAdmin: boolean;
  readonly createdAt: Date;
  readonly lastSeenAt?: Date;
  readonly platform?: string;
  readonly appVersion?: string;
  readonly meals: number;
  readonly meals7: number;
  readonly activeDays30: number;
  readonly aiCost30: number;
};

/**
 * lastSeenAt, platform and appVersion may be null but not missing, while createdAt must be a real
 * instant.
 */
export const AdminUserRow = {
  read: (json: JsonObject): AdminUserRow => ({
    ...readPerson(json),
    isOwner: requiredFlag(json, 'isOwner'),
    isAdmin: requiredFlag(json, 'isAdmin'),
    createdAt: instant(json, 'createdAt'),
    lastSeenAt: nullableInstant(json, 'lastSeenAt'),
    platform: nullableText(json, 'platform'),
    appVersion: nullableText(json, 'appVersion'),
    ...numbers(json, ['meals', 'meals7', 'activeDays30', 'aiCost30'] as const),
  }),
};

/**
 * An event can lack a time or a cost. The time's key must still be present, whereas the cost is
 * read with optNum and has no such check.
 */
export type AdminEvent = {
  readonly kind: string;
  readonly text: string;
  readonly at?: Date;
  readonly costUsd?: number;
  /** Absent for a deleted user. */
  readonly user?: AdminPerson;
};

export const AdminEvent = {
  read: (json: JsonObject): AdminEvent => {
    // null stands for a deleted user and gives undefined. A missing key throws, so a change in the
    // server's answer is not mistaken for a deletion.
    if (!('user' in json)) fail('user', 'an object or null');
    const user = optObj(json, 'user');
    return {
      kind: text(json, 'kind'),
      text: text(json, 'text'),
      at: nullableInstant(json, 'at'),
      costUsd: optNum(json, 'costUsd'),
      user: user && readPerson(user),
    };
  },
};

export type SignInEntry = { readonly kind: string; readonly at: Date; readonly platform?: string };

/**
 * Shared by the day view and the user detail. The platform is read with optText, so here a missing
 * key passes, unlike the platform of a person's row.
 */
const readSignIn = (json: JsonObject): SignInEntry => ({
  kind: text(json, 'kind'),
  at: instant(json, 'at'),
  platform: optText(json, 'platform'),
});

/**
 * A person's activity on one day. firstSeenAt and lastSeenAt are undefined when the server sends
 * null, so check them before formatting.
 */
export type AdminDayPerson = AdminPerson & {
  readonly joinedToday: boolean;
  readonly isAdmin: boolean;
  readonly firstSeenAt?: Date;
  readonly lastSeenAt?: Date;
  readonly tracked: boolean;
  readonly visits: number;
  readonly platform?: string;
  readonly appVersion?: string;
  readonly signIns: readonly SignInEntry[];
  readonly meals: number;
  readonly mealsByKind: Readonly<Record<string, number>>;
  readonly weighIns: number;
  readonly checkIns: number;
  readonly aiCalls: number;
  readonly aiCost: number;
};

export type AdminDay = {
  readonly summary: {
    readonly users: number;
    readonly signedIn: number;
    readonly newUsers: number;
    readonly meals: number;
    readonly aiCost: number;
  };
  /** "yyyy-MM-dd": the first day with visit tracking. */
  readonly trackingStarted: string;
  readonly users: readonly AdminDayPerson[];
};

/**
 * The summary holds nothing but figures, so one call to numbers builds it whole. Each user row
 * joins the person, flags, instants and counts, and one bad row makes the whole day fail.
 */
export const AdminDay = {
  read: (json: JsonObject): AdminDay => ({
    summary: numbers(obj(json, 'summary'), ['users', 'signedIn', 'newUsers', 'meals', 'aiCost'] as const),
    trackingStarted: text(json, 'trackingStarted'),
    users: requiredList(json, 'users', (row) => ({
      ...readPerson(row),
      joinedToday: requiredFlag(row, 'joinedToday'),
      isAdmin: requiredFlag(row, 'isAdmin'),
      firstSeenAt: nullableInstant(row, 'firstSeenAt'),
      lastSeenAt: nullableInstant(row, 'lastSeenAt'),
      tracked: requiredFlag(row, 'tracked'),
      platform: nullableText(row, 'platform'),
      appVersion: nullableText(row, 'appVersion'),
      signIns: requiredList(row, 'signIns', readSignIn),
      mealsByKind: counts(row, 'mealsByKind'),
      ...numbers(row, ['visits', 'meals', 'weighIns', 'checkIns', 'aiCalls', 'aiCost'] as const),
    })),
  }),
};

/**
 * Unlike AdminUserRow, this record keeps the person under user and the figures under totals, so
 * the two types cannot stand in for each other.
 */
export type AdminUserDetail = {
  readonly user: AdminPerson & {
    readonly createdAt: Date;
    readonly lastSeenAt?: Date;
    readonly signIn: string;
    readonly platform?: string;
    readonly appVersion?: string;
    readonly goalType?: string;
    readonly mindfulMode: boolean;
    readonly isOwner: boolean;
    readonly isAdmin: boolean;
  };
  readonly totals: {
    readonly meals: number;
    readonly activeDays30: number;
    readonly aiCost30: number;
    readonly aiCost: number;
    readonly weighIns: number;
    readonly checkIns: number;
  };
  /**
   * One entry per row the server sends, in its order. Nothing here fills in days that are not in
   * the list.
   */
  readonly days: readonly { readonly date: string; readonly meals: number; readonly aiCost: number }[];
  readonly mealsByKind: Readonly<Record<string, number>>;
  readonly aiByKind: readonly { readonly kind: string; readonly calls: number; readonly costUsd: number }[];
  readonly signIns: readonly SignInEntry[];
  /** "yyyy-MM-dd": the first day sign-ins and visits were recorded. */
  readonly trackingStarted: string;
};

export const AdminUserDetail = {
  read: (json: JsonObject): AdminUserDetail => {
    // Taken out first because the person's members are read from this nested object, while totals,
    // the lists and trackingStarted come from the outer one.
    const user = obj(json, 'user');
    return {
      user: {
        ...readPerson(user),
        createdAt: instant(user, 'createdAt'),
        lastSeenAt: nullableInstant(user, 'lastSeenAt'),
        signIn: text(user, 'signIn'),
        platform: nullableText(user, 'platform'),
        appVersion: nullableText(user, 'appVersion'),
        goalType: nullableText(user, 'goalType'),
        mindfulMode: requiredFlag(user, 'mindfulMode'),
        isOwner: requiredFlag(user, 'isOwner'),
        isAdmin: requiredFlag(user, 'isAdmin'),
      },
      totals: numbers(obj(json, 'totals'), [
        'meals',
        'activeDays30',
        'aiCost30',
        'aiCost',
        'weighIns',
        'checkIns',
      ] as const),
      days: requiredList(json, 'days', (row) => ({
        date: text(row, 'date'),
        ...numbers(row, ['meals', 'aiCost'] as const),
      })),
      mealsByKind: counts(json, 'mealsByKind'),
      aiByKind: requiredList(json, 'aiByKind', (row) => ({
        kind: text(row, 'kind'),
        ...numbers(row, ['calls', 'costUsd'] as const),
      })),
      signIns: requiredList(json, 'signIns', readSignIn),
      trackingStarted: text(json, 'trackingStarted'),
    };
  },
};
