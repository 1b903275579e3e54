import { AppConstants } from '@/lib/AppConstants';

/** Browsers only offer the development identity of the stand-in service. */
export const googleSignInConfigured = (): boolean => AppConstants.googleDevIdentity !== '';
