// The body check-in that settles on one body-fat reading, the check-ins kept, and the one rule for the body fat of
// today that the plan, the weekly check and goal setup share.
import { randomUUID } from 'node:crypto';
import type { BodyScanJson, Sex } from '@zerva/common';
import type { AiProvider } from '../ai/provider';
import type { BodyFatSource } from '../db/tables/body';
import type { ProfileRow } from '../profile/profileRepository';
import { type ActivityDeps, recordEvent } from '../platform/activity';
import { badRequest } from '../platform/errors';
import { addDays, todayIn } from '../platform/localDay';
import { type MeterDeps, meterFor } from '../platform/meter';
import { deletePhoto, type PhotoDeps, storePhoto, type StoredPhoto, UPLOAD_PREFIX } from '../platform/uploads';
import {
  type BodyFatEstimate,
  clamp,
  type CurrentBodyFat,
  deurenbergBodyFat,
  formulaBodyFat,
  navyBodyFat,
  storedSex,
} from './bodyFat';
import type { BodyRepository, BodyScanChange, BodyScanWithPhotos } from './bodyRepository';
import { round } from './trend';

export type CheckInDeps = MeterDeps & PhotoDeps & ActivityDeps & { body: BodyRepository; ai: AiProvider };

export function toBodyScan(scan: BodyScanWithPhotos): BodyScanJson {
  return {
    id: scan.id,
    localDate: scan.local_date,
    photoUrls: scan.photoNames.map((name) => UPLOAD_PREFIX + name),
    weightKg: scan.weight_kg,
    aiPct: scan.ai_pct,
    aiLowPct: scan.ai_low_pct,
    aiHighPct: scan.ai_high_pct,
    aiConfidence: scan.ai_confidence,
    navyPct: scan.navy_pct,
    bodyFatPct: scan.body_fat_pct,
    notes: scan.notes,
  };
}

/** Whose body fat, and what stands in when there is no check-in. */
export type BodyFatBasis = Pick<ProfileRow, 'user_id' | 'sex' | 'birth_year' | 'height_cm' | 'current_body_fat_pct'>;

/**
 * The latest check-in, else a reading typed in goal setup, else the formula: the one rule for the plan, the
 * weekly check and goal setup alike.
 */
export async function currentBodyFat(
  body: BodyRepository,
  basis: BodyFatBasis,
  weightKg: number,
  today: string,
): Promise<CurrentBodyFat> {
  const scan = await body.latestScan(basis.user_id);
  if (scan) return { pct: scan.body_fat_pct, source: scan.source };
  if (basis.current_body_fat_pct !== null) return { pct: basis.current_body_fat_pct, source: 'measured' };
  const person = { sex: storedSex(basis.sex), birthYear: basis.birth_year, heightCm: basis.height_cm };
  return formulaBodyFat(person, weightKg, today);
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

async function personFor(body: BodyRepository, userId: string, hints: Person): Promise<Person> {
  const profile = await body.personOf(userId);
  const latest = hints.weightKg === null ? await body.latestWeight(userId) : undefined;
  return {
    sex: hints.sex ?? (profile ? storedSex(profile.sex) : null),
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
  deps: CheckInDeps,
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
    const range = await deps.ai.estimateBodyFat(request, meterFor(deps, userId));
    if (range) {
      // A narrow range is a confident one; 20 points wide says next to nothing.
      const confidence = round(clamp(1 - (range.highPct - range.lowPct) / 20, 0.1, 0.95), 2);
      return { ...range, source: 'photo', confidence };
    }
  } catch (error) {
    deps.log.warn({ err: error }, 'photo body-fat estimate failed');
  }
  if (!fallBack) return null;
  return {
    ...deurenbergBodyFat(person.sex, age, person.heightCm, person.weightKg),
    source: 'formula',
    confidence: null,
  };
}

/** The Navy reading when the tape is complete for this person, or a 400 when the numbers cannot be a body. */
function tapeReading(input: CheckInInput, person: Person): { navyPct: number | null; note: string | null } {
  if (input.waistCm === null && input.neckCm === null && input.hipCm === null) return { navyPct: null, note: null };
  if (!known(person, ['sex', 'heightCm'])) throw needs(person, ['sex', 'heightCm']);
  const complete = input.waistCm !== null && input.neckCm !== null && (person.sex === 'male' || input.hipCm !== null);
  if (!complete) {
    if (input.photos.length === 0)
      throw badRequest('For women the tape reading needs the hips as well as waist and neck.');
    return { navyPct: null, note: 'The tape reading needs waist, neck and hips, so it was left out this time.' };
  }
  const navyPct = navyBodyFat(person.sex, person.heightCm, {
    waistCm: input.waistCm!,
    neckCm: input.neckCm!,
    hipCm: input.hipCm,
  });
  if (navyPct === null) {
    throw badRequest(
      'Those tape measurements do not add up. Measure the waist at the navel and the neck below the larynx.',
    );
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
  deps: CheckInDeps,
  userId: string,
  timeZone: string,
  input: CheckInInput,
): Promise<CheckInResult> {
  if (input.photos.length === 0 && (input.waistCm === null || input.neckCm === null)) {
    throw badRequest('Add a photo, or both your waist and neck measurements.');
  }
  const today = todayIn(timeZone, deps.clock());
  const person = await personFor(deps.body, userId, input.hints);
  const tape = tapeReading(input, person);
  const wantsEstimate = input.photos.length > 0;
  // With a tape reading the estimate is a second opinion, so a missing value only skips it.
  if (wantsEstimate && tape.navyPct === null && !known(person, ESTIMATE_NEEDS)) throw needs(person, ESTIMATE_NEEDS);

  const stored: StoredPhoto[] = [];
  try {
    for (const bytes of input.photos) stored.push(await storePhoto(deps, userId, bytes));
    const estimate =
      wantsEstimate && known(person, ESTIMATE_NEEDS)
        ? await photoEstimate(deps, userId, stored, person, today, tape.navyPct === null)
        : null;
    const { bodyFatPct, source } = settle(tape.navyPct, estimate);
    const notes = [
      estimate?.note ?? null,
      tape.note,
      tape.navyPct !== null && estimate ? 'Settled on your tape measurement, the steadier of the two.' : null,
    ].filter((n): n is string => n !== null && n !== '');
    const now = deps.clock().toISOString();
    const id = randomUUID();
    await deps.body.insertScan(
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
    );
    await recordEvent(deps, userId, 'checkin', 'did a body check-in');
    const scan = await deps.body.findScan(userId, id);
    return { scan: scan!, photoTips: photoTips(input.photos.length) };
  } catch (error) {
    await Promise.all(stored.map((p) => deletePhoto(deps, p.name)));
    throw error;
  }
}

export async function listCheckIns(deps: Pick<CheckInDeps, 'body'>, userId: string): Promise<BodyScanJson[]> {
  return (await deps.body.listScans(userId)).map(toBodyScan);
}

export interface CheckInCorrection {
  bodyFatPct: number;
  localDate: string;
  weightKg: number | null;
}

/** How far back a check-in may be moved. */
const MAX_DAYS_BACK = 730;

/** The user's own reading replaces the estimate; false when the check-in is not the user's. */
export async function correctCheckIn(
  deps: Pick<CheckInDeps, 'body' | 'clock'>,
  userId: string,
  timeZone: string,
  id: string,
  correction: CheckInCorrection,
): Promise<boolean> {
  const now = deps.clock();
  const today = todayIn(timeZone, now);
  if (correction.localDate > today) throw badRequest('A check-in cannot be in the future.');
  if (correction.localDate < addDays(today, -MAX_DAYS_BACK))
    throw badRequest('A check-in can be moved back two years at most.');
  const change: BodyScanChange = {
    body_fat_pct: correction.bodyFatPct,
    local_date: correction.localDate,
    ...(correction.weightKg !== null ? { weight_kg: correction.weightKg } : {}),
    source: 'measured',
    notes: 'You corrected this reading; it replaces the estimate.',
    updated_at: now.toISOString(),
  };
  return deps.body.updateScan(userId, id, change);
}

/** Removes the check-in with its photos; false when it is not the user's. */
export async function deleteCheckIn(
  deps: Pick<CheckInDeps, 'body'> & PhotoDeps,
  userId: string,
  id: string,
): Promise<boolean> {
  const photoNames = await deps.body.deleteScan(userId, id);
  if (photoNames === null) return false;
  await Promise.all(photoNames.map((name) => deletePhoto(deps, name)));
  return true;
}
