import type { Nutrients } from './wire';

/** The energy and macros of several foods, meals or dishes together. */
export function sumNutrients(parts: readonly Nutrients[]): Nutrients {
  return parts.reduce<Nutrients>(
    (sum, p) => ({
      kcal: sum.kcal + p.kcal,
      proteinG: sum.proteinG + p.proteinG,
      carbsG: sum.carbsG + p.carbsG,
      fatG: sum.fatG + p.fatG,
    }),
    { kcal: 0, proteinG: 0, carbsG: 0, fatG: 0 },
  );
}
