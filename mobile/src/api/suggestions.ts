// The suggestion screen's answers and requests; `ApiClient` fetches this module with its first such call.
import { encodeJson, type JsonBody, type LatLng, latLngBody, MultipartForm, type Photo, photoParts } from './encode';
import { type JsonObject, list, optObj, optText, text, whole } from './read';
import { Suggestion } from './social';

export type Suggestions = {
  readonly message?: string;
  /** 0 without a budget. */
  readonly remainingKcal: number;
  readonly mealBudgetKcal: number;
  readonly suggestions: readonly Suggestion[];
};

export const Suggestions = {
  read: (json: JsonObject): Suggestions => {
    const budget = optObj(json, 'budget') ?? {};
    whole(budget, 'proteinLeftG'); // checked, not kept
    return {
      message: optText(json, 'message'),
      remainingKcal: whole(budget, 'remainingKcal'),
      mealBudgetKcal: whole(budget, 'mealBudgetKcal'),
      suggestions: list(json, 'suggestions', Suggestion.read),
    };
  },
};

export type NearbyPlace = {
  readonly id?: string;
  readonly name: string;
  readonly category?: string;
  readonly cuisine?: string;
  readonly distanceM: number;
};

export const NearbyPlace = {
  read: (json: JsonObject): NearbyPlace => ({
    id: optText(json, 'id'),
    name: text(json, 'name'),
    category: optText(json, 'category'),
    cuisine: optText(json, 'cuisine'),
    distanceM: whole(json, 'distanceM'),
  }),
  serialize: (place: NearbyPlace): JsonBody => ({
    id: place.id ?? null,
    name: place.name,
    category: place.category ?? null,
    cuisine: place.cuisine ?? null,
  }),
};

export type SuggestOptions = {
  readonly atHome?: boolean;
  readonly eatAt?: Date;
  /** "now" (the default) or "day" for a plan of the whole day. */
  readonly mode?: string;
  readonly nearby?: LatLng & { readonly radiusM: number };
  /** Fridge or kitchen photos; only the first three are sent. */
  readonly photos?: readonly Photo[];
  readonly place?: NearbyPlace;
  readonly style?: string;
};

/** A JSON body, or with photos a form whose "payload" field carries that same body as JSON text. */
export function suggestRequest(
  craving: string,
  mood: readonly string[],
  options: SuggestOptions,
): JsonBody | MultipartForm {
  const { nearby, photos = [] } = options;
  const body: JsonBody = {
    mode: options.mode ?? 'now',
    place: options.place && NearbyPlace.serialize(options.place),
    atHome: options.atHome ?? false,
    craving: craving || undefined,
    mood: mood.length > 0 ? mood : undefined,
    nearby: nearby && { ...latLngBody(nearby), radiusM: nearby.radiusM },
    style: options.style,
    eatAt: options.eatAt,
  };
  return photos.length === 0 ? body : new MultipartForm({ payload: encodeJson(body) }, photoParts(photos, 'kitchen'));
}
