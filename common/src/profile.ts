// The choices a profile is made of, as both programs spell them.

export const SEXES = ['female', 'male'] as const;
export type Sex = (typeof SEXES)[number];

export const ACTIVITY_LEVELS = ['sedentary', 'light', 'moderate', 'active', 'very_active'] as const;
export type ActivityLevel = (typeof ACTIVITY_LEVELS)[number];

export const GOAL_TYPES = ['weight', 'bodyfat', 'maintain'] as const;
export type GoalType = (typeof GOAL_TYPES)[number];

export const UNITS = ['metric', 'imperial'] as const;
export type Units = (typeof UNITS)[number];

export const ADVENTURE_LEVELS = ['routine', 'balanced', 'adventurous'] as const;
export type AdventureLevel = (typeof ADVENTURE_LEVELS)[number];

export const SPICE_LEVELS = ['mild', 'medium', 'hot'] as const;
export type SpiceLevel = (typeof SPICE_LEVELS)[number];

/**
 * Below this age the plan holds the weight: no deficit and no surplus, whatever the goal. Only the birth year is
 * known, so the age is the one reached this year.
 */
export const ADULT_AGE = 18;

export const isUnderAdultAge = (birthYear: number, currentYear: number): boolean => currentYear - birthYear < ADULT_AGE;

/** What the plan says to someone under 18, on the server's plan and in goal setup alike. */
export const UNDER_ADULT_AGE_NOTE =
  "Because you're under 18, Zerva plans no deficit or surplus: your target is what your body needs to hold its " +
  'weight, and please talk to a doctor before trying to change it.';
