// Body-fat readings: the US Navy tape formula, a BMI-based estimate for when no photo model can look, and the
// body check-in that settles on one of them.
import { randomUUID } from 'node:crypto';
import type { Sex } from '@zerva/common';
import type { FastifyInstance } from 'fastify';
import type { BodyFatSource } from '../db/tables/body';
import { badRequest } from '../platform/errors';
import { type BodyScanWithPhotos, findScan, insertScan } from './bodyRepository';
import { latestWeight } from './bodyRepository';
import { recordEvent } from '../platform/activity';
import { todayIn } from '../platform/localDay';
import { meterFor } from '../platform/meter';
import { deletePhoto, storePhoto, type StoredPhoto } from '../platform/uploads';
import { round } from './trend';

export interface Tape {
  waistCm: number;
  neckCm: number;
  hipCm: number | null;
}

/** Metric US Navy formula; null when the measurements cannot give a reading (or give an impossible one). */
export function navyBodyFat(sex: Sex, heightCm: number, tape: Tape): number | null {
  let pct: number;
  if (sex === 'male') {
    if (tape.waistCm <= tape.neckCm) return null;
    pct = 495 / (1.0324 - 0.19077 * Math.log10(tape.waistCm - tape.neckCm) + 0.15456 * Math.log10(heightCm)) - 450;
  } else {
    if (tape.hipCm === null || tape.waistCm + tape.hipCm <= tape.neckCm) return null;
    pct =
      495 / (1.29579 - 0.35004 * Math.log10(tape.waistCm + tape.hipCm - tape.neckCm) + 0.221 * Math.log10(heightCm)) -
      450;
  }
  return pct >= MIN_PCT && pct <= MAX_PCT ? round(pct, 1) : null;
}

const MIN_PCT = 2;
const MAX_PCT = 70;
/** BMI ignores build, so the range around it is wide on purpose. */
const DEURENBERG_HALF_RANGE = 6;

export interface BodyFatEstimate {
  pct: number;
  lowPct: number;
  highPct: number;
  note: string;
}

export const FORMULA_NOTE =
  'No photo model is switched on, so this estimate comes from your height, weight and age. Tape measurements ' +
  'at the waist and neck will sharpen it.';

/** Deurenberg: body fat from BMI, age and sex. */
export function deurenbergBodyFat(sex: Sex, age: number, heightCm: number, weightKg: number): BodyFatEstimate {
  const bmi = weightKg / (heightCm / 100) ** 2;
  const raw = 1.2 * bmi + 0.23 * age - 10.8 * (sex === 'male' ? 1 : 0) - 5.4;
  const pct = clamp(raw, MIN_PCT + DEURENBERG_HALF_RANGE, MAX_PCT - DEURENBERG_HALF_RANGE);
  return {
    pct: round(pct, 1),
    lowPct: round(pct - DEURENBERG_HALF_RANGE, 1),
    highPct: round(pct + DEURENBERG_HALF_RANGE, 1),
    note: FORMULA_NOTE,
  };
}

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}


export interface CheckInInput {
  /** JPEG bytes in the order the user picked them. */
  photos: Buffer[];
  waistCm: number | null;
  neckCm: number | null;
  hipCm: number | null;
  /** Stand-ins for profile values (first-run goal setup has no profile yet); they win when given. */
  hints: Person;
}

/** What an estimate is worked from. */
export interface Person {
  sex: Sex | null;
  birthYear: number | null;
  heightCm: number | null;
  weightKg: number | null;
}

export interface CheckInResult {
  scan: BodyScanWithPhotos;
  photoTips: string[];
}

const SAME_CONDITIONS_TIP = 'Same spot, same light, same time of day each week makes changes easier to see.';

function photoTips(photoCount: number): string[] {
  if (photoCount === 0) {
    return ['Add a front and a side photo next time for a photo estimate and goal previews.', SAME_CONDITIONS_TIP];
  }
  if (photoCount === 1) {
    return ['Add a side photo next to the front one: two angles give a steadier estimate.', SAME_CONDITIONS_TIP];
  }
  return [SAME_CONDITIONS_TIP];
}

async function personFor(app: FastifyInstance, userId: string, hints: Person): Promise<Person> {
  const profile = await app.db
    .selectFrom('profiles')
    .select(['sex', 'birth_year', 'height_cm'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const latest = hints.weightKg === null ? await latestWeight(app.db, userId) : undefined;
  return {
    sex: hints.sex ?? (profile ? (profile.sex === 'male' ? 'male' : 'female') : null),
    birthYear: hints.birthYear ?? profile?.birth_year ?? null,
    heightCm: hints.heightCm ?? profile?.height_cm ?? null,
    weightKg: hints.weightKg ?? latest?.weight_kg ?? null,
  };
}

const PERSON_WORDS: Record<keyof Person, string> = {
  sex: 'sex',
  birthYear: 'birth year',
  heightCm: 'height',
  weightKg: 'weight',
};

type Known<K extends keyof Person> = { [P in K]: NonNullable<Person[P]> };

function missingOf(person: Person, keys: readonly (keyof Person)[]): string[] {
  return keys.filter((key) => person[key] === null).map((key) => PERSON_WORDS[key]);
}

function known<K extends keyof Person>(person: Person, keys: readonly K[]): person is Person & Known<K> {
  return missingOf(person, keys).length === 0;
}

function needs(person: Person, keys: readonly (keyof Person)[]): Error {
  return badRequest(`Zerva needs your ${missingOf(person, keys).join(' and ')} for this estimate.`);
}

interface PhotoEstimate extends BodyFatEstimate {
  source: 'photo' | 'formula';
  confidence: number | null;
}

const ESTIMATE_NEEDS = ['sex', 'birthYear', 'heightCm', 'weightKg'] as const;

/** The photo model's range; without one (or when it fails) the BMI formula stands in if `fallBack` asks for it. */
async function photoEstimate(
  app: FastifyInstance,
  userId: string,
  photos: StoredPhoto[],
  person: Person & Known<(typeof ESTIMATE_NEEDS)[number]>,
  today: string,
  fallBack: boolean,
): Promise<PhotoEstimate | null> {
  const age = Number(today.slice(0, 4)) - person.birthYear;
  const request = {
    photos: photos.map((p) => p.jpeg),
    sex: person.sex,
    age,
    heightCm: person.heightCm,
    weightKg: person.weightKg,
  };
  try {
    const range = await app.ai.estimateBodyFat(request, meterFor(app, userId));
    if (range) {
      // A narrow range is a confident one; 20 points wide says next to nothing.
      const confidence = round(clamp(1 - (range.highPct - range.lowPct) / 20, 0.1, 0.95), 2);
      return { ...range, source: 'photo', confidence };
    }
  } catch (error) {
    app.log.warn({ err: error }, 'photo body-fat estimate failed');
  }
  if (!fallBack) return null;
  return { ...deurenbergBodyFat(person.sex, age, person.heightCm, person.weightKg), source: 'formula', confidence: null };
}

/** The Navy reading when the tape is complete for this person, or a 400 when the numbers cannot be a body. */
function tapeReading(input: CheckInInput, person: Person): { navyPct: number | null; note: string | null } {
  if (input.waistCm === null && input.neckCm === null && input.hipCm === null) return { navyPct: null, note: null };
  if (!known(person, ['sex', 'heightCm'])) throw needs(person, ['sex', 'heightCm']);
  const complete = input.waistCm !== null && input.neckCm !== null && (person.sex === 'male' || input.hipCm !== null);
  if (!complete) {
    if (input.photos.length === 0) throw badRequest('For women the tape reading needs the hips as well as waist and neck.');
    return { navyPct: null, note: 'The tape reading needs waist, neck and hips, so it was left out this time.' };
  }
  const navyPct = navyBodyFat(person.sex, person.heightCm, {
    waistCm: input.waistCm!,
    neckCm: input.neckCm!,
    hipCm: input.hipCm,
  });
  if (navyPct === null) {
    throw badRequest('Those tape measurements do not add up. Measure the waist at the navel and the neck below the larynx.');
  }
  return { navyPct, note: null };
}

/** The tape wins over any estimate: it measures this body rather than guessing from its looks or its BMI. */
function settle(navyPct: number | null, estimate: PhotoEstimate | null): { bodyFatPct: number; source: BodyFatSource } {
  if (navyPct !== null) return { bodyFatPct: navyPct, source: 'tape' };
  if (estimate === null) throw new Error('a check-in without tape or photos reached the estimate');
  return { bodyFatPct: round(estimate.pct, 1), source: estimate.source };
}

/**
 * A body check-in. The tape gives the Navy reading; photos go to the photo model, or the BMI formula stands in
 * when there is no tape; the check-in settles on the tape when there is one. Everything is checked before the
 * photos are stored, and they are removed again if the check-in cannot be saved.
 */
export async function createCheckIn(
  app: FastifyInstance,
  userId: string,
  timeZone: string,
  input: CheckInInput,
): Promise<CheckInResult> {
  if (input.photos.length === 0 && (input.waistCm === null || input.neckCm === null)) {
    throw badRequest('Add a photo, or both your waist and neck measurements.');
  }
  const today = todayIn(timeZone);
  const person = await personFor(app, userId, input.hints);
  const tape = tapeReading(input, person);
  const wantsEstimate = input.photos.length > 0;
  // With a tape reading the estimate is a second opinion, so a missing value only skips it.
  if (wantsEstimate && tape.navyPct === null && !known(person, ESTIMATE_NEEDS)) throw needs(person, ESTIMATE_NEEDS);

  const stored: StoredPhoto[] = [];
  try {
    for (const bytes of input.photos) stored.push(await storePhoto(app, userId, bytes));
    const estimate =
      wantsEstimate && known(person, ESTIMATE_NEEDS)
        ? await photoEstimate(app, userId, stored, person, today, tape.navyPct === null)
        : null;
    const { bodyFatPct, source } = settle(tape.navyPct, estimate);
    const notes = [
      estimate?.note ?? null,
      tape.note,
      tape.navyPct !== null && estimate ? 'Settled on your tape measurement, the steadier of the two.' : null,
    ].filter((n): n is string => n !== null && n !== '');
    const now = new Date().toISOString();
    const id = randomUUID();
    await app.db.transaction().execute((trx) =>
      insertScan(
        trx,
        {
          id,
          user_id: userId,
          local_date: today,
          weight_kg: person.weightKg,
          waist_cm: input.waistCm,
          neck_cm: input.neckCm,
          hip_cm: input.hipCm,
          ai_pct: estimate ? round(estimate.pct, 1) : null,
          ai_low_pct: estimate ? round(estimate.lowPct, 1) : null,
          ai_high_pct: estimate ? round(estimate.highPct, 1) : null,
          ai_confidence: estimate?.confidence ?? null,
          navy_pct: tape.navyPct,
          body_fat_pct: bodyFatPct,
          source,
          notes: notes.length > 0 ? notes.join(' ') : null,
          created_at: now,
          updated_at: now,
        },
        stored.map((p) => p.name),
      ),
    );
    await recordEvent(app.db, userId, 'checkin', 'did a body check-in');
    const scan = await findScan(app.db, userId, id);
    return { scan: scan!, photoTips: photoTips(input.photos.length) };
  } catch (error) {
    await Promise.all(stored.map((p) => deletePhoto(app, p.name)));
    throw error;
  }
}
