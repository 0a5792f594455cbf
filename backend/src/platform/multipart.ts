import type { FastifyRequest } from 'fastify';
import { badRequest, tooLarge } from './errors';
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
 * Reads a multipart request whole: text fields and at most three JPEG files, each within the size cap.
 * A part that breaks a limit ends the request with a 413 or 400 the user can act on.
 */
export async function readMultipart(request: FastifyRequest): Promise<MultipartBody> {
  if (!request.isMultipart()) throw badRequest('Send this request as multipart form data.');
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
    throw error;
  }
  return { fields, files };
}
