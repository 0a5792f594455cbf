import { ApiException } from '../api/apiException';

export const GENERIC_ERROR = 'Something went wrong';

/** The text a failure shows the user: a server error's own wording, anything else a plain apology. */
export function errorMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : GENERIC_ERROR;
}
