import { readdirSync, readFileSync } from 'node:fs';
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
  sizes: z
    .object({ small: z.number().positive(), regular: z.number().positive(), large: z.number().positive() })
    .optional(),
  kind: z.enum(['food', 'dish', 'drink', 'spread', 'topping', 'condiment']),
  /** Where the values come from: an SR Legacy number, an FNDDS food, a CoFID food, or the recipe's parts. */
  source: z.string().min(1).optional(),
  /** What a mixed dish already holds, so "poke bowl with salmon and rice" stays one dish. */
  components: z.array(z.string().min(1)).optional(),
});

const foodTable = z.object({ source: z.string().min(1), foods: z.array(food).min(1) });
const foodFile = z.object({ foods: z.array(food).min(1) });

export type Food = z.infer<typeof food>;
export type FoodTable = z.infer<typeof foodTable>;
export type Size = 'small' | 'regular' | 'large';

const SHIPPED = new URL('./foods.json', import.meta.url);
/** The shipped table's further files, one per group of foods, in this order after foods.json. */
const SHIPPED_PARTS = new URL('./foods/', import.meta.url);

/**
 * Reads and checks a table file; a broken table should stop the server at start, not mid-meal. The shipped
 * table is foods.json followed by every file in foods/ (sorted by name).
 */
export function loadFoodTable(path: string | URL = SHIPPED): FoodTable {
  const table = foodTable.parse(JSON.parse(readFileSync(path, 'utf8')));
  if (path !== SHIPPED) return table;
  const parts = readdirSync(SHIPPED_PARTS)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .flatMap((name) => foodFile.parse(JSON.parse(readFileSync(new URL(name, SHIPPED_PARTS), 'utf8'))).foods);
  return { ...table, foods: [...table.foods, ...parts] };
}
