import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError, tooLarge } from './errors';
import { looksLikeJpeg } from './uploads';

export const MAX_PHOTOS = 3;

export interface UploadedFile {
  field: string;
  filename: string;
  bytes: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

/**
 * Reads a multipart request whole: text fields and at most three JPEG files, each within the size cap, while holding
 * one of the server's upload slots. A part that breaks a limit ends the request with a 413 or 400 the user can act
 * on, and so does a body that is not well-formed (a wrong boundary, or one cut off when a phone loses its connection).
 */
export async function readMultipart(request: FastifyRequest): Promise<MultipartBody> {
  if (!request.isMultipart()) throw badRequest('Send this request as multipart form data.');
  request.server.uploadGate.enter(request);
  const maxMb = Math.round(request.server.config.maxPhotoBytes / (1024 * 1024));
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
        continue;
      }
      const bytes = await part.toBuffer();
      if (bytes.length === 0) continue;
      if (!looksLikeJpeg(bytes)) throw badRequest('Photos must be JPEG images.');
      files.push({ field: part.fieldname, filename: part.filename, bytes });
    }
  } catch (error) {
    if (hasCode(error, 'FST_FILES_LIMIT')) throw tooLarge(`Send at most ${MAX_PHOTOS} photos at a time.`);
    if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) throw tooLarge(`Each photo must be smaller than ${maxMb} MB.`);
    // Our refusals and the plugin's limit errors carry a status; the parser's bare errors mean the body is broken.
    if (error instanceof HttpError || typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
    throw badRequest('The upload was incomplete or not valid form data. Please try again.');
  }
  return { fields, files };
}
