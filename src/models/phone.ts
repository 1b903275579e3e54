// The one reading of a +243 phone number, for every field that takes one and for the payment
// engine. The pasted forms ("+243 81 234 5678", "00243…", "243…", "0812-345-678") are read whole
// before any length rule, so a longer text is refused rather than cut to another person's number.

/** Why a text is not a +243 number: `incomplete` may still become one as digits are typed. */
export type PhoneProblem = 'empty' | 'letters' | 'incomplete' | 'tooLong' | 'notLocal';

export type PhoneReading =
  | {
      ok: true;
      /** the nine local digits */ local: string;
      /** "+243" and the nine */ e164: string;
    }
  | { ok: false; problem: PhoneProblem; message: string };

/** The profile's message, for a field that has none of its own. */
export const PHONE_MESSAGE = 'Numéro invalide : 10 chiffres, par exemple 0812345678.';

/** Digits with the separators people write between groups; a "+" only in front. */
const WRITTEN_NUMBER = /^\+?[\d\s\-.()]*$/;

/**
 * Reads `text` as a +243 number: the nine local digits, alone, after a national "0", or after
 * the country code written "+243", "00243" or "243" (itself optionally followed by "(0)").
 * Local numbers never start with 0. A failure carries `message`, the field's own.
 */
export function readPhone(text: string, message: string = PHONE_MESSAGE): PhoneReading {
  const fail = (problem: PhoneProblem): PhoneReading => ({ ok: false, problem, message });
  const trimmed = text.trim();
  if (trimmed === '') return fail('empty');
  if (!WRITTEN_NUMBER.test(trimmed)) return fail('letters');
  const digits = trimmed.replace(/\D/g, '');
  let code: string | undefined;
  if (trimmed.startsWith('+')) code = '243';
  else if (digits.startsWith('00')) code = '00243';
  else if (digits.startsWith('243') && digits.length >= 12) code = '243';
  else if (digits.startsWith('243') && digits.length > 9) return fail('incomplete');
  let rest = digits;
  if (code !== undefined) {
    if (!digits.startsWith(code)) return fail(code.startsWith(digits) ? 'incomplete' : 'notLocal');
    rest = digits.slice(code.length);
  }
  const local = rest.startsWith('0') ? rest.slice(1) : rest;
  if (local.length < 9) return fail('incomplete');
  if (local.length > 9) return fail('tooLong');
  if (local.startsWith('0')) return fail('notLocal');
  return { ok: true, local, e164: '+243' + local };
}

/**
 * What a phone field shows of a text: a number written in another form (a paste, a stored
 * "+243…") in its local form "0812345678"; anything else as it is, so nothing is lost.
 */
export function phoneFieldText(text: string): string {
  const reading = readPhone(text);
  if (!reading.ok) return text;
  return /^\d{9,10}$/.test(text) ? text : '0' + reading.local;
}
