// Rough energy for a food the table does not know, chosen by the user or guessed on skip.
export interface RoughTier {
  label: string;
  kcal: number;
}

export const ROUGH_TIERS: RoughTier[] = [
  { label: 'Snack-sized', kcal: 150 },
  { label: 'Small meal', kcal: 350 },
  { label: 'Full meal', kcal: 650 },
];

export const SNACK_SIZED = ROUGH_TIERS[0];
export const SMALL_MEAL = ROUGH_TIERS[1];

export function tierNamed(answer: string): RoughTier | null {
  const wanted = answer.trim().toLowerCase();
  return ROUGH_TIERS.find((t) => t.label.toLowerCase() === wanted) ?? null;
}
