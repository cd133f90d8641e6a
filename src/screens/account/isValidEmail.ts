// One or more characters that are neither white space nor "@", then "@", then such characters
// with at least one full stop that has a character on each side.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The one e-mail check of the login, sign-up and password reset forms. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
