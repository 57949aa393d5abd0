// The one email check of every form: loose on purpose, it only catches what cannot be an address (a missing or
// doubled "@", no dot-and-ending in the domain, white space); the shop decides the rest.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text.trim());
}
