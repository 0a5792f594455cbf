import { HttpError } from '../platform/errors';

/**
 * The AI service failed or answered something unusable. The user sees a plain sentence; `detail` is for the log.
 */
export class AiFailure extends HttpError {
  constructor(readonly detail: string) {
    super(502, 'The analysis failed. Please try again.');
    this.name = 'AiFailure';
  }
}
