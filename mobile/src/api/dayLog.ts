/*
 * Describes a day of eating: meals with their items and questions, planned meals, daily totals,
 * habits and packaged products. Answers flow inwards through the read functions, where Today.read
 * calls Meal.read, which in turn calls the item and question readers. MealItem.serialize and
 * mealRequest go the other way and build what is sent. A required member that is missing throws
 * and fails the whole answer, while optional ones become undefined or a default. Calories of meals
 * are rounded to whole numbers, but their macros keep fractions.
 */
import { decimal, type JsonBody, type LatLng, MultipartForm, type Photo } from './encode';
import {
  flag,
  instant,
  type JsonObject,
  list,
  num,
  obj,
  optNum,
  optObj,
  optText,
  text,
  textOr,
  texts,
  whole,
} from './read';

/**
 * kcal is whole and the macros may be fractional; serialize depends on that difference when it
 * writes them. Edits should build a new item, as the members are read-only.
 */
export type MealItem = {
  readonly name: string;
  readonly portion: string;
  /**
   * Absent means the weight is unknown, which is not the same as 0 grams.
   */
  readonly grams?: number;
  readonly kcal: number;
  readonly proteinG: number;
  readonly carbsG: number;
  readonly fatG: number;
  readonly confidence: number;
  readonly fromHabit: boolean;
};

/**
 * The two functions are not mirror images: read fills nine members and serialize sends seven, so
 * an item sent and read back does not keep its confidence or tag by itself.
 */
export const MealItem = {
  read: (json: JsonObject): MealItem => ({
    name: text(json, 'name'),
    portion: textOr(json, 'portion', ''),
    grams: optNum(json, 'grams'),
    kcal: whole(json, 'kcal'),
    proteinG: num(json, 'proteinG'),
    carbsG: num(json, 'carbsG'),
    fatG: num(json, 'fatG'),
    confidence: num(json, 'confidence'),
    fromHabit: flag(json, 'fromHabit'),
  }),

  /** The form sent back to the server; the confidence and the usual-food tag stay in the app. */
  serialize: (item: MealItem): JsonBody => ({
    name: item.name,
    portion: item.portion,
    grams: decimal(item.grams) ?? null,
    kcal: item.kcal,
    proteinG: decimal(item.proteinG),
    carbsG: decimal(item.carbsG),
    fatG: decimal(item.fatG),
  }),
};

export type MealQuestion = {
  readonly id: string;
  readonly text: string;
  readonly options: readonly string[];
  readonly allowFreeText: boolean;
};

/**
 * Only id and text are sure to be there. The id is what a QuestionAnswer refers to when the reply
 * is sent.
 */
export const MealQuestion = {
  read: (json: JsonObject): MealQuestion => ({
    id: text(json, 'id'),
    text: text(json, 'text'),
    options: texts(json, 'options'),
    allowFreeText: flag(json, 'allowFreeText'),
  }),
};

/**
 * The totals here are read from the answer and not summed from items, so changing items locally
 * leaves them stale until the server returns the meal again.
 */
export type Meal = {
  readonly id: string;
  /** "logged", "needs_input", or anything else: analysed and waiting for confirmation. */
  readonly status: string;
  readonly eatenAt: Date;
  /**
   * The day the meal counts towards, sent by the server beside the exact time. Use it rather than
   * deriving a day from eatenAt, which depends on the device's time zone.
   */
  readonly localDate: string;
  readonly slot: string;
  readonly title: string;
  readonly text?: string;
  readonly photoUrl?: string;
  readonly placeName?: string;
  readonly placeReasoning?: string;
  /**
   * False when the answer lacks the flag, so a meal counts as food unless the server says
   * otherwise.
   */
  readonly notFood: boolean;
  readonly confidence?: number;
  readonly kcal: number;
  readonly proteinG: number;
  readonly carbsG: number;
  readonly fatG: number;
  readonly questions: readonly MealQuestion[];
  readonly items: readonly MealItem[];
};

export const Meal = {
  // A meal without a title is shown as "Meal", but one without an id, status, time, day or slot is
  // refused. Absent questions or items give empty arrays, so callers can loop over them directly.
  read: (json: JsonObject): Meal => ({
    id: text(json, 'id'),
    status: text(json, 'status'),
    eatenAt: instant(json, 'eatenAt'),
    localDate: text(json, 'localDate'),
    slot: text(json, 'slot'),
    title: textOr(json, 'title', 'Meal'),
    text: optText(json, 'text'),
    photoUrl: optText(json, 'photoUrl'),
    placeName: optText(json, 'placeName'),
    placeReasoning: optText(json, 'placeReasoning'),
    notFood: flag(json, 'notFood'),
    confidence: optNum(json, 'confidence'),
    kcal: whole(json, 'kcal'),
    proteinG: num(json, 'proteinG'),
    carbsG: num(json, 'carbsG'),
    fatG: num(json, 'fatG'),
    questions: list(json, 'questions', MealQuestion.read),
    items: list(json, 'items', MealItem.read),
  }),
  // This and needsInput compare exact texts. A status unknown to the app makes both false, so such
  // a meal is treated as waiting for confirmation.
  isLogged: (meal: Meal): boolean => meal.status === 'logged',
  needsInput: (meal: Meal): boolean => meal.status === 'needs_input',
};

export type PlannedMeal = {
  readonly id: string;
  readonly slot: string;
  readonly title: string;
  readonly placeName?: string;
  readonly kcal: number;
};

export const PlannedMeal = {
  // Reads every item in full and discards the result, so one bad item, for instance without a
  // name, rejects the planned meal.
  read: (json: JsonObject): PlannedMeal => {
    list(json, 'items', MealItem.read); // checked, not kept
    num(json, 'proteinG');
    return {
      id: text(json, 'id'),
      slot: text(json, 'slot'),
      title: text(json, 'title'),
      placeName: optText(json, 'placeName'),
      kcal: whole(json, 'kcal'),
    };
  },
};

/**
 * Both values are whole: a consumed 10.5 g reads as 11.
 */
export type MacroProgress = { readonly consumed: number; readonly target: number };

export const MacroProgress = {
  read: (json: JsonObject): MacroProgress => ({
    consumed: whole(json, 'consumed'),
    target: whole(json, 'target'),
  }),
};

export type LastTargetChange = { readonly reason?: string; readonly createdAt: Date };

export type Today = {
  readonly date: string;
  readonly hideNumbers: boolean;
  readonly target: number;
  readonly consumed: number;
  /**
   * Taken from the answer, like fraction and status; none of them is recomputed from consumed and
   * target here, so they must be updated together.
   */
  readonly remaining: number;
  readonly fraction: number;
  readonly status: string;
  readonly protein: MacroProgress;
  readonly carbs: MacroProgress;
  readonly fat: MacroProgress;
  readonly meals: readonly Meal[];
  /**
   * Kept apart from meals, and their calories are totalled in plannedKcal.
   */
  readonly planned: readonly PlannedMeal[];
  readonly plannedKcal: number;
  readonly lastTargetChange?: LastTargetChange;
};

function readLastTargetChange(json: JsonObject | undefined): LastTargetChange | undefined {
  // The && lets an absent change through as undefined. When there is one, its time is required and
  // only the reason may be missing.
  return json && { reason: optText(json, 'reason'), createdAt: instant(json, 'createdAt') };
}

export const Today = {
  read: (json: JsonObject): Today => {
    // The three macros are nested one level deeper in the answer and are lifted to members of
    // Today. obj throws if macros or any one of them is missing, but an empty macro object is
    // accepted.
    const macros = obj(json, 'macros');
    return {
      date: text(json, 'date'),
      hideNumbers: flag(json, 'hideNumbers'),
      target: whole(json, 'target'),
      consumed: whole(json, 'consumed'),
      remaining: whole(json, 'remaining'),
      fraction: num(json, 'fraction'),
      status: text(json, 'status'),
      protein: MacroProgress.read(obj(macros, 'protein')),
      carbs: MacroProgress.read(obj(macros, 'carbs')),
      fat: MacroProgress.read(obj(macros, 'fat')),
      meals: list(json, 'meals', Meal.read),
      planned: list(json, 'planned', PlannedMeal.read),
      plannedKcal: whole(json, 'plannedKcal'),
      lastTargetChange: readLastTargetChange(optObj(json, 'lastTargetChange')),
    };
  },
  /** The day's meals that are not logged yet, in their order. */
  pending: (today: Today): Meal[] => today.meals.filter((meal) => !Meal.isLogged(meal)),
};

/**
 * The short form of a day for the history; meals is a count here and not a list as in Today.
 */
export type DaySummary = {
  readonly date: string;
  readonly consumed: number;
  readonly target: number;
  readonly meals: number;
  readonly fraction: number;
  readonly status: string;
};

export const DaySummary = {
  read: (json: JsonObject): DaySummary => ({
    date: text(json, 'date'),
    consumed: whole(json, 'consumed'),
    target: whole(json, 'target'),
    meals: whole(json, 'meals'),
    fraction: num(json, 'fraction'),
    status: text(json, 'status'),
  }),
};

export type Habit = { readonly id: string; readonly name: string; readonly kcal: number };

export const Habit = {
  // Keeps just what a quick-add entry needs. The id is what quickAdd sends back.
  read: (json: JsonObject): Habit => {
    optText(json, 'portion'); // checked, not kept
    whole(json, 'timesLogged');
    return { id: text(json, 'id'), name: text(json, 'name'), kcal: whole(json, 'kcal') };
  },
};

/**
 * Unlike the calories of a meal, kcal here is not rounded, since amounts are scaled from it: at
 * 372.4 per 100, 250 g give 931, but a rounded 372 would give 930.
 */
export type Per100 = {
  readonly kcal: number;
  readonly proteinG: number;
  readonly carbsG: number;
  readonly fatG: number;
};

export type Product = {
  readonly code: string;
  readonly name: string;
  readonly brand?: string;
  readonly imageUrl?: string;
  readonly servingLabel?: string;
  /**
   * Absent when the product has no known serving size, so a serving cannot then be turned into an
   * amount.
   */
  readonly servingGrams?: number;
  /** "g" or "ml": the unit of the amounts. */
  readonly unit: string;
  readonly per100g: Per100;
};

export const Product = {
  // The unit falls back to "g" when it is missing. The member is called per100g even for products
  // counted in "ml", where it means per 100 ml.
  read: (json: JsonObject): Product => {
    const per100g = obj(json, 'per100g');
    return {
      code: text(json, 'code'),
      name: text(json, 'name'),
      brand: optText(json, 'brand'),
      imageUrl: optText(json, 'imageUrl'),
      servingLabel: optText(json, 'servingLabel'),
      servingGrams: optNum(json, 'servingGrams'),
      unit: textOr(json, 'unit', 'g'),
      per100g: {
        kcal: num(per100g, 'kcal'),
        proteinG: num(per100g, 'proteinG'),
        carbsG: num(per100g, 'carbsG'),
        fatG: num(per100g, 'fatG'),
      },
    };
  },
};

/** What is sent for analysis: a photo, a text or both, and optionally where, when and in which slot. */
export type MealInput = {
  /**
   * Nothing in the type demands a photo or a text, so the caller has to make sure that at least
   * one is there.
   */
  readonly eatenAt?: Date;
  readonly position?: LatLng;
  readonly photo?: Photo;
  readonly slot?: string;
  readonly text?: string;
};

/** Without a photo a JSON body that always carries "text"; with one a form that drops an empty text. */
export function mealRequest(input: MealInput): JsonBody | MultipartForm {
  const { photo, position } = input;
  // Fields common to both forms. Without a position the optional chaining leaves both coordinates
  // undefined. autoLog is always true, so every analysis request asks for it.
  const shared = {
    lat: decimal(position?.lat),
    lng: decimal(position?.lng),
    eatenAt: input.eatenAt,
    slot: input.slot,
    autoLog: true,
  };
  // ?? replaces only a missing text, so an empty one is sent as it is and an undefined one as
  // null.
  if (!photo) return { text: input.text ?? null, ...shared };
  // || is used here on purpose in place of ??: an empty text must turn into undefined so that its
  // field is left out. "Soup" passes unchanged in both branches.
  return new MultipartForm({ text: input.text || undefined, ...shared }, [
    { field: 'photo', fileName: 'meal.jpg', photo },
  ]);
}

/**
 * questionId must be the id of one of the meal's questions; answer is plain text, whether picked
 * from the options or typed.
 */
export type QuestionAnswer = { readonly questionId: string; readonly answer: string };
