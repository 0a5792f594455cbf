import { readFileSync } from 'node:fs';
import { z } from 'zod';

const nutrients = z.object({
  kcal: z.number().min(0),
  proteinG: z.number().min(0),
  carbsG: z.number().min(0),
  fatG: z.number().min(0),
});

const food = z.object({
  id: z.string().min(1),
  name: z.string().min(1),
  aliases: z.array(z.string().min(1)),
  unit: z.enum(['g', 'ml']),
  per100: nutrients,
  /** portions[0] is one counted unit ("1 egg", "1 slice"). */
  portions: z.array(z.object({ name: z.string().min(1), grams: z.number().positive() })).min(1),
  /** Multipliers of portions[0], present only where the portion varies a lot. */
  sizes: z.object({ small: z.number().positive(), regular: z.number().positive(), large: z.number().positive() }).optional(),
  kind: z.enum(['food', 'dish', 'drink', 'spread', 'topping', 'condiment']),
});

const foodTable = z.object({ source: z.string().min(1), foods: z.array(food).min(1) });

export type Food = z.infer<typeof food>;
export type FoodTable = z.infer<typeof foodTable>;
export type Size = 'small' | 'regular' | 'large';

/** Reads and checks a table file; a broken table should stop the server at start, not mid-meal. */
export function loadFoodTable(path: string | URL = new URL('./foods.json', import.meta.url)): FoodTable {
  return foodTable.parse(JSON.parse(readFileSync(path, 'utf8')));
}
