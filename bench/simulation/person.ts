// A person whose body follows energy balance, for trying the adaptive target: weight moves by what they eat
// minus what they burn, their expenditure falls as they lose weight, the scale is noisy and daily intake wobbles
// around the target they are given.
import { generator, normal } from '../random';

/** Energy in one kilogram of body weight, in kcal: the person's physics, kept apart from the server's rule. */
export const BODY_KCAL_PER_KG = 7700;
/** Expenditure drops this much per kg lost (and rises per kg gained). */
const EXPENDITURE_KCAL_PER_KG = 22;
const SCALE_NOISE_SD_KG = 0.4;
/** Day-to-day intake wobbles uniformly within this share of what the person means to eat. */
const INTAKE_WOBBLE = 0.1;

export interface SimCase {
  name: string;
  /** What goal setup is told about the person. */
  setup: {
    sex: 'female' | 'male';
    birthYear: number;
    heightCm: number;
    activityLevel: 'light' | 'moderate';
    weightKg: number;
    goalWeightKg: number;
    weeklyRatePct: number;
  };
  /** The true expenditure at the start as a multiple of the formula's. */
  expenditureFactor: number;
  /** What the person really eats as a multiple of the target they follow (1.1: eats 10 % more than they log). */
  eatsFactor: number;
  /** Days of the week (0 = the first day) on which the person weighs in. */
  weighDays: readonly number[];
}

const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
const LOSER = {
  sex: 'male',
  birthYear: 1990,
  heightCm: 178,
  activityLevel: 'light',
  weightKg: 90,
  goalWeightKg: 78,
  weeklyRatePct: 0.5,
} as const;
const GAINER = {
  sex: 'female',
  birthYear: 1998,
  heightCm: 165,
  activityLevel: 'moderate',
  weightKg: 55,
  goalWeightKg: 60,
  weeklyRatePct: 0.25,
} as const;

export const SIM_CASES: readonly SimCase[] = [
  { name: 'formula exact', setup: LOSER, expenditureFactor: 1, eatsFactor: 1, weighDays: EVERY_DAY },
  { name: 'burns 15 % more', setup: LOSER, expenditureFactor: 1.15, eatsFactor: 1, weighDays: EVERY_DAY },
  { name: 'burns 15 % less', setup: LOSER, expenditureFactor: 0.85, eatsFactor: 1, weighDays: EVERY_DAY },
  { name: 'eats 10 % more than logged', setup: LOSER, expenditureFactor: 1, eatsFactor: 1.1, weighDays: EVERY_DAY },
  { name: 'weighs 3 days a week', setup: LOSER, expenditureFactor: 1, eatsFactor: 1, weighDays: [0, 2, 4] },
  { name: 'gain plan, burns 10 % more', setup: GAINER, expenditureFactor: 1.1, eatsFactor: 1, weighDays: EVERY_DAY },
];

export class Person {
  weightKg: number;
  private readonly startKg: number;
  private readonly random: () => number;
  private readonly gauss: () => number;

  constructor(
    readonly simCase: SimCase,
    private readonly startExpenditure: number,
    seed: number,
  ) {
    this.weightKg = simCase.setup.weightKg;
    this.startKg = simCase.setup.weightKg;
    this.random = generator(seed);
    this.gauss = normal(this.random);
  }

  /** What the body burns today. */
  get expenditure(): number {
    return this.startExpenditure - EXPENDITURE_KCAL_PER_KG * (this.startKg - this.weightKg);
  }

  /** A reading of the scale this morning. */
  weigh(): number {
    return Math.round((this.weightKg + SCALE_NOISE_SD_KG * this.gauss()) * 10) / 10;
  }

  /** A day of eating toward the given target; answers the kcal eaten. */
  liveDay(targetKcal: number): number {
    const wobble = 1 + INTAKE_WOBBLE * (2 * this.random() - 1);
    const eaten = targetKcal * this.simCase.eatsFactor * wobble;
    this.weightKg += (eaten - this.expenditure) / BODY_KCAL_PER_KG;
    return eaten;
  }

  /** The target that would hold this person exactly on the planned pace today (kg/week, signed). */
  idealTarget(plannedRateKg: number): number {
    return (this.expenditure + (plannedRateKg * BODY_KCAL_PER_KG) / 7) / this.simCase.eatsFactor;
  }

  /**
   * The expenditure a server can learn from what it asked the person to eat: the true one, less what they eat
   * beyond the target at the ideal target.
   */
  knowableExpenditure(plannedRateKg: number): number {
    return this.idealTarget(plannedRateKg) - (plannedRateKg * BODY_KCAL_PER_KG) / 7;
  }
}
