import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';

/** A refusal whose message the app shows to the user as it is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Extra answer headers, e.g. Retry-After on a 503. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Please sign in again.') => new HttpError(401, message);
export const forbidden = (message = 'You are not allowed to do that.') => new HttpError(403, message);
export const notFound = (message = 'Not found.') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooLarge = (message: string) => new HttpError(413, message);
export const tooManyRequests = (message = 'Too many attempts. Please wait a minute and try again.') =>
  new HttpError(429, message);
export const busy = (retryAfterSeconds: number, message = 'The server is busy. Please try again in a moment.') =>
  new HttpError(503, message, { 'retry-after': String(retryAfterSeconds) });

type Issue = ZodError['issues'][number];

function describeIssue(issue: Issue): string {
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined ? 'is missing' : `must be a ${issue.expected}`;
    case 'too_small': {
      const min = Number(issue.minimum);
      if (issue.origin === 'string') return min <= 1 ? 'must not be empty' : `must be at least ${min} characters`;
      if (issue.origin === 'array') return `must have at least ${min} entries`;
      return issue.inclusive ? `must be at least ${min}` : `must be more than ${min}`;
    }
    case 'too_big': {
      const max = Number(issue.maximum);
      if (issue.origin === 'string') return `must be at most ${max} characters`;
      if (issue.origin === 'array') return `must have at most ${max} entries`;
      return issue.inclusive ? `must be at most ${max}` : `must be less than ${max}`;
    }
    case 'invalid_value':
      return `must be one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`;
    default:
      return issue.message.replace(/\.$/, '');
  }
}

/** The first problem of a failed schema check, as one sentence naming the member. */
export function describeZodError(error: ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'The request is not valid.';
  if (issue.path.length === 0) {
    if (issue.code === 'invalid_type') return 'The request body must be a JSON object.';
    // A rule about the whole body may already be a sentence of its own ('Send either "servings" or "grams"').
    if (issue.code === 'custom' && /^[A-Z]/.test(issue.message)) return `${issue.message.replace(/\.$/, '')}.`;
    return `The request ${describeIssue(issue)}.`;
  }
  return `"${issue.path.join('.')}" ${describeIssue(issue)}.`;
}

// Fastify's own 4xx errors carry developer wording; these are the ones a client can cause.
const fastifyMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This kind of request body is not accepted here.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request length is wrong.',
  FST_ERR_INVALID_URL: 'That address is not valid.',
  FST_ERR_BAD_URL: 'That address is not valid.',
  FST_FILES_LIMIT: 'Too many photos in one request.',
  FST_REQ_FILE_TOO_LARGE: 'That photo is too large.',
  FST_PARTS_LIMIT: 'The request has too many parts.',
  FST_FIELDS_LIMIT: 'The request has too many fields.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send this request as multipart form data.',
};

export function registerErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | ZodError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).headers(error.headers).send({ error: error.message });
    }
    if (error instanceof ZodError) {
      return reply.status(400).send({ error: describeZodError(error) });
    }
    if (error.validation) {
      const first = error.validation[0];
      const where = first?.instancePath ? `"${first.instancePath.slice(1).replaceAll('/', '.')}"` : 'The request';
      return reply.status(400).send({ error: `${where} ${first?.message ?? 'is not valid'}.` });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ error: fastifyMessages[error.code] ?? 'The request could not be handled.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ error: 'Something went wrong on the server. Please try again.' });
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'Not found.' }));
}

/**
 * Errors Fastify meets before routing (an address with a broken percent-encoding) skip the error handler; this
 * answers them in the same format. Passed to Fastify as `frameworkErrors`.
 */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  void reply.status(status).send({ error: fastifyMessages[error.code] ?? 'The request could not be handled.' });
}

/** A request too broken to parse as HTTP: a plain 400 in the same format, then the connection closes. */
export function answerClientError(_error: Error, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ error: 'The request could not be read.' });
  socket.end(
    `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
