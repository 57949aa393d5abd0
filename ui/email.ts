// The registration form's email check: loose on purpose, it only catches what cannot be an address
// (a missing or doubled "@", no dot-and-ending in the domain, white space); the shop decides the rest.

export function isEmailAddress(text: string): boolean {
  const email = text.trim();
  if (/\s/.test(email)) return false;
  const parts = email.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  const domain = parts[1];
  // Some dot with at least one character before it and two after it, anywhere in the domain.
  for (let i = 1; i < domain.length - 2; i++) {
    if (domain[i] === '.') return true;
  }
  return false;
}
