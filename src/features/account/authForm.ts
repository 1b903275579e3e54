import { DEFAULT_COUNTRY, DEFAULT_PROVINCE } from '@/models/choices';
import { followsPasswordRule } from '@/models/passwordRule';
import { readPhone } from '@/models/phone';
import type { Place } from './PlaceFields';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

const SIGN_IN_MESSAGE = 'Entrez votre numéro de téléphone (ex. 0812345678).';
export const SIGN_UP_PHONE_MESSAGE = 'Entrez un numéro de téléphone valide (ex. 0812345678).';
const PASSWORD_MESSAGE = 'Mot de passe : au moins 8 caractères, avec des lettres et des chiffres.';

/**
 * What the server receives as the login: a valid-looking e-mail address as typed, or a phone
 * number as "+243" and nine digits; null when the text is neither.
 */
export function _loginValue(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.includes('@')) return EMAIL.test(trimmed) ? trimmed : null;
  const phone = readPhone(trimmed);
  return phone.ok ? phone.e164 : null;
}

/** The fields that the checks before a submission read. */
export interface AuthForm {
  signup: boolean;
  firstName: string;
  lastName: string;
  login: string;
  password: string;
  confirmation: string;
  country: string;
  province: string | null;
  termsAccepted: boolean;
}

/** The message of the first check the form fails, or null when it may be sent. */
export function _validate(form: AuthForm): string | null {
  const login = _loginValue(form.login);
  if (!form.signup) {
    if (login === null) return SIGN_IN_MESSAGE;
    if (form.password === '') return 'Entrez votre mot de passe.';
    return null;
  }
  if (form.firstName.trim().length < 2) return 'Indiquez votre prénom.';
  if (form.lastName.trim().length < 2) return 'Indiquez votre nom.';
  if (login === null || login.includes('@')) return SIGN_UP_PHONE_MESSAGE;
  if (!followsPasswordRule(form.password)) return PASSWORD_MESSAGE;
  if (form.confirmation !== form.password) return 'Les deux mots de passe ne sont pas identiques.';
  if (form.country === DEFAULT_COUNTRY && form.province === null) {
    return 'Choisissez votre province.';
  }
  if (!form.termsAccepted) {
    return "Acceptez les conditions d'utilisation pour créer votre compte.";
  }
  return null;
}

/**
 * What the sign-up form keeps as its draft when its screen closes. The passwords are not part
 * of it: they stay with the screen that took them.
 */
export interface SignUpDraft {
  firstName: string;
  lastName: string;
  ambassadorCode: string;
  place: Place;
  interests: string[];
  termsAccepted: boolean;
  photoPath: string | null;
}

export const emptySignUp = (): SignUpDraft => ({
  firstName: '',
  lastName: '',
  ambassadorCode: '',
  place: { country: DEFAULT_COUNTRY, province: DEFAULT_PROVINCE, city: '' },
  interests: [],
  termsAccepted: false,
  photoPath: null,
});

export type SignUpChange =
  | { [K in keyof SignUpDraft]: { field: K; value: SignUpDraft[K] } }[keyof SignUpDraft]
  | { toggleInterest: string }
  | { toggleTerms: true };

/** The sign-up draft after one change of the form. */
export function signUpReducer(draft: SignUpDraft, change: SignUpChange): SignUpDraft {
  if ('toggleInterest' in change) {
    const key = change.toggleInterest;
    const interests = draft.interests.includes(key)
      ? draft.interests.filter((k) => k !== key)
      : [...draft.interests, key];
    return { ...draft, interests };
  }
  if ('toggleTerms' in change) return { ...draft, termsAccepted: !draft.termsAccepted };
  return { ...draft, [change.field]: change.value };
}

/** The password of the screen, shared by its two tabs. */
export interface PasswordProps {
  password: string;
  onChangePassword: (text: string) => void;
  passwordShown: boolean;
  onTogglePassword: () => void;
}
