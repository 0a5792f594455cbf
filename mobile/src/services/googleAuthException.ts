/**
 * An error whose text form is its message alone, without the class name in front.
 */
export class GoogleAuthException extends Error {
  constructor(readonly detail: string) {
    super(`Google sign-in didn't work: ${detail}`);
    this.name = 'GoogleAuthException';
  }

  override toString(): string {
    return this.message;
  }
}
