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
