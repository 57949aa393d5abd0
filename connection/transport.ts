// How one client calls the shop, as small steps: the offline gate, the headers with the held tokens, a time limit
// on the whole answer, the check of the answer against its record, and the sign-out on the shop API's 401. A
// transport is made per client, so the app, the contract check and each test hold their own tokens.
import { toFormData as deviceFormData, type FormPart } from '#/connection/form-data';
import { stripHtml } from '#/language/format';
import { endpointOf, type Logger } from '#/log/logger';
import { parseRecord, type Schema } from '#/connection/records';
import { shopperMessage, type ShopRefusal } from '#/connection/shop-messages';
import { t } from '#/language/i18n';
import type { KeyValueStore } from '#/device/storage';

export const AUTH_TOKEN_KEY = 'tvn_auth_token';
export const CART_TOKEN_KEY = 'tvn_cart_token';
export const REQUEST_TIMEOUT_MS = 20000;
export const networkMessage = () => t('connection.network');
export const problemMessage = () => t('connection.problem');
export const offlineMessage = () => t('connection.offline');

/**
 * Codes of failures after which a write may or may not have happened: the call went out and no readable answer
 * came back. A caller that must not repeat a write (checkout) finds out before it tells the shopper anything.
 */
export const UNKNOWN_OUTCOME_CODES: readonly string[] = ['network', 'timeout', 'invalid_response'];

export class ApiError extends Error {
  readonly status: number;
  readonly code: string | null;
  /** For an answer that does not fit its record: which fields and why, for logs and the contract check, never the shopper. */
  readonly problems: readonly string[];

  constructor(message: string, status: number, code: string | null, problems: readonly string[] = []) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.problems = problems;
  }
}

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  form?: FormPart[];
  cart?: boolean;
};

/** An answer with the headers it came with, for callers that read them (page counts). */
export type Answer<T> = { value: T; headers: Headers };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text to show for a refused call, from its parsed body and status: the shop's own only when a shopper may read it. */
export function messageFrom(value: unknown, status: number, onWithheld?: (refusal: ShopRefusal) => void): string {
  const general = status >= 500 ? problemMessage() : t('connection.transport.somethingWentWrong', { status });
  const code = isObject(value) && typeof value.code === 'string' ? value.code : null;
  if (isObject(value)) {
    const data = value.data;
    if (isObject(data) && isObject(data.params)) {
      const first = Object.values(data.params)[0];
      if (typeof first === 'string')
        return shopperMessage({ code, text: stripHtml(first), status }, general, onWithheld);
    }
    if (typeof value.message === 'string')
      return shopperMessage({ code, text: stripHtml(value.message), status }, general, onWithheld);
  }
  return general;
}

export type QueryValue = string | number | boolean | null | undefined;

/** A query string from ordered pairs; absent and empty values are left out. No leading "?". */
export function query(pairs: readonly (readonly [string, QueryValue])[]): string {
  // encodeURIComponent leaves ! ' ( ) * unescaped already, which is the set the shop expects to stay.
  return pairs
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The answer's JSON, or null: what an answer that is not JSON means is checkAnswer's to say (and log). */
function parse(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

// ---- the steps ----

/** A change is not sent while the device says it is offline: it could only fail, and the message can say why. */
export function offlineGate(method: string, isDeviceOffline: boolean): void {
  if (method !== 'GET' && isDeviceOffline) throw new ApiError(offlineMessage(), 0, 'offline');
}

export type HeldTokens = { auth: string | null; cart: string | null; nonce: string | null };

/** The headers of one call: the bearer token always, the cart token for cart calls, the nonce for cart writes. */
export function requestHeaders(tokens: HeldTokens, method: string, isCart: boolean): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (tokens.auth) headers.Authorization = `Bearer ${tokens.auth}`;
  if (isCart && tokens.cart) headers['Cart-Token'] = tokens.cart;
  if (isCart && method !== 'GET' && tokens.nonce) headers.Nonce = tokens.nonce;
  return headers;
}

/**
 * Runs a call under one limit for the whole answer: a shop that sends its headers and then stalls is as gone as one
 * that never answers. Anything but an ApiError thrown inside counts as a lost call.
 */
export async function withTimeLimit<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let isTimedOut = false;
  const timer = setTimeout(() => {
    isTimedOut = true;
    controller.abort();
  }, ms);
  try {
    return await run(controller.signal);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(networkMessage(), 0, isTimedOut ? 'timeout' : 'network');
  } finally {
    clearTimeout(timer);
  }
}

/** The answer's value when it fits its record; otherwise the refusal or the misfit, as ApiError. */
export function checkAnswer<T>(
  schema: Schema<T>,
  answer: { status: number; ok: boolean; text: string },
  where: { method: string; url: string; log?: Logger },
): T {
  const value = parse(answer.text);
  if (answer.ok) {
    const checked = parseRecord(schema, value);
    if (checked.ok) return checked.value;
    where.log?.error('answer did not fit its record', {
      endpoint: `${where.method} ${endpointOf(where.url)}`,
      status: answer.status,
      problems: checked.problems,
    });
    throw new ApiError(problemMessage(), answer.status, 'invalid_response', checked.problems);
  }
  const code = isObject(value) && typeof value.code === 'string' ? value.code : null;
  // What the shop said but a shopper does not read goes to the log as it was sent.
  const withheld = (refusal: ShopRefusal) =>
    where.log?.warn('shop text withheld', {
      endpoint: `${where.method} ${endpointOf(where.url)}`,
      status: refusal.status,
      code: refusal.code,
      text: refusal.text,
    });
  throw new ApiError(messageFrom(value, answer.status, withheld), answer.status, code);
}

/**
 * Only the shop's own API refusing the bearer token signs the shopper out, and only while signed in: a wrong
 * password at sign-in is a 401 too, and the store API's 401 is about the cart, not the shopper.
 */
export function isSignedOutBy(status: number, url: string, appApi: string, isSignedIn: boolean): boolean {
  return status === 401 && isSignedIn && url.startsWith(appApi);
}

// ---- the tokens a client holds ----

/** The bearer and cart tokens, read from the store on first use and kept there; the nonce lives in memory. */
export function createTokens(storage: KeyValueStore) {
  const held: HeldTokens = { auth: null, cart: null, nonce: null };
  let loading: Promise<void> | null = null;
  // Every call waits for the stored tokens, so a call made during start-up goes out with them.
  const ready = () =>
    (loading ??= Promise.all([storage.getItem(AUTH_TOKEN_KEY), storage.getItem(CART_TOKEN_KEY)]).then(
      ([auth, cart]) => {
        held.auth = auth;
        held.cart = cart;
      },
    ));
  return {
    ready,
    held: () => ({ ...held }),
    async getAuthToken() {
      await ready();
      return held.auth;
    },
    async setAuthToken(token: string | null | undefined) {
      await ready();
      held.auth = token ?? null;
      if (token) await storage.setItem(AUTH_TOKEN_KEY, token);
      else await storage.removeItem(AUTH_TOKEN_KEY);
    },
    async getCartToken() {
      await ready();
      return held.cart;
    },
    async clearCartToken() {
      await ready();
      held.cart = null;
      held.nonce = null;
      await storage.removeItem(CART_TOKEN_KEY);
    },
    /** Every answer may carry a newer cart token and nonce; the newest wins. */
    async keep(headers: Headers) {
      const nonce = headers.get('nonce');
      if (nonce) held.nonce = nonce;
      const cart = headers.get('cart-token');
      if (cart && cart !== held.cart) {
        held.cart = cart;
        await storage.setItem(CART_TOKEN_KEY, cart);
      }
    },
  };
}

// ---- the transport ----

export type TransportOptions = {
  storage: KeyValueStore;
  fetch: typeof fetch;
  /** The shop API's root: its 401 alone signs the shopper out. */
  appApi: string;
  timeoutMs?: number;
  log?: Logger;
  toFormData?: (parts: FormPart[]) => Promise<FormData>;
};

export type Transport = ReturnType<typeof createTransport>;

export function createTransport(options: TransportOptions) {
  const tokens = createTokens(options.storage);
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const toFormData = options.toFormData ?? deviceFormData;
  let onUnauthorized: (() => void) | null = null;
  let isDeviceOffline = false;
  const reachListeners = new Set<(reached: boolean) => void>();
  const tellReach = (reached: boolean) => {
    for (const listener of reachListeners) listener(reached);
  };

  async function bodyOf(request: RequestOptions, headers: Record<string, string>): Promise<BodyInit | undefined> {
    if (request.form) {
      try {
        return await toFormData(request.form);
      } catch (error) {
        // The kind of failure only: its message may name the shopper's file.
        options.log?.warn('chosen file not read', { error: error instanceof Error ? error.name : typeof error });
        throw new ApiError(t('connection.transport.couldNotReadChosen'), 0, 'file');
      }
    }
    if (request.body === undefined) return undefined;
    headers['Content-Type'] = 'application/json';
    return JSON.stringify(request.body);
  }

  /** One call, with the headers of its answer. */
  async function send<T>(url: string, schema: Schema<T>, request: RequestOptions = {}): Promise<Answer<T>> {
    await tokens.ready();
    const method = request.method ?? 'GET';
    offlineGate(method, isDeviceOffline);
    const headers = requestHeaders(tokens.held(), method, !!request.cart);
    const body = await bodyOf(request, headers);
    const answer = await withTimeLimit(timeoutMs, async (signal) => {
      let response: Response;
      try {
        response = await options.fetch(url, { method, headers, body, signal });
      } catch (error) {
        tellReach(false);
        throw error;
      }
      tellReach(true);
      await tokens.keep(response.headers);
      let text = '';
      try {
        text = await response.text();
      } catch (error) {
        // The answer broke off on its way: for a success nothing can be read of it; for a refusal, the status says.
        if (response.ok) throw error;
        options.log?.warn('refusal broke off', { endpoint: `${method} ${endpointOf(url)}`, status: response.status });
      }
      return { status: response.status, ok: response.ok, text, headers: response.headers };
    });
    if (onUnauthorized && isSignedOutBy(answer.status, url, options.appApi, !!tokens.held().auth)) onUnauthorized();
    return { value: checkAnswer(schema, answer, { method, url, log: options.log }), headers: answer.headers };
  }

  return {
    send,
    request: async <T>(url: string, schema: Schema<T>, request: RequestOptions = {}): Promise<T> =>
      (await send(url, schema, request)).value,
    getAuthToken: tokens.getAuthToken,
    setAuthToken: tokens.setAuthToken,
    getCartToken: tokens.getCartToken,
    clearCartToken: tokens.clearCartToken,
    setUnauthorizedHandler(handler: (() => void) | null | undefined) {
      onUnauthorized = handler ?? null;
    },
    /** What the device says of its network, told by the state layer. */
    setDeviceOffline(offline: boolean) {
      isDeviceOffline = offline;
    },
    /** Told after every call whether the shop answered at all (any status) or could not be reached. */
    onReach(listener: (reached: boolean) => void): () => void {
      reachListeners.add(listener);
      return () => void reachListeners.delete(listener);
    },
  };
}
