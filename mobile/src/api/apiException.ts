/** The one error of server operations: a message the user can be shown as it is. */
export class ApiException extends Error {
  /** The HTTP status of the failed request; absent when no answer arrived. */
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

/** True when the server could not be reached or failed itself: the request may well work later as it is. */
export function isOutage(error: unknown): boolean {
  return error instanceof ApiException && (error.status === undefined || error.status >= 500);
}
