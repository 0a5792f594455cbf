// Goal previews: the user's latest check-in photo redrawn by the image model at another body-fat level, made as a
// background job so the request answers at once.
import type { Sex, VisualizationJson } from '@zerva/common';
import type { ImageModel } from '../ai/images';
import { HttpError, tooManyRequests } from '../platform/errors';
import { JobFailure, type JobRunner, type RunningJob } from '../platform/jobs';
import type { Clock } from '../platform/clock';
import { type MeterDeps, meterFor } from '../platform/meter';
import type { JobRow, PlatformRepository } from '../platform/platformRepository';
import { type PhotoDeps, readPhoto, storePhoto } from '../platform/uploads';
import type { BodyRepository } from './bodyRepository';

export const PREVIEW_JOB = 'visualize';
/** Previews one user may have queued or running at once. */
export const MAX_OPEN_PREVIEWS = 3;

export const PREVIEW_FAILURES = {
  noModel: 'Goal previews need an image model on this server.',
  noPhoto: 'Add a body check-in photo first.',
  badImage: 'The image model sent back a picture that could not be read. Please try again.',
  tooMany: `You already have ${MAX_OPEN_PREVIEWS} previews on the way. Wait for one to finish, then try again.`,
} as const;

export interface PreviewDeps {
  platform: PlatformRepository;
  clock: Clock;
}

export interface PreviewWorkDeps extends PreviewDeps, MeterDeps, PhotoDeps {
  body: BodyRepository;
}

export interface PreviewRequest {
  sex: Sex;
  targetBodyFatPct: number;
}

export function toVisualization(job: JobRow): VisualizationJson {
  const { targetBodyFatPct } = JSON.parse(job.payload) as PreviewRequest;
  const result = job.result === null ? null : (JSON.parse(job.result) as { imageUrl?: string } | null);
  return {
    id: job.id,
    status: job.status,
    targetBodyFatPct,
    imageUrl: job.status === 'completed' ? (result?.imageUrl ?? null) : null,
    error: job.status === 'failed' ? job.error : null,
    createdAt: job.created_at,
  };
}

/**
 * Only the sex and the two levels go to the model: no name, address, age or anything else about the person.
 * The photo itself was re-encoded without its metadata when it was stored.
 */
export function previewPrompt(sex: Sex, currentPct: number, targetPct: number): string {
  const person = sex === 'female' ? 'woman' : 'man';
  return [
    `Edit this photo of a ${person} to show a realistic version of the same body at about ${Math.round(targetPct)}% body fat`,
    `(now about ${Math.round(currentPct)}%).`,
    'Keep the pose, clothing, background, lighting, framing and face exactly as they are; change only body shape and',
    'muscle definition, plausibly and healthily for that level. Add no text, logos or marks.',
  ].join(' ');
}

/** Stores the job; without an image model it fails at once, so the user hears why without waiting. */
export async function startPreview(
  deps: PreviewDeps,
  jobs: JobRunner,
  images: ImageModel | null,
  userId: string,
  request: PreviewRequest,
): Promise<VisualizationJson> {
  if (images === null) {
    const failed = await deps.platform.insertJob(
      { kind: PREVIEW_JOB, ownerId: userId, payload: request, status: 'failed', error: PREVIEW_FAILURES.noModel },
      deps.clock(),
    );
    return toVisualization(failed);
  }
  if ((await deps.platform.countOpenJobs(PREVIEW_JOB, userId)) >= MAX_OPEN_PREVIEWS)
    throw tooManyRequests(PREVIEW_FAILURES.tooMany);
  return toVisualization(await jobs.enqueue(PREVIEW_JOB, userId, request));
}

export async function previewOf(
  deps: Pick<PreviewDeps, 'platform'>,
  userId: string,
  id: string,
): Promise<VisualizationJson | undefined> {
  const job = await deps.platform.findJob(PREVIEW_JOB, userId, id);
  return job && toVisualization(job);
}

/** The job's work: read the photo, ask the model, store its picture like any upload. */
export function previewHandler(deps: PreviewWorkDeps, images: ImageModel) {
  return async (job: RunningJob): Promise<{ imageUrl: string }> => {
    const request = job.payload as PreviewRequest;
    const source = await deps.body.latestScanPhoto(job.ownerId);
    const photo = source && (await readPhoto(deps, source.photoName));
    if (!source || !photo) throw new JobFailure(PREVIEW_FAILURES.noPhoto);
    const picture = await images.edit(
      {
        image: photo,
        prompt: previewPrompt(request.sex, source.bodyFatPct, request.targetBodyFatPct),
        signal: job.signal,
      },
      meterFor(deps, job.ownerId),
    );
    try {
      // Re-encoded like every upload, under an unguessable name; bytes that are no picture are refused first.
      return { imageUrl: (await storePhoto(deps, job.ownerId, picture)).path };
    } catch (error) {
      if (!(error instanceof HttpError && error.statusCode === 400)) throw error;
      deps.log.warn({ job: job.id }, 'the image model answered something that is not a picture');
      throw new JobFailure(PREVIEW_FAILURES.badImage);
    }
  };
}
