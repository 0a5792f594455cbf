// Packaged foods by barcode: reading Open Food Facts records, the amount logged from a product, and finding a
// product locally or, when a lookup address is set, upstream (then kept here).
import { createReadStream } from 'node:fs';
import { createInterface } from 'node:readline';
import { createGunzip } from 'node:zlib';
import { type MealJson, type MealSlot, type ProductJson } from '@zerva/common';
import { type FoodItem, type FoodItemEstimate, type Nutrients } from '../ai/provider';
import { type ProductSource } from '../db/tables/dayLog';
import type { Config } from '../platform/config';
import { badRequest } from '../platform/errors';
import type { ProductRow } from './dayLogRepository';
import { logKnownMeal, type MealLogDeps } from './knownMeals';
import { type DayOwner } from './mealRecords';

export type ProductStoreDeps = Pick<MealLogDeps, 'dayLog' | 'clock'>;

export interface ProductDeps extends MealLogDeps {
  config: Pick<Config, 'productLookupUrl'>;
}

/** Exactly one of the two, as the product sheet sends it. */
export type ProductAmount = { servings: number } | { grams: number };

const BARCODE = /^\d{8,14}$/;
const MAX_KCAL_PER_100 = 1000;

export function isBarcode(code: string): boolean {
  return BARCODE.test(code);
}

/**
 * The same UPC-A package is read as 12 digits by some scanners and as 13 (with a leading zero) by others, and
 * databases keep one form or the other.
 */
export function codeVariants(code: string): string[] {
  if (code.length === 12) return [code, `0${code}`];
  if (code.length === 13 && code.startsWith('0')) return [code, code.slice(1)];
  return [code];
}

function text(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const trimmed = String(value).trim();
  return trimmed === '' ? null : trimmed;
}

function amount(value: unknown): number | null {
  const raw = text(value);
  if (raw === null) return null;
  const n = Number(raw.replace(',', '.'));
  return Number.isFinite(n) && n >= 0 ? n : null;
}

const VOLUME = /^\s*[\d.,]+\s*(ml|cl|dl|l)\b/i;

function unitOf(record: Record<string, unknown>): 'g' | 'ml' {
  const declared = text(record.product_quantity_unit) ?? text(record.serving_quantity_unit);
  if (declared) return declared.toLowerCase() === 'ml' ? 'ml' : 'g';
  const quantity = text(record.quantity) ?? text(record.serving_size) ?? '';
  return VOLUME.test(quantity) ? 'ml' : 'g';
}

/**
 * One product from an Open Food Facts record: a row of their tab-separated export (flat columns) or a line of
 * their JSON export (nutrients under "nutriments"). Null when the record lacks a usable code, name or energy.
 */
export function productFromOffRecord(record: Record<string, unknown>): ProductJson | null {
  const nested = record.nutriments;
  const nutrients: Record<string, unknown> =
    nested !== null && typeof nested === 'object' ? { ...record, ...(nested as Record<string, unknown>) } : record;
  const code = text(record.code)?.replace(/\D/g, '') ?? '';
  const name = text(record.product_name) ?? text(record.product_name_en) ?? text(record.generic_name);
  const kilojoules = amount(nutrients['energy-kj_100g']) ?? amount(nutrients.energy_100g);
  const kcal = amount(nutrients['energy-kcal_100g']) ?? (kilojoules === null ? null : kilojoules / 4.184);
  if (!isBarcode(code) || name === null || kcal === null || kcal > MAX_KCAL_PER_100) return null;
  const servingGrams = amount(record.serving_quantity);
  return {
    code,
    name,
    brand: text(record.brands)?.split(',')[0].trim() || null,
    imageUrl: text(record.image_url) ?? text(record.image_front_url),
    servingLabel: text(record.serving_size),
    servingGrams: servingGrams !== null && servingGrams > 0 ? servingGrams : null,
    unit: unitOf(record),
    per100g: {
      kcal: round1(kcal),
      proteinG: round1(amount(nutrients.proteins_100g) ?? 0),
      carbsG: round1(amount(nutrients.carbohydrates_100g) ?? 0),
      fatG: round1(amount(nutrients.fat_100g) ?? 0),
    },
  };
}

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

function trimNumber(n: number): string {
  return String(Math.round(n * 10) / 10);
}

/** The item logged from a product; servings need a product with a known serving size. */
export function productItem(product: ProductJson, wanted: ProductAmount): FoodItemEstimate {
  let quantity: number;
  let portion: string;
  if ('servings' in wanted) {
    if (product.servingGrams === null) throw badRequest('This product has no serving size. Enter the amount instead.');
    quantity = wanted.servings * product.servingGrams;
    const count = wanted.servings === 1 ? '1 serving' : `${trimNumber(wanted.servings)} servings`;
    portion = `${count} (${Math.round(quantity)} ${product.unit})`;
  } else {
    quantity = wanted.grams;
    portion = `${trimNumber(quantity)} ${product.unit}`;
  }
  const share = quantity / 100;
  return {
    name: product.name,
    portion,
    // A volume is not a weight: the item's grams stay unknown for drinks.
    grams: product.unit === 'g' ? round1(quantity) : null,
    kcal: Math.round(product.per100g.kcal * share),
    proteinG: round1(product.per100g.proteinG * share),
    carbsG: round1(product.per100g.carbsG * share),
    fatG: round1(product.per100g.fatG * share),
    confidence: 1,
    fromHabit: false,
  };
}

const PACKAGED_FOOD = /^Packaged food \(barcode (\d{8,14})\)$/;

/** The code of a package photographed after an unknown scan, from the text the app sends with it. */
export function packagedFoodCode(mealText: string | null): string | null {
  return mealText === null ? null : (PACKAGED_FOOD.exec(mealText.trim())?.[1] ?? null);
}

type WeighedItem = Pick<FoodItem, 'grams' | keyof Nutrients>;

/**
 * What a logged package meal teaches about its product: per-100 values from the weighed items, the eaten amount
 * as one serving. Null when any item has no weight, since per-100 values cannot be known then.
 */
export function productFromMeal(code: string, title: string, items: readonly WeighedItem[]): ProductJson | null {
  if (items.length === 0 || items.some((i) => i.grams === null || i.grams <= 0)) return null;
  const grams = items.reduce((sum, i) => sum + (i.grams ?? 0), 0);
  const per = (pick: (i: WeighedItem) => number) => round1((items.reduce((s, i) => s + pick(i), 0) * 100) / grams);
  return {
    code,
    name: title,
    brand: null,
    imageUrl: null,
    servingLabel: null,
    servingGrams: round1(grams),
    unit: 'g',
    per100g: {
      kcal: per((i) => i.kcal),
      proteinG: per((i) => i.proteinG),
      carbsG: per((i) => i.carbsG),
      fatG: per((i) => i.fatG),
    },
  };
}

export function productFromRow(row: ProductRow): ProductJson {
  return {
    code: row.code,
    name: row.name,
    brand: row.brand,
    imageUrl: row.image_url,
    servingLabel: row.serving_label,
    servingGrams: row.serving_grams,
    unit: row.unit === 'ml' ? 'ml' : 'g',
    per100g: { kcal: row.kcal_100, proteinG: row.protein_100, carbsG: row.carbs_100, fatG: row.fat_100 },
  };
}

function rowFromProduct(product: ProductJson, source: ProductSource, now: Date): ProductRow {
  return {
    code: product.code,
    name: product.name,
    brand: product.brand,
    image_url: product.imageUrl,
    serving_label: product.servingLabel,
    serving_grams: product.servingGrams,
    unit: product.unit,
    kcal_100: product.per100g.kcal,
    protein_100: product.per100g.proteinG,
    carbs_100: product.per100g.carbsG,
    fat_100: product.per100g.fatG,
    source,
    fetched_at: now.toISOString(),
  };
}

export async function saveProducts(
  deps: ProductStoreDeps,
  products: readonly ProductJson[],
  source: ProductSource,
): Promise<void> {
  const now = deps.clock();
  await deps.dayLog.upsertProducts(products.map((product) => rowFromProduct(product, source, now)));
}

/** A learned guess never replaces a product that came from a database. */
export async function learnProduct(deps: ProductStoreDeps, product: ProductJson): Promise<void> {
  const existing = await deps.dayLog.findProduct(codeVariants(product.code));
  if (existing && existing.source !== 'learned') return;
  await saveProducts(deps, [{ ...product, code: existing?.code ?? product.code }], 'learned');
}

const LOOKUP_TIMEOUT_MS = 8000;

/**
 * Asks the upstream database (an address with "{code}", answering like Open Food Facts: {"product": {...}}).
 * Any failure counts as unknown, so the user can still photograph the package.
 */
async function lookUpstream(deps: ProductDeps, code: string, fetchFn: typeof fetch): Promise<ProductJson | null> {
  const template = deps.config.productLookupUrl;
  if (template === null) return null;
  const url = template.includes('{code}') ? template.replaceAll('{code}', code) : `${template}/${code}`;
  try {
    const response = await fetchFn(url, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
    });
    if (!response.ok) return null;
    const body: unknown = await response.json();
    const record = body !== null && typeof body === 'object' ? (body as { product?: unknown }).product : null;
    if (record === null || typeof record !== 'object') return null;
    return productFromOffRecord({ code, ...(record as Record<string, unknown>) });
  } catch {
    return null;
  }
}

/** The stored product for a scanned code, else the upstream one (kept for next time), else null. */
export async function productByCode(
  deps: ProductDeps,
  code: string,
  fetchFn: typeof fetch = fetch,
): Promise<ProductJson | null> {
  const stored = await deps.dayLog.findProduct(codeVariants(code));
  if (stored) return productFromRow(stored);
  const fetched = await lookUpstream(deps, code, fetchFn);
  if (fetched) await saveProducts(deps, [fetched], 'lookup');
  return fetched;
}

/** Logs an amount of a packaged food at once; null when the code is unknown. */
export async function logProduct(
  deps: ProductDeps,
  owner: DayOwner,
  code: string,
  wanted: ProductAmount,
  moment: { eatenAt?: Date; slot?: MealSlot },
): Promise<MealJson | null> {
  const product = await productByCode(deps, code);
  if (!product) return null;
  const item = productItem(product, wanted);
  return logKnownMeal(deps, owner, { kind: 'barcode', title: product.name, items: [item], ...moment });
}

export interface ImportResult {
  imported: number;
  skipped: number;
}

const IMPORT_BATCH = 500;

function parseJsonLine(line: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(line);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Imports an Open Food Facts export: their tab-separated CSV (a header row of their column names) or JSON lines,
 * either one optionally gzipped. Records without a usable code, name or energy are skipped; a product already
 * stored is replaced.
 */
export async function importProductFile(deps: ProductStoreDeps, path: string): Promise<ImportResult> {
  const file = createReadStream(path);
  const lines = createInterface({
    input: path.endsWith('.gz') ? file.pipe(createGunzip()) : file,
    crlfDelay: Infinity,
  });
  const result: ImportResult = { imported: 0, skipped: 0 };
  let header: string[] | null = null;
  let jsonLines = false;
  let batch = new Map<string, ProductJson>();

  const flush = async () => {
    await saveProducts(deps, [...batch.values()], 'import');
    result.imported += batch.size;
    batch = new Map();
  };

  for await (const line of lines) {
    if (line.trim() === '') continue;
    if (header === null && !jsonLines) {
      jsonLines = line.trimStart().startsWith('{');
      if (!jsonLines) {
        if (!line.includes('\t')) throw new Error('Expected a tab-separated Open Food Facts export or JSON lines.');
        header = line.split('\t').map((name) => name.trim());
        continue;
      }
    }
    let record: Record<string, unknown> | null;
    if (header === null) {
      record = parseJsonLine(line);
    } else {
      const cells = line.split('\t');
      record = Object.fromEntries(header.map((name, i) => [name, cells[i] ?? '']));
    }
    const product = record === null ? null : productFromOffRecord(record);
    if (product === null) {
      result.skipped += 1;
      continue;
    }
    // A code seen twice in one batch keeps its last record, as a later import would.
    if (batch.has(product.code)) result.skipped += 1;
    batch.set(product.code, product);
    if (batch.size >= IMPORT_BATCH) await flush();
  }
  await flush();
  return result;
}
