import { kcal, parseDecimal, roundHalfAwayFromZero } from '../../format';
import { type ItemFields } from './mealRules';

/** How much a portion says it is: "1.5 cups" is 1.5 of "cup"; a portion with no number is one of itself. */
export type PortionAmount = { amount: number; unit: string };

const LEADING_AMOUNT = /^\s*(?:(\d+)\s+(\d+)\s*\/\s*(\d+)|(\d+)\s*\/\s*(\d+)|(\d+(?:\.\d*)?|\.\d+))?(.*)$/s;
const ARTICLE = /^(a|an|one)\s+/i;

const firstWord = (text: string) => text.trim().toLowerCase().split(/\s+/)[0];

export function portionAmount(portion: string): PortionAmount | undefined {
  const [, whole, mixedTop, mixedBottom, top, bottom, decimal, rest = ''] = LEADING_AMOUNT.exec(portion) ?? [];
  let amount: number;
  if (whole !== undefined) amount = Number(whole) + Number(mixedTop) / Number(mixedBottom);
  else if (top !== undefined) amount = Number(top) / Number(bottom);
  else if (decimal !== undefined) amount = Number(decimal);
  else {
    const unit = firstWord(rest.trim().replace(ARTICLE, ''));
    return unit ? { amount: 1, unit } : undefined;
  }
  return Number.isFinite(amount) ? { amount, unit: firstWord(rest) } : undefined;
}

/** "slice" and "slices", "box" and "boxes" are one unit; "cup" and "g" are not. */
function sameUnit(a: string, b: string): boolean {
  return a === b || `${a}s` === b || `${b}s` === a || `${a}es` === b || `${b}es` === a;
}

export type NumberName = 'kcal' | 'proteinG' | 'carbsG' | 'fatG';
const NUMBER_NAMES: readonly NumberName[] = ['kcal', 'proteinG', 'carbsG', 'fatG'];

/** The item's numbers unrounded; a blank field has none. */
type Numbers = Partial<Record<NumberName, number>>;

/**
 * The editor's fields with what rescaling works from: the numbers as they stood at a portion, kept unrounded so
 * that stepping the portion up and back down returns the same figures.
 */
export type ItemDraft = {
  fields: ItemFields;
  exact: Numbers;
  base: { portion: PortionAmount | undefined; numbers: Numbers };
};

function parsedNumbers(fields: ItemFields): Numbers {
  return Object.fromEntries(
    NUMBER_NAMES.flatMap((name) => {
      const value = parseDecimal(fields[name]);
      return value === undefined ? [] : [[name, value]];
    }),
  );
}

export function startDraft(fields: ItemFields, exact: Numbers = parsedNumbers(fields)): ItemDraft {
  return { fields, exact, base: { portion: portionAmount(fields.portion), numbers: exact } };
}

const shownNumber = (name: NumberName, value: number) =>
  String(name === 'kcal' ? roundHalfAwayFromZero(value) : Math.round(value * 10) / 10);

/**
 * A new portion text. When it is another amount of the unit the numbers were last set for, they follow it;
 * otherwise (another unit, or a half-typed portion) they stay as they are, so typing "200 g" over "150 g" passes
 * through "2" and "20" without touching them.
 */
export function withPortion(draft: ItemDraft, portion: string): ItemDraft {
  const next = portionAmount(portion);
  const from = draft.base.portion;
  if (!next || !from || from.amount <= 0 || !sameUnit(from.unit, next.unit)) {
    return { ...draft, fields: { ...draft.fields, portion } };
  }
  const factor = next.amount / from.amount;
  const exact: Numbers = {};
  const fields = { ...draft.fields, portion };
  for (const name of NUMBER_NAMES) {
    const value = draft.base.numbers[name];
    if (value === undefined) continue;
    exact[name] = value * factor;
    fields[name] = shownNumber(name, value * factor);
  }
  return { fields, exact, base: draft.base };
}

/** A number typed by hand: it holds as typed, and later portion changes scale from here. */
export function withNumber(draft: ItemDraft, name: NumberName, text: string): ItemDraft {
  const fields = { ...draft.fields, [name]: text };
  const exact = { ...draft.exact };
  const value = parseDecimal(text);
  if (value === undefined) delete exact[name];
  else exact[name] = value;
  return { fields, exact, base: { portion: portionAmount(fields.portion), numbers: exact } };
}

/** Share by which the kcal may differ from what the protein, carbs and fat make before the editor says so. */
export const ENERGY_TOLERANCE = 0.15;

/** kcal per gram of protein, carbs and fat. */
const KCAL_PER_G = { proteinG: 4, carbsG: 4, fatG: 9 } as const;

/**
 * A note when the kcal and 4P + 4C + 9F disagree by more than the tolerance (of the kcal). Nothing to compare
 * while the kcal or all three grams are blank.
 */
export function energyMismatch(fields: ItemFields): string | undefined {
  const numbers = parsedNumbers(fields);
  const stated = numbers.kcal;
  const grams = (['proteinG', 'carbsG', 'fatG'] as const).filter((name) => numbers[name] !== undefined);
  if (stated === undefined || grams.length === 0) return undefined;
  const fromGrams = grams.reduce((sum, name) => sum + (numbers[name] ?? 0) * KCAL_PER_G[name], 0);
  if (Math.abs(fromGrams - stated) <= ENERGY_TOLERANCE * stated) return undefined;
  return `Protein, carbs and fat add up to about ${kcal(fromGrams)} kcal, not ${kcal(stated)}. Check the numbers.`;
}
