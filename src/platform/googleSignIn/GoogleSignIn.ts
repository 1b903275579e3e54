/**
 * Google sign-in: the account chooser, then the ID token the service checks. Each call signs out
 * of the previous Google session first, so that the chooser is shown every time.
 */

export interface GoogleSignInRequest {
  /** The service's web OAuth client id, for which the ID token is issued. */
  serverClientId: string;
  /**
   * Asks for the e-mail of a development identity (browser builds against the stand-in service
   * only); yields null when the person cancelled.
   */
  askDevIdentity: () => Promise<string | null>;
}

/**
 * The outcome of the interactive sign-in: null when the person backed out, otherwise the
 * account's ID token (null when Google gave none). Platform failures are thrown as errors with
 * a `code` and a `message`.
 */
export type GoogleSignIn = (
  request: GoogleSignInRequest,
) => Promise<{ idToken: string | null } | null>;

/** An error of the Google sign-in, shaped like the native module's. */
export class GoogleSignInError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'GoogleSignInError';
    this.code = code;
  }
}
