import { ApiException } from '@/core/ApiException';

/** Shown when an answer arrived but could not be read. */
export const UNREADABLE_ANSWER = 'Réponse du serveur illisible. Réessayez dans un instant.';

/** The text a jury screen shows for a failed request: the client's message, or the above. */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : UNREADABLE_ANSWER;
}
