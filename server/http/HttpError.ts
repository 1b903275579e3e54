/** A refusal with its HTTP status and French message, turned into a JSON answer by the app. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    /** Sent as the whole body when given (the 429 of the sign-in throttle is an empty object). */
    readonly body?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const notFound = (message: string) => new HttpError(404, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const unauthenticated = () => new HttpError(401, 'Non authentifié.');

/** A 422 on one field: the message is also the field's first error. */
export function invalid(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}
