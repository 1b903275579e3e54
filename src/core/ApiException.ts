import type { JsonObject } from '@/models/coercion';

/**
 * The one error of the backend client and of the checks made before a request. `message` is
 * French and shown as it is; `statusCode` is the HTTP status, 0 for transport failures and
 * local checks, 401 when the user must sign in; `errors` is the decoded error answer (answers
 * with status 400 and above, other than 401).
 */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly errors?: JsonObject;

  constructor(message: string, statusCode: number, errors?: JsonObject) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.errors = errors;
  }
}

/** The message to show for a failed request: an `ApiException`'s, none for any other error. */
export function apiErrorMessage(error: unknown): string | undefined {
  return error instanceof ApiException ? error.message : undefined;
}
