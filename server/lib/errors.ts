/** A refusal that becomes `{success: false, message}` with its HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers to send with the refusal (`retry-after`). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}
