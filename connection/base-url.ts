// Phones and the dev server have no origin of their own: without a setting they look for the local shop.
export function defaultBaseUrl(): string {
  return 'http://localhost:8080';
}
