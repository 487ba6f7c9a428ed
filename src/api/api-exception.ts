/** A failed call to the server. `status` is the HTTP status, or 0 when no answer came. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    readonly status: number,
    /** Already in the current language, ready to show. */
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
