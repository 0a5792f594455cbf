import type { Product } from '../../../api/dayLog';
import { parseDecimal, roundHalfAwayFromZero, wholeNumber } from '../../format';

export const SERVING_STEP = 0.5;
export const MIN_SERVINGS = 0.5;
export const MAX_SERVINGS = 20;

/** How much was eaten, as the product sheet holds it. */
export type AmountChoice = {
  byServing: boolean;
  servings: number;
  /** The typed amount in the product's unit. */
  amountText: string;
};

export function initialAmount(product: Product): AmountChoice {
  return { byServing: product.servingGrams !== undefined, servings: 1, amountText: '100' };
}

/** One step up (1) or down (-1), kept inside the servings range. */
export function stepServings(servings: number, direction: 1 | -1): number {
  return Math.min(MAX_SERVINGS, Math.max(MIN_SERVINGS, servings + direction * SERVING_STEP));
}

/** Grams (or millilitres) eaten; undefined when the typed amount is not a number above 0. */
export function amountGrams(product: Product, choice: AmountChoice): number | undefined {
  if (choice.byServing && product.servingGrams !== undefined) return product.servingGrams * choice.servings;
  const typed = parseDecimal(choice.amountText, true);
  return typed !== undefined && typed > 0 ? typed : undefined;
}

/** The line under the number of servings: "serving · 1 bar (30 g)" or "servings · 75 g". */
export function servingLine(product: Product, servings: number): string {
  const grams = product.servingGrams ?? 0;
  if (servings === 1) return `serving · ${product.servingLabel ?? `${roundHalfAwayFromZero(grams)} ${product.unit}`}`;
  return `servings · ${roundHalfAwayFromZero(grams * servings)} ${product.unit}`;
}

export type Figures = { kcal: string; macros: string };

/** Calories and macros of the amount, from the per-100 values. */
export function figures(product: Product, grams: number): Figures {
  const share = (per100: number) => (per100 * grams) / 100;
  const { kcal, proteinG, carbsG, fatG } = product.per100g;
  const round = (value: number) => roundHalfAwayFromZero(share(value));
  return {
    kcal: `${wholeNumber(share(kcal))} kcal`,
    macros: `P ${round(proteinG)} g · C ${round(carbsG)} g · F ${round(fatG)} g`,
  };
}

/** What is sent: the servings when counting by serving, else the amount (also for millilitres). */
export function logAmount(choice: AmountChoice, grams: number): { servings: number } | { grams: number } {
  return choice.byServing ? { servings: choice.servings } : { grams };
}
