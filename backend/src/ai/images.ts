// The image model behind goal previews: an OpenAI-compatible images-edit API. Every call is metered; a failure
// comes back as a JobFailure with a sentence the user can read.
import { z } from 'zod';
import type { ImageSettings } from '../platform/config';
import { JobFailure } from '../platform/jobs';
import type { AiMeter } from './provider';

export interface ImageEdit {
  /** The source photo, JPEG. */
  image: Buffer;
  prompt: string;
  signal?: AbortSignal;
}

export interface ImageModel {
  /** The edited picture's bytes as the model sent them (not yet checked to be an image). */
  edit(request: ImageEdit, meter: AiMeter): Promise<Buffer>;
}

const editAnswer = z.object({
  data: z.array(z.object({ b64_json: z.string().min(1).optional(), url: z.string().url().optional() })).min(1),
  usage: z.object({ input_tokens: z.number().int().min(0), output_tokens: z.number().int().min(0) }).optional(),
});

export const IMAGE_FAILURES = {
  tooSlow: 'The image model took too long. Please try again.',
  failed: 'The image model could not make a preview. Please try again.',
} as const;

function createHttpImageModel(
  settings: ImageSettings & { baseUrl: string; model: string },
  fetchImpl: typeof fetch,
): ImageModel {
  const endpoint = `${settings.baseUrl.replace(/\/+$/, '')}/images/edits`;
  const authorization: Record<string, string> = settings.apiKey ? { Authorization: `Bearer ${settings.apiKey}` } : {};

  async function call(url: string, init: RequestInit, signal: AbortSignal): Promise<Response> {
    try {
      const response = await fetchImpl(url, { ...init, signal });
      if (!response.ok) throw new JobFailure(IMAGE_FAILURES.failed);
      return response;
    } catch (error) {
      if (error instanceof JobFailure) throw error;
      if (signal.aborted && signal.reason instanceof DOMException && signal.reason.name === 'TimeoutError') {
        throw new JobFailure(IMAGE_FAILURES.tooSlow);
      }
      throw signal.aborted ? error : new JobFailure(IMAGE_FAILURES.failed);
    }
  }

  return {
    async edit({ image, prompt, signal }, meter) {
      const limit = AbortSignal.timeout(settings.timeoutMs);
      const both = signal ? AbortSignal.any([signal, limit]) : limit;
      const form = new FormData();
      form.append('model', settings.model);
      form.append('prompt', prompt);
      form.append('n', '1');
      form.append('image', new Blob([new Uint8Array(image)], { type: 'image/jpeg' }), 'photo.jpg');
      const response = await call(endpoint, { method: 'POST', headers: authorization, body: form }, both);
      const answer = editAnswer.safeParse(await response.json().catch(() => null));
      // The call was made and may be charged whatever came back.
      meter({
        kind: 'visualize',
        model: settings.model,
        inputTokens: answer.success ? (answer.data.usage?.input_tokens ?? 0) : 0,
        outputTokens: answer.success ? (answer.data.usage?.output_tokens ?? 0) : 0,
        images: 1,
      });
      const picture = answer.success ? answer.data.data[0] : undefined;
      if (picture?.b64_json) return Buffer.from(picture.b64_json, 'base64');
      if (picture?.url) return Buffer.from(await (await call(picture.url, {}, both)).arrayBuffer());
      throw new JobFailure(IMAGE_FAILURES.failed);
    },
  };
}

/** The configured image model, or null when goal previews are switched off. */
export function createImageModel(settings: ImageSettings, fetchImpl: typeof fetch = fetch): ImageModel | null {
  if (settings.provider !== 'http' || settings.baseUrl === null || settings.model === null) return null;
  return createHttpImageModel({ ...settings, baseUrl: settings.baseUrl, model: settings.model }, fetchImpl);
}
