// What the chat model is asked for, and the checks its answers must pass before anything is used.
import { z } from 'zod';
import { type MealAnalysisRequest, type UsualFood } from './provider';

/**
 * Bounds for the protein, carbs and fat of one item. An item's own weight has a separate limit of
 * 5000 and may be null.
 */
const grams = z.number().min(0).max(2000);

/**
 * One value out of range rejects the whole answer, not just its item: a single entry of 5200 kcal
 * fails the analysis. Strings with `trim()` are trimmed before the length check, so a name of
 * spaces fails. `title` may be empty, since analyzeMeal replaces a blank one with "Meal", and a
 * null or absent `placeName` falls back to the request's. Three questions still pass although the
 * prompt asks for at most two.
 */
export const mealAnswer = z.object({
  notFood: z.boolean(),
  title: z.string().max(80),
  items: z
    .array(
      z.object({
        name: z.string().trim().min(1).max(120),
        portion: z.string().max(120),
        grams: z.number().min(0).max(5000).nullable(),
        kcal: z.number().min(0).max(5000),
        proteinG: grams,
        carbsG: grams,
        fatG: grams,
        confidence: z.number().min(0).max(1),
        fromHabit: z.boolean().default(false),
      }),
    )
    .max(30),
  questions: z
    .array(
      z.object({
        id: z.string().trim().min(1).max(60),
        text: z.string().trim().min(1).max(200),
        options: z.array(z.string().trim().min(1).max(60)).max(8),
        allowFreeText: z.boolean(),
      }),
    )
    .max(3)
    .refine((qs) => new Set(qs.map((q) => q.id)).size === qs.length, 'question ids must differ'),
  placeName: z.string().max(120).nullable().default(null),
  placeReasoning: z.string().max(300).nullable().default(null),
});

/**
 * Equal bounds are allowed: 18, 22, 25 (low, best, high) passes and so does 22, 22, 22, but 18,
 * 26, 25 is rejected as a whole.
 */
export const bodyFatAnswer = z
  .object({
    lowPct: z.number().min(2).max(70),
    highPct: z.number().min(2).max(70),
    pct: z.number().min(2).max(70),
    note: z.string().trim().min(1).max(300),
  })
  .refine((a) => a.lowPct <= a.pct && a.pct <= a.highPct, 'pct must lie within the range');

export const coachAnswer = z.object({ note: z.string().trim().min(1).max(300) });

/**
 * Digits pass this check; tasteSummary looks for them afterwards and then returns null instead of
 * failing.
 */
export const tasteAnswer = z.object({ summary: z.string().trim().min(1).max(300) });

/**
 * The shape spelled out here must stay in step with `mealAnswer`: renaming a required key in one
 * place only makes every answer fail its check. The last rule also leans on describeMealRequest,
 * which puts the user's facts after the usual foods.
 */
export const MEAL_INSTRUCTIONS = `You estimate what a person ate for a calorie-budget app.
Answer with one JSON object and nothing else, exactly this shape:
{"notFood": boolean, "title": string, "items": [{"name": string, "portion": string, "grams": number or null, "kcal": number, "proteinG": number, "carbsG": number, "fatG": number, "confidence": number from 0 to 1, "fromHabit": boolean}], "questions": [{"id": string, "text": string, "options": [string], "allowFreeText": boolean}], "placeName": string or null, "placeReasoning": string or null}
Rules:
- One item per food or drink, with a short portion description ("2 eggs", "1 slice") and your best estimate in grams.
- "title" is a short name for the meal, such as "Scrambled eggs & toast".
- Set "notFood" to true, with no items, only when a photo shows no food or drink at all.
- Ask at most two short questions, and only when the answer would change the meal by more than about 100 kcal; offer a few options and set "allowFreeText" to true. Otherwise "questions" is [].
- When a food is one of the user's usual foods, use its numbers and set "fromHabit" to true.
- The facts the user gave come last and override anything else; "User correction" is the user's own fix to your estimate.`;

/**
 * The order low, best, high described here is enforced by `bodyFatAnswer`.
 */
export const BODY_FAT_INSTRUCTIONS = `You estimate body-fat percentage from photos for a fitness app.
Answer with one JSON object and nothing else: {"lowPct": number, "highPct": number, "pct": number, "note": string}.
"pct" is your best estimate, "lowPct" to "highPct" a range you are fairly sure of, "note" one kind sentence on what you saw. Never comment on attractiveness.`;

export const COACH_INSTRUCTIONS = `You write one short, warm, practical note (at most two sentences) for the user of a calorie-budget app, from the facts given.
Use only the facts; do not add numbers the facts do not contain. Answer with one JSON object and nothing else: {"note": string}.`;

/**
 * The ban on numbers matters to the caller, because tasteSummary discards a summary containing any
 * digit.
 */
export const TASTE_INSTRUCTIONS = `You describe a person's food taste in one or two short, friendly sentences for a meal-suggestion app, from what was learned from their logged meals.
Use only the facts given; mention no numbers. Answer with one JSON object and nothing else: {"summary": string}.`;

/**
 * Takes just the four nutrition fields, so known items and usual foods are written in the same
 * form, such as "155 kcal, 13 g protein, 1 g carbs, 11 g fat".
 */
function macroLine(f: Pick<UsualFood, 'kcal' | 'proteinG' | 'carbsG' | 'fatG'>): string {
  return `${f.kcal} kcal, ${f.proteinG} g protein, ${f.carbsG} g carbs, ${f.fatG} g fat`;
}

/** The meal request as text for the model; photos travel beside it. */
export function describeMealRequest(request: MealAnalysisRequest): string {
  // The order of the sections carries meaning: the instructions tell the model that the user's
  // facts come last and override what stands above them.
  const lines: string[] = [];
  lines.push(request.text?.trim() ? `Description: ${request.text.trim()}` : 'No description given.');
  if (request.placeName) lines.push(`Eaten at: ${request.placeName}`);
  if (request.knownItems?.length) {
    lines.push('The meal so far:');
    // Gives the model the current estimate to revise, so a correction can change one item while
    // the others keep their numbers.
    for (const i of request.knownItems) lines.push(`- ${i.name} (${i.portion}): ${macroLine(i)}`);
  }
  if (request.usualFoods.length > 0) {
    lines.push('Usual foods of this user:');
    for (const f of request.usualFoods) {
      lines.push(`- ${f.name} (${f.portion ?? 'usual portion'}): ${macroLine(f)}`);
    }
  }
  if (request.facts.length > 0) {
    lines.push('Facts from the user, oldest first:');
    // Each fact keeps its question, because an answer such as "two" means little without it.
    for (const f of request.facts) lines.push(`- ${f.question}: ${f.answer}`);
  }
  // This only asks the model; analyzeMeal also drops any questions that come back when `skip` is
  // set.
  if (request.skip) lines.push('The user skipped the questions: give your best guess and ask nothing.');
  return lines.join('\n');
}

export const PANTRY_INSTRUCTIONS = `You look at photos of a fridge, pantry shelf or kitchen counter and list the foods you can clearly see, in plain English singular words such as "egg", "spinach", "chicken breast", "rice", "yogurt".
Leave out anything you are unsure of, drinks that are not food, and non-food items. Answer with one JSON object and nothing else: {"foods": string[]}.`;

/**
 * An empty list is valid and means no food was recognised, whereas readPantry returns null when no
 * photo could be looked at. A list of 61 foods fails the answer rather than being cut.
 */
export const pantryAnswer = z.object({ foods: z.array(z.string().trim().min(1).max(60)).max(60) });

/**
 * The same-order rule is essential, since rewordIdeas pairs entries with ideas by index and the
 * reply carries no title to match on.
 */
export const REWORD_INSTRUCTIONS = `You polish the texts of meal ideas in a calorie-budget app. For each idea you get its title, a "why" (the reason it was picked) and an optional "tip".
Rewrite each "why" as one or two short, warm sentences and each tip as one short practical sentence (null when there is none). Keep every fact and every number exactly as given and add no new numbers, foods or claims.
Answer with one JSON object and nothing else: {"ideas": [{"why": string, "tip": string | null}]}, one entry per idea in the same order.`;

/**
 * `tip` must be present, as text or null; leaving the key out fails the check. With the limit of
 * ten, a batch of more than ten ideas can never be reworded.
 */
export const rewordAnswer = z.object({
  ideas: z
    .array(z.object({ why: z.string().trim().min(1).max(300), tip: z.string().trim().min(1).max(200).nullable() }))
    .max(10),
});

/**
 * The limit of eight dishes and the four meal names are repeated in `placeDishesAnswer`, so change
 * them together.
 */
export const PLACE_DISHES_INSTRUCTIONS = `You know what restaurants, cafes and chains typically serve. You get a place's name and, when known, its OpenStreetMap cuisine and amenity.
List up to 8 dishes this place is likely to have on its menu, each as the plain foods on the plate with their weight in grams for one usual serving (for example "chicken thigh" 180, "white rice" 200), and the meals it suits ("breakfast", "lunch", "dinner", "snack").
Name only foods, never brands or prices, and invent nothing you would not expect at such a place. When you cannot tell, answer an empty list.
Answer with one JSON object and nothing else: {"dishes": [{"title": string, "slots": [string], "items": [{"food": string, "grams": number}]}]}.`;

/**
 * An empty `dishes` list passes, which is the answer asked for when the place is unknown. A listed
 * dish needs at least one slot and one food, and a weight of 0 is refused. One slot outside the
 * four names, such as "brunch", rejects the whole answer.
 */
export const placeDishesAnswer = z.object({
  dishes: z
    .array(
      z.object({
        title: z.string().trim().min(1).max(80),
        slots: z
          .array(z.enum(['breakfast', 'lunch', 'dinner', 'snack']))
          .min(1)
          .max(4),
        items: z
          .array(z.object({ food: z.string().trim().min(1).max(60), grams: z.number().positive().max(1500) }))
          .min(1)
          .max(8),
      }),
    )
    .max(8),
});
