// The languages the browser is set to, most wanted first ("hi-IN", "en-GB"); read from the page itself, so the
// web build carries no localisation package.
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}
