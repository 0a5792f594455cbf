// The questions a draft still raises, each able to apply its own answer.
import { type MealQuestionDraft, type UsualFood } from '../provider';
import { type Size } from './foodTable';
import { type Entry, type MealDraft } from './draft';
import { sizeMatters } from './estimate';
import { parseSegment } from './parser';
import { ROUGH_TIERS, tierNamed } from './rough';
import { inSentence, isFiller, sizeOf, tokenize } from './words';

/**
 * Each label comes back as answer text that answerSize reads through tokenize and sizeOf, so a new
 * label has to be a word sizeOf recognises.
 */
export const SIZE_OPTIONS = ['Small', 'Regular', 'Large'];
const MAX_PLATE_OPTIONS = 6;

/**
 * answer changes the draft in place and returns nothing; call openQuestions again to see what is
 * still open.
 */
export interface OpenQuestion {
  question: MealQuestionDraft;
  answer(text: string): void;
}

export interface QuestionContext {
  hasPhoto: boolean;
  usualFoods: UsualFood[];
}

/**
 * An empty draft raises only the plate question. Otherwise an entry can raise two at once, since a
 * food with doubtful words may also need a size.
 */
export function openQuestions(draft: MealDraft, context: QuestionContext): OpenQuestion[] {
  if (draft.entries.length === 0) {
    return [{ question: plateQuestion(context.hasPhoto, context.usualFoods), answer: (text) => draft.add(text) }];
  }
  const doubtful = draft.entries
    .filter((e) => e.match.kind === 'food' && e.match.doubt.length > 0)
    .map((e) => doubtQuestion(draft, e));
  const unknown = draft.entries.filter((e) => e.match.kind === 'unknown').map((e) => unknownQuestion(draft, e));
  // Keyed by food id, so two entries of the same food share one question and one answer.
  const sizes = new Map<string, OpenQuestion>();
  for (const entry of draft.entries.filter(needsSize)) {
    if (entry.match.kind !== 'food' || sizes.has(entry.match.food.id)) continue;
    const { food } = entry.match;
    // A name ending in a single "s", but not "us", is read as plural: "eggs" gives "were",
    // "hummus" and "watercress" give "was".
    sizes.set(food.id, {
      question: {
        id: `size:${food.id}`,
        text: `How big ${/[^su]s$/.test(food.name) ? 'were' : 'was'} the ${inSentence(food.name)}?`,
        options: SIZE_OPTIONS,
        allowFreeText: true,
      },
      // The entries are looked up when the answer arrives, so one that an earlier answer sized or
      // turned into another food is left alone.
      answer: (text) =>
        answerSize(
          draft.entries.filter((e) => e.match.kind === 'food' && e.match.food.id === food.id && needsSize(e)),
          text,
        ),
    });
  }
  // The doubtful words first: until they are settled the food itself may be wrong, and its size with it.
  return [...doubtful, ...unknown, ...sizes.values()];
}

/** Asked when there is nothing to go on: a photo we cannot look at, or no description. */
export function plateQuestion(hasPhoto: boolean, usualFoods: UsualFood[]): MealQuestionDraft {
  // map builds a new array, so the sort leaves the caller's list in order. Repeated names are
  // dropped before the cut and don't use up options.
  const usual = usualFoods
    .map((f, i) => ({ f, i }))
    .sort((a, b) => b.f.timesLogged - a.f.timesLogged || a.i - b.i)
    .map(({ f }) => f.name)
    .filter((name, i, all) => all.indexOf(name) === i)
    .slice(0, MAX_PLATE_OPTIONS);
  return {
    id: 'plate',
    text: hasPhoto ? "What's on the plate?" : 'What did you eat?',
    options: usual,
    allowFreeText: true,
  };
}

/**
 * A household unit settles the portion by itself, so "2 slices" raises no size question.
 */
export function needsSize(entry: Entry): boolean {
  return entry.size === null && entry.part.unit === null && sizeMatters(entry);
}

/**
 * Either source fills size, which is enough for needsSize to stop asking.
 */
export function setSize(entries: Entry[], size: Size, source: 'answered' | 'guessed'): void {
  for (const e of entries) {
    e.size = size;
    e.sizeSource = source;
  }
}

/** "purple soup": the table knows soup but not "purple", so it asks instead of logging plain soup. */
function doubtQuestion(draft: MealDraft, entry: Entry): OpenQuestion {
  const { match } = entry;
  const food = match.kind === 'food' ? match.food : null;
  const phrase = entry.part.words.filter((w) => !isFiller(w)).join(' ');
  return {
    question: {
      id: `doubt:${entry.n}`,
      text: `What was the "${phrase}"?`,
      options: [...(food ? [food.name] : []), ...ROUGH_TIERS.map((t) => t.label)],
      allowFreeText: true,
    },
    answer: (text) => {
      if (match.kind === 'food' && text.trim().toLowerCase() === match.food.name.toLowerCase()) {
        // The user's word: the food is known now, whatever the other word meant.
        entry.match = { ...match, doubt: [], exact: true, fuzzy: false };
        return;
      }
      // Tier labels are tried before parsing, or a picked label would be read as the name of a
      // food.
      const tier = tierNamed(text);
      if (tier) {
        entry.match = { kind: 'rough', phrase, tier, chosen: true };
        return;
      }
      const parts = draft.parse(text);
      // With no food in the answer, the matched food stays and its doubt is cleared, so the
      // question ends here.
      if (parts.length > 0) draft.replace(entry, parts);
      else if (match.kind === 'food') match.doubt = [];
    },
  };
}

function unknownQuestion(draft: MealDraft, entry: Entry): OpenQuestion {
  const { match } = entry;
  const phrase = match.kind === 'unknown' ? match.phrase : '';
  // Set once an answer has failed to name a known food; the wording then asks only for the amount.
  const retried = match.kind === 'unknown' && match.retried;
  return {
    question: {
      id: `unknown:${entry.n}`,
      text: retried
        ? `I don't know "${phrase}" yet. About how much was it?`
        : `What was the "${phrase}", and about how much?`,
      options: ROUGH_TIERS.map((t) => t.label),
      allowFreeText: true,
    },
    answer: (text) => {
      const tier = tierNamed(text);
      if (tier) {
        entry.match = { kind: 'rough', phrase, tier, chosen: true };
        return;
      }
      const parts = draft.parse(text);
      if (parts.length === 0) {
        // The entry stays unknown under its old phrase, so it is asked about again, in the retried
        // wording.
        entry.match = { kind: 'unknown', phrase, retried: true };
        return;
      }
      const [first] = draft.replace(entry, parts);
      // Only the first replacement is marked; further unknown foods from the same answer get the
      // full question.
      if (first.match.kind === 'unknown') first.match.retried = true;
    },
  };
}

/**
 * A size word wins over an amount: "large 300 g" sets large and ignores the grams.
 */
function answerSize(entries: Entry[], text: string): void {
  const size = tokenize(text)
    .map(sizeOf)
    .find((s) => s !== null);
  if (size) return setSize(entries, size, 'answered');
  const { amount } = parseSegment(text);
  if (amount) {
    // The amount replaces any earlier count, and each entry of the food gets all of it. Size stays
    // null, leaving needsSize to rest on sizeMatters.
    for (const e of entries) e.part = { ...e.part, amount, count: null, unit: null };
    return;
  }
  // An answer we cannot read should not bring the same question back.
  setSize(entries, 'regular', 'guessed');
}
