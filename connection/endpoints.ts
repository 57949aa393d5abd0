import { defaultBaseUrl } from '#/connection/base-url';

/** The shop plugin's name: its API's root, and its part of a checkout's extension data. */
export const PLUGIN_NAMESPACE = 'tolvan';

/** Trailing slashes are dropped so paths can be appended as written. */
export function rootsFor(baseUrl: string) {
  const api = baseUrl.replace(/\/+$/, '');
  return {
    API_URL: api,
    STORE_API: api + '/wp-json/wc/store/v1',
    APP_API: `${api}/wp-json/${PLUGIN_NAMESPACE}/v1`,
  };
}

/** The shop this build talks to: the setting given at build time, or the platform's default. */
export function configuredBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  return configured && configured.trim() !== '' ? configured.trim() : defaultBaseUrl();
}
