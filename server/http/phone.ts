/**
 * The international form "+243" + nine digits of a Congolese phone number written as
 * 0812345678, 812345678, 243812345678 or +243 81 234 5678; null for anything else.
 */
export function normalizePhone(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('243')) return `+${digits}`;
  if (digits.length === 10 && digits.startsWith('0')) return `+243${digits.slice(1)}`;
  if (digits.length === 9 && !digits.startsWith('0')) return `+243${digits}`;
  return null;
}

/** The nine local digits of a mobile money number, or null. */
export function localMobileNumber(text: string): string | null {
  const phone = normalizePhone(text);
  return phone ? phone.slice(4) : null;
}
