// The offline meal analysis: description, then each answer and correction in order, then the estimate.
import { mealConfidence } from '../confidence';
import {
  type FoodItemEstimate,
  type MealAnalysis,
  type MealAnalysisRequest,
  type MealFact,
  USER_CORRECTION,
} from '../provider';
import { applyCorrection } from './corrections';
import { type Entry, MealDraft } from './draft';
import { estimate } from './estimate';
import { type FoodIndex } from './matcher';
import { needsSize, openQuestions, type QuestionContext, setSize } from './questions';
import { SMALL_MEAL, SNACK_SIZED } from './rough';
import { capitalize, inSentence } from './words';

/** The barcode fallback's text names no food; the photo is all there is. */
const BARCODE_PLACEHOLDER = /^packaged food \(barcode \d+\)$/i;
const MAX_TITLE_NAMES = 3;

export function analyzeMealOffline(request: MealAnalysisRequest, foods: FoodIndex): MealAnalysis {
  const draft = new MealDraft(foods, request.usualFoods);
  const context: QuestionContext = { hasPhoto: request.photos.length > 0, usualFoods: request.usualFoods };
  for (const item of request.knownItems ?? []) draft.addKnown(item);
  const text = request.text?.trim() ?? '';
  if (text && !BARCODE_PLACEHOLDER.test(text)) draft.add(text);
  for (const fact of request.facts) applyFact(draft, fact, context);
  if (request.skip) settleWithBestGuess(draft);

  const estimated = draft.entries.flatMap((entry) => {
    const item = estimate(entry);
    return item ? [{ entry, item }] : [];
  });
  const items = estimated.map((e) => e.item);
  return {
    title: titleFor(estimated),
    notFood: false,
    items,
    questions: request.skip ? [] : openQuestions(draft, context).map((q) => q.question),
    confidence: mealConfidence(items),
    placeName: request.placeName,
    placeReasoning: null,
  };
}

function applyFact(draft: MealDraft, fact: MealFact, context: QuestionContext): void {
  const answer = fact.answer.trim();
  if (answer.length === 0) return;
  if (fact.questionId === USER_CORRECTION || fact.question === USER_CORRECTION) return applyCorrection(draft, answer);
  // An answer to a question that is no longer open (the meal changed since) is dropped.
  const open = openQuestions(draft, context).find(
    (q) => q.question.id === fact.questionId || q.question.text === fact.question,
  );
  open?.answer(answer);
}

/**
 * Skipping keeps every food the user mentioned: an unknown one gets a rough, low-confidence estimate (a snack
 * beside other foods or for each of several counted, a small meal on its own) rather than vanishing from the
 * day, and open sizes become regular.
 */
function settleWithBestGuess(draft: MealDraft): void {
  const knownBeside = draft.entries.some((e) => e.match.kind !== 'unknown');
  for (const entry of draft.entries) {
    if (entry.match.kind === 'unknown') {
      const counted = (entry.part.count ?? 1) > 1;
      const tier = knownBeside || counted ? SNACK_SIZED : SMALL_MEAL;
      entry.match = { kind: 'rough', phrase: entry.match.phrase, tier, chosen: false };
    }
  }
  setSize(draft.entries.filter(needsSize), 'regular', 'guessed');
  if (draft.entries.length === 0) {
    draft.addRough('meal', SMALL_MEAL);
  }
}

/** "Scrambled eggs & toast": the main foods, leaving out spreads, toppings and condiments when there are others. */
function titleFor(estimated: { entry: Entry; item: FoodItemEstimate }[]): string {
  const isSide = ({ entry }: { entry: Entry }) =>
    entry.match.kind === 'food' && ['spread', 'topping', 'condiment'].includes(entry.match.food.kind);
  const main = estimated.some((e) => !isSide(e)) ? estimated.filter((e) => !isSide(e)) : estimated;
  const names = [...new Set(main.map((e) => e.item.name))];
  if (names.length === 0) return 'Meal';
  const shown = names.length > MAX_TITLE_NAMES ? [...names.slice(0, 2), 'more'] : names;
  const [first, ...others] = shown.map((n, i) => (i === 0 ? capitalize(n) : inSentence(n)));
  if (others.length === 0) return first;
  const last = others.pop();
  return [first, ...others].join(', ') + ` & ${last}`;
}
