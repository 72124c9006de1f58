/** A refusal with a people-readable message; the error handler turns it into `{error: {msg}}`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the answer carries (such as `retry-after`). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (msg: string) => new ApiError(400, msg);
export const unauthorized = (msg = 'Please sign in first.') => new ApiError(401, msg);
export const forbidden = (msg: string) => new ApiError(403, msg);
export const notFound = (msg: string) => new ApiError(404, msg);
export const conflict = (msg: string) => new ApiError(409, msg);
/** The database or the server cannot take the request now; the client may send it again shortly. */
export const BUSY_TEXT = 'The server is busy. Please try again in a moment.';
export const busy = (msg = BUSY_TEXT, retryAfterSeconds = 1) =>
  new ApiError(503, msg, { 'retry-after': String(retryAfterSeconds) });

/** A service this answer needs (such as Facebook) did not answer. */
export const unavailable = (msg: string) => new ApiError(502, msg);
