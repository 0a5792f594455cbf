import type { FastifyInstance, FastifyRequest } from 'fastify';
import { busy } from './errors';

declare module 'fastify' {
  interface FastifyInstance {
    /** Caps the photo uploads this process reads and re-encodes at once. */
    uploadGate: UploadGate;
  }
  interface FastifyRequest {
    holdsUploadSlot: boolean;
  }
}

export interface UploadGate {
  /** Takes a slot for this request until its answer is sent, or refuses with 503 and Retry-After. */
  enter(request: FastifyRequest): void;
  readonly inUse: number;
}

const RETRY_AFTER_SECONDS = 2;

/**
 * Photos are held whole in memory while they are read and re-encoded, so memory is bounded by the slots times the
 * photos a request may carry times their size cap. An upload beyond the slots is told to come back shortly.
 */
export function registerUploadGate(app: FastifyInstance, slots: number): void {
  let inUse = 0;
  const release = async (request: FastifyRequest) => {
    if (!request.holdsUploadSlot) return;
    request.holdsUploadSlot = false;
    inUse -= 1;
  };
  app.decorateRequest('holdsUploadSlot', false);
  app.decorate<UploadGate>('uploadGate', {
    enter(request) {
      if (request.holdsUploadSlot) return;
      if (inUse >= slots)
        throw busy(RETRY_AFTER_SECONDS, 'Many photos are being uploaded right now. Please try again in a moment.');
      inUse += 1;
      request.holdsUploadSlot = true;
    },
    get inUse() {
      return inUse;
    },
  });
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}
