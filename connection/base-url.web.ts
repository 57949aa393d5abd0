// The web build is served by the shop itself, so one build works on whatever host and port served it.
export function defaultBaseUrl(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}
