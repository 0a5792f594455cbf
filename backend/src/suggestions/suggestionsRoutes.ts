/*
 * Turns HTTP requests into calls on the suggestion and places services. Bodies and query strings
 * pass through the zod schemas first, so the services get typed values with defaults filled in. A
 * suggestion request may arrive as JSON or as a multipart form; both end in the same input shape,
 * with the photos as buffers. The places lookup is built once at registration and shared by the
 * routes that search nearby, while the clock is read per request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, HttpError } from '../platform/errors';
import { type MultipartBody, readMultipart } from '../platform/multipart';
import { ownerOf } from '../dayLog/mealSchemas';
import { meterFor } from '../platform/meter';
import { normalizePhoto } from '../platform/uploads';
import { parseBody } from '../platform/validation';
import { HERE_RADIUS_M, nearbyPlaces, type PlacesLookup } from './placesService';
import { feedbackBody, nearbyQuery, suggestBody } from './suggestionsSchemas';
import { giveFeedback, suggest, type SuggestInput } from './suggestionsService';

/** A JSON body, or a form with the same JSON in "payload" and up to three photos, kept in memory only. */
async function suggestInput(request: FastifyRequest): Promise<SuggestInput> {
  if (!request.isMultipart()) return { ...parseBody(suggestBody, request.body), photos: [] };
  let form: MultipartBody;
  try {
    form = await readMultipart(request);
  } catch (error) {
    // Too many photos is a bad request here, the same as any other malformed ask.
    if (error instanceof HttpError && error.statusCode === 413 && /at most/.test(error.message))
      throw badRequest(error.message);
    // Other errors keep their own status, including a 413 whose message does not speak of "at
    // most".
    throw error;
  }
  let payload: unknown;
  try {
    // A form without a payload field counts as an empty request, which the schema accepts and
    // fills with its defaults.
    payload = JSON.parse(form.fields.payload ?? '{}');
  } catch {
    throw badRequest('"payload" must be the request as JSON text.');
  }
  const body = parseBody(suggestBody, payload);
  // Photos are read for this one answer and never written anywhere.
  const photos = await Promise.all(form.files.map((f) => normalizePhoto(f.bytes)));
  return { ...body, photos };
}

export default async function suggestionsRoutes(app: FastifyInstance): Promise<void> {
  // Without a configured URL the lookup is null, and nearby searches then use stored places only.
  const lookup: PlacesLookup | null = app.config.placesLookupUrl
    ? { url: app.config.placesLookupUrl, fetch, log: app.log }
    : null;

  app.post('/suggestions', async (request) => {
    const input = await suggestInput(request);
    return suggest(
      { ...app.deps, meter: meterFor(app.deps, request.user.id), lookup, log: request.log },
      ownerOf(request),
      input,
      app.deps.clock(),
    );
  });

  app.post('/suggestions/feedback', async (request) => {
    const body = parseBody(feedbackBody, request.body);
    await giveFeedback(app.deps.suggestions, request.user.id, body, app.deps.clock());
    return { ok: true };
  });

  app.get('/places/nearby', async (request) => {
    // The client sends only a position; the radius is fixed here and the time is the server clock.
    const { lat, lng } = parseBody(nearbyQuery, request.query);
    const places = await nearbyPlaces(
      app.deps.suggestions,
      { lat, lng, radiusM: HERE_RADIUS_M, at: app.deps.clock() },
      lookup,
    );
    // Lists the fields one by one, so coordinates, opening hours and other stored columns stay out
    // of the answer.
    return {
      places: places.map(({ place, distanceM }) => ({
        id: place.id,
        name: place.name,
        category: place.category,
        cuisine: place.cuisine,
        distanceM,
      })),
    };
  });
}
