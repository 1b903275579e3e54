/** Outside the app bundles (Node scripts) there is no Google sign-in to offer. */
export const googleSignInConfigured = (): boolean => false;
