import { ADVENTURE_LEVELS, SPICE_LEVELS } from '@zerva/common';
import { z } from 'zod';

export const MAX_PREF_ENTRIES = 30;
export const MAX_PREF_LENGTH = 60;

export const adventure = z.enum(ADVENTURE_LEVELS);

/**
 * One list of the food preferences, kept in the order sent: entries are trimmed, blank ones and repeats
 * (compared without regard to case, as the app's chips compare them) are dropped, and the limits apply to
 * what is left.
 */
export const prefEntries = z
  .array(z.string())
  .transform((entries) => {
    const seen = new Set<string>();
    const kept: string[] = [];
    for (const raw of entries) {
      const entry = raw.trim();
      const key = entry.toLowerCase();
      if (entry === '' || seen.has(key)) continue;
      seen.add(key);
      kept.push(entry);
    }
    return kept;
  })
  .pipe(
    z
      .array(z.string().max(MAX_PREF_LENGTH, `entries must be at most ${MAX_PREF_LENGTH} characters`))
      .max(MAX_PREF_ENTRIES, `must have at most ${MAX_PREF_ENTRIES} entries`),
  );

export const foodPrefsBody = z.object({
  diets: prefEntries,
  avoid: prefEntries,
  dislikes: prefEntries,
  cuisines: prefEntries,
  spice: z
    .enum(SPICE_LEVELS)
    .nullish()
    .transform((v) => v ?? null),
  adventure: adventure.nullish().transform((v) => v ?? null),
  notes: z
    .string()
    .trim()
    .max(300)
    .nullish()
    .transform((v) => v || null),
});
