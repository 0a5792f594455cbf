// An OpenAI-compatible chat completions client. Every call is metered; every answer is checked before use.
import { z } from 'zod';
import { plateQuestion } from './builtin/questions';
import { mealConfidence } from './confidence';
import { AiFailure } from './failure';
import {
  BODY_FAT_INSTRUCTIONS,
  bodyFatAnswer,
  COACH_INSTRUCTIONS,
  coachAnswer,
  TASTE_INSTRUCTIONS,
  tasteAnswer,
  describeMealRequest,
  MEAL_INSTRUCTIONS,
  mealAnswer,
  PANTRY_INSTRUCTIONS,
  pantryAnswer,
  PLACE_DISHES_INSTRUCTIONS,
  placeDishesAnswer,
  REWORD_INSTRUCTIONS,
  rewordAnswer,
} from './httpAnswers';
import { type AiKind, type AiMeter, type AiProvider, type MealAnalysis } from './provider';

/**
 * Connection settings for one chat endpoint, read on each call rather than copied. `apiKey` null
 * means requests carry no Authorization header, and `model` is also the fallback name for metering
 * when an answer does not state its own.
 */
export interface HttpAiSettings {
  baseUrl: string;
  apiKey: string | null;
  model: string;
  /**
   * When false, photos never leave the server: meal requests go out as text alone, and the
   * body-fat and pantry methods return null without calling the model.
   */
  vision: boolean;
}

/** The app gives up on an analysis after 120 s; the server answers well before that. */
const TIMEOUT_MS = 90_000;
/** A suggestion may make two calls and must still answer within the app's 120 s. */
const SUGGEST_TIMEOUT_MS = 45_000;

/**
 * The envelope around the model's text. `content` may be null and `usage` may be missing; a
 * missing `usage` is metered as zero tokens, while an empty `choices` array fails the check, so
 * `choices[0]` exists afterwards.
 */
const completion = z.object({
  model: z.string().optional(),
  choices: z.array(z.object({ message: z.object({ content: z.string().nullable() }) })).min(1),
  usage: z.object({ prompt_tokens: z.number().int().min(0), completion_tokens: z.number().int().min(0) }).optional(),
});

type Content = string | ({ type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } })[];

interface Message {
  role: 'system' | 'user';
  content: Content;
}

/**
 * `fetchImpl` is a parameter so that a caller can supply its own transport; the returned methods
 * share it, `settings` and `endpoint`, and keep no state between calls.
 */
export function createHttpProvider(settings: HttpAiSettings, fetchImpl: typeof fetch = fetch): AiProvider {
  // Trailing slashes are dropped first, so a base ending in "/v1" and one ending in "/v1//" both
  // give "/v1/chat/completions".
  const endpoint = `${settings.baseUrl.replace(/\/+$/, '')}/chat/completions`;

  // The single path to the model: send, check the status, check the envelope, meter, then check
  // the content against `shape`. A failed request, a bad status or an unusable answer surfaces as
  // AiFailure, which coachNote and tasteSummary rely on to tell a model failure from other errors.
  async function ask<T>(
    kind: AiKind,
    messages: Message[],
    shape: z.ZodType<T>,
    meter: AiMeter,
    timeoutMs = TIMEOUT_MS,
  ): Promise<T> {
    let response: Response;
    try {
      response = await fetchImpl(endpoint, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(settings.apiKey ? { Authorization: `Bearer ${settings.apiKey}` } : {}),
        },
        body: JSON.stringify({
          model: settings.model,
          messages,
          response_format: { type: 'json_object' },
          temperature: 0,
        }),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      // A timeout arrives here too, because the abort signal makes the fetch reject; it is not
      // told apart from a network error except in the detail text.
      throw new AiFailure(`request failed: ${String(error)}`);
    }
    // An error status ends the call before `meter` runs, so such calls are not counted.
    if (!response.ok) throw new AiFailure(`answered ${response.status}`);
    // A body that is not JSON, or that breaks off while being read, becomes null and fails the
    // schema instead of throwing a raw parse error.
    const body = completion.safeParse(await response.json().catch(() => null));
    if (!body.success) throw new AiFailure('answer is not a chat completion');
    // Tokens are paid for whether or not the content is usable, so metering comes before the content check.
    meter({
      kind,
      model: body.data.model ?? settings.model,
      inputTokens: body.data.usage?.prompt_tokens ?? 0,
      outputTokens: body.data.usage?.completion_tokens ?? 0,
    });
    // Null content becomes an empty string, which parseJson turns into null, so it ends in the
    // same AiFailure as malformed JSON.
    const parsed = shape.safeParse(parseJson(body.data.choices[0].message.content ?? ''));
    if (!parsed.success) throw new AiFailure(`content does not fit: ${parsed.error.message}`);
    return parsed.data;
  }

  function userMessage(text: string, photos: Buffer[]): Message {
    // Plain string content is used whenever there is no picture to send, so a model without vision
    // never receives image parts.
    if (!settings.vision || photos.length === 0) return { role: 'user', content: text };
    return {
      role: 'user',
      content: [
        { type: 'text', text },
        ...photos.map((p) => ({
          type: 'image_url' as const,
          image_url: { url: `data:image/jpeg;base64,${p.toString('base64')}` },
        })),
      ],
    };
  }

  return {
    name: `http:${settings.model}`,
    hasVision: settings.vision,

    async analyzeMeal(request, meter): Promise<MealAnalysis> {
      // Words means any typed text, earlier answers or known items. Whitespace-only text does not
      // count.
      const hasWords = Boolean(request.text?.trim()) || request.facts.length > 0 || Boolean(request.knownItems?.length);
      // A photo the model cannot see: ask, exactly as the offline engine does.
      if (!hasWords && (!settings.vision || request.photos.length === 0)) {
        // Returned without a model call, so nothing is metered. Confidence 0 keeps the meal below
        // LOG_AT_ONCE_CONFIDENCE.
        return {
          title: 'Meal',
          notFood: false,
          items: [],
          questions: [plateQuestion(request.photos.length > 0, request.usualFoods)],
          confidence: 0,
          placeName: request.placeName,
          placeReasoning: null,
        };
      }
      // The kind only labels the metering; both kinds send the same instructions and use the same
      // answer check.
      const kind: AiKind = request.photos.length > 0 && request.placeName ? 'restaurant_meal' : 'meal';
      const answer = await ask(
        kind,
        [{ role: 'system', content: MEAL_INSTRUCTIONS }, userMessage(describeMealRequest(request), request.photos)],
        mealAnswer,
        meter,
      );
      // Energy is rounded before mealConfidence weighs it. Items of 400 kcal at 0.9 and 100 kcal
      // at 0.4 give (360 + 40) / 500 = 0.8. With `notFood` the list is emptied, which makes the
      // confidence 0.
      const items = answer.notFood ? [] : answer.items.map((i) => ({ ...i, kcal: Math.round(i.kcal) }));
      return {
        title: answer.title.trim() || 'Meal',
        notFood: answer.notFood,
        items,
        questions: answer.notFood || request.skip ? [] : answer.questions,
        confidence: mealConfidence(items),
        placeName: answer.placeName ?? request.placeName,
        placeReasoning: answer.placeReasoning,
      };
    },

    async estimateBodyFat(request, meter) {
      if (!settings.vision || request.photos.length === 0) return null;
      const facts = `Sex: ${request.sex}. Age: ${request.age}. Height: ${request.heightCm} cm. Weight: ${request.weightKg} kg.`;
      return ask(
        'body',
        [{ role: 'system', content: BODY_FAT_INSTRUCTIONS }, userMessage(facts, request.photos)],
        bodyFatAnswer,
        meter,
      );
    },

    async readPantry(photos, meter) {
      if (!settings.vision || photos.length === 0) return null;
      const answer = await ask(
        'suggest',
        [{ role: 'system', content: PANTRY_INSTRUCTIONS }, userMessage('What foods can you see?', photos)],
        pantryAnswer,
        meter,
        SUGGEST_TIMEOUT_MS,
      );
      return answer.foods;
    },

    async rewordIdeas(ideas, meter) {
      const answer = await ask(
        'suggest',
        [
          { role: 'system', content: REWORD_INSTRUCTIONS },
          { role: 'user', content: JSON.stringify({ ideas }) },
        ],
        rewordAnswer,
        meter,
        SUGGEST_TIMEOUT_MS,
      );
      // Answers are matched to ideas by position, so a different count returns null rather than
      // pairing texts with the wrong idea. Titles are taken from the input, never from the model.
      return answer.ideas.length === ideas.length
        ? answer.ideas.map((idea, i) => ({ ...idea, title: ideas[i]!.title }))
        : null;
    },

    async placeDishes(place, meter) {
      // Unknown cuisine or category leaves its line out, so the model is not shown an empty value.
      const facts = [
        `Name: ${place.name}`,
        place.cuisine ? `Cuisine: ${place.cuisine}` : null,
        place.category ? `Amenity: ${place.category}` : null,
      ].filter((line) => line !== null);
      const answer = await ask(
        'suggest',
        [
          { role: 'system', content: PLACE_DISHES_INSTRUCTIONS },
          { role: 'user', content: facts.join('\n') },
        ],
        placeDishesAnswer,
        meter,
        SUGGEST_TIMEOUT_MS,
      );
      return answer.dishes;
    },

    async coachNote(facts, meter) {
      // The `await` must stay inside the try: returning the bare promise would let a rejection
      // skip the catch.
      try {
        const answer = await ask(
          'coach',
          [
            { role: 'system', content: COACH_INSTRUCTIONS },
            { role: 'user', content: facts.map((f) => `- ${f}`).join('\n') },
          ],
          coachAnswer,
          meter,
        );
        return answer.note;
      } catch (error) {
        // The built-in note is a fine stand-in; a coach hiccup must not break the day screen.
        if (error instanceof AiFailure) return null;
        // Anything other than AiFailure, such as an error thrown by `meter`, still reaches the
        // caller.
        throw error;
      }
    },

    async tasteSummary(facts, meter) {
      try {
        const answer = await ask(
          'taste',
          [
            { role: 'system', content: TASTE_INSTRUCTIONS },
            { role: 'user', content: facts.map((f) => `- ${f}`).join('\n') },
          ],
          tasteAnswer,
          meter,
        );
        // The summary is shown in mindful mode too: a worded one that brings numbers is not used.
        return /\d/.test(answer.summary) ? null : answer.summary;
      } catch (error) {
        if (error instanceof AiFailure) return null;
        throw error;
      }
    },
  };
}

/** Models sometimes wrap JSON in a Markdown fence even when told not to. */
function parseJson(content: string): unknown {
  // Only a fence at the very start or end is removed, so "```json {"note": "Hi"} ```" becomes the
  // bare object. Prose around the JSON is left in place and makes the parse fail.
  const bare = content
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/\s*```$/, '');
  try {
    return JSON.parse(bare);
  } catch {
    // Null fits none of the object schemas passed to `ask`, so this becomes an AiFailure there.
    return null;
  }
}
