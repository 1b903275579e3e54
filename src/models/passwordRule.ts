/** The password rule of sign-up, reset and change: 8 characters or more, a letter and a digit. */
export function followsPasswordRule(password: string): boolean {
  return password.length >= 8 && /[A-Za-z]/.test(password) && /\d/.test(password);
}
