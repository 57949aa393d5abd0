// The one way the app calls the shop: tokens in, cart token and nonce out, a 20 s limit on the whole answer, every
// answer checked against its record, and every failure as ApiError.
import { APP_API } from '#/connection/endpoints';
import { stripHtml } from '#/connection/format';
import { getItem, removeItem, setItem } from '#/connection/storage';
import { toFormData, type FormPart } from '#/connection/form-data';
import { parseRecord, type Schema } from '#/connection/records';
import { shopperMessage } from '#/connection/shop-messages';

export const AUTH_TOKEN_KEY = 'tvn_auth_token';
export const CART_TOKEN_KEY = 'tvn_cart_token';
export const REQUEST_TIMEOUT_MS = 20000;
export const NETWORK_MESSAGE = 'Can\u2019t reach the store. Check your connection and try again.';
export const PROBLEM_MESSAGE = 'The store had a problem. Please try again.';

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

let authToken: string | null = null;
let cartToken: string | null = null;
// The store's write nonce, as its last answer gave it; lives as long as the app runs.
let nonce: string | null = null;
let onUnauthorized: (() => void) | null = null;

// Every call waits for the stored tokens, so a call made during start-up goes out with them.
const ready: Promise<void> = Promise.all([getItem(AUTH_TOKEN_KEY), getItem(CART_TOKEN_KEY)]).then(([auth, cart]) => {
  authToken = auth;
  cartToken = cart;
});

export async function getAuthToken(): Promise<string | null> {
  await ready;
  return authToken;
}

export async function setAuthToken(token: string | null | undefined): Promise<void> {
  await ready;
  authToken = token ?? null;
  if (token) await setItem(AUTH_TOKEN_KEY, token);
  else await removeItem(AUTH_TOKEN_KEY);
}

export async function getCartToken(): Promise<string | null> {
  await ready;
  return cartToken;
}

export async function clearCartToken(): Promise<void> {
  await ready;
  cartToken = null;
  nonce = null;
  await removeItem(CART_TOKEN_KEY);
}

export function setUnauthorizedHandler(handler: (() => void) | null | undefined): void {
  onUnauthorized = handler ?? null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text to show for a refused call, from its parsed body and status: the shop's own only when a shopper may read it. */
export function messageFrom(value: unknown, status: number): string {
  const general = status >= 500 ? PROBLEM_MESSAGE : `Something went wrong (${status}).`;
  const code = isObject(value) && typeof value.code === 'string' ? value.code : null;
  if (isObject(value)) {
    const data = value.data;
    if (isObject(data) && isObject(data.params)) {
      const first = Object.values(data.params)[0];
      if (typeof first === 'string') return shopperMessage({ code, text: stripHtml(first), status }, general);
    }
    if (typeof value.message === 'string')
      return shopperMessage({ code, text: stripHtml(value.message), status }, general);
  }
  return general;
}

function encode(text: string): string {
  // encodeURIComponent leaves ! ' ( ) * unescaped already, which is the set the shop expects to stay.
  return encodeURIComponent(text);
}

export type QueryValue = string | number | boolean | null | undefined;

/** A query string from ordered pairs; absent and empty values are left out. No leading "?". */
export function query(pairs: readonly (readonly [string, QueryValue])[]): string {
  return pairs
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${encode(name)}=${encode(String(value))}`)
    .join('&');
}

function parse(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export const OFFLINE_MESSAGE = 'You\u2019re offline. This needs a connection to the shop; nothing was changed.';

// What the device says of its network, told by the state layer. A change (a cart line, an order, a sign-in) is
// not sent while the device is offline: it could only fail, and the message can say why.
let isDeviceOffline = false;

export function setDeviceOffline(offline: boolean): void {
  isDeviceOffline = offline;
}

type ReachListener = (reached: boolean) => void;
const reachListeners = new Set<ReachListener>();

/** Told after every call whether the shop answered at all (any status) or could not be reached. */
export function onReach(listener: ReachListener): () => void {
  reachListeners.add(listener);
  return () => void reachListeners.delete(listener);
}

const tellReach = (reached: boolean) => {
  for (const listener of reachListeners) listener(reached);
};

export async function request<T>(url: string, schema: Schema<T>, options: RequestOptions = {}): Promise<T> {
  await ready;
  const method = options.method ?? 'GET';
  if (method !== 'GET' && isDeviceOffline) throw new ApiError(OFFLINE_MESSAGE, 0, 'offline');
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (authToken) headers.Authorization = `Bearer ${authToken}`;
  if (options.cart && cartToken) headers['Cart-Token'] = cartToken;
  if (options.cart && method !== 'GET' && nonce) headers.Nonce = nonce;

  let body: BodyInit | undefined;
  if (options.form) {
    try {
      body = await toFormData(options.form);
    } catch {
      throw new ApiError('Could not read the chosen file. Please pick it again.', 0, 'file');
    }
  } else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }

  // The limit covers the whole answer: a shop that sends its headers and then stalls is as gone as one that never
  // answers.
  const controller = new AbortController();
  let isTimedOut = false;
  const timer = setTimeout(() => {
    isTimedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  const lost = () => new ApiError(NETWORK_MESSAGE, 0, isTimedOut ? 'timeout' : 'network');
  let response: Response;
  let text: string;
  try {
    try {
      response = await fetch(url, { method, headers, body, signal: controller.signal });
    } catch {
      tellReach(false);
      throw lost();
    }
    tellReach(true);
    await keepTokens(response);
    try {
      text = await response.text();
    } catch {
      // The answer broke off on its way: for a success nothing can be read of it; for a refusal, the status says.
      if (response.ok) throw lost();
      text = '';
    }
  } finally {
    clearTimeout(timer);
  }

  const value = parse(text);
  if (response.ok) {
    const checked = parseRecord(schema, value);
    if (!checked.ok) throw new ApiError(PROBLEM_MESSAGE, response.status, 'invalid_response', checked.problems);
    return checked.value;
  }

  // Only the shop's own API refusing the bearer token signs the shopper out, and only while signed in: a wrong
  // password at sign-in is a 401 too, and the store API's 401 is about the cart, not the shopper.
  if (response.status === 401 && authToken && onUnauthorized && url.startsWith(APP_API)) onUnauthorized();
  const code = isObject(value) && typeof value.code === 'string' ? value.code : null;
  throw new ApiError(messageFrom(value, response.status), response.status, code);
}

/** Every answer may carry a newer cart token and nonce; the newest wins. */
async function keepTokens(response: Response): Promise<void> {
  const issuedNonce = response.headers.get('nonce');
  if (issuedNonce) nonce = issuedNonce;
  const issued = response.headers.get('cart-token');
  if (issued && issued !== cartToken) {
    cartToken = issued;
    await setItem(CART_TOKEN_KEY, issued);
  }
}
