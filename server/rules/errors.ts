// Refusals in the store API's error shape: {code, message, data: {status, params?, details?}}.

export class ShopError extends Error {
  readonly status: number;
  readonly code: string;
  readonly params?: Record<string, string>;
  readonly details?: Record<string, unknown>;
  readonly headers?: Record<string, string>;

  constructor(
    status: number,
    code: string,
    message: string,
    extra: {
      params?: Record<string, string>;
      details?: Record<string, unknown>;
      headers?: Record<string, string>;
    } = {},
  ) {
    super(message);
    this.status = status;
    this.code = code;
    this.params = extra.params;
    this.details = extra.details;
    this.headers = extra.headers;
  }

  /**
   * JSON.stringify calls this by itself, so a thrown error can be sent as the body directly.
   * Absent params and details leave no key behind, and headers stay out of the body: whoever
   * answers must read them from the error.
   */
  toJSON() {
    const data: Record<string, unknown> = { status: this.status };
    if (this.params) data.params = this.params;
    if (this.details) data.details = this.details;
    return { code: this.code, message: this.message, data };
  }
}

/** 400 rest_invalid_param with one text per parameter, as the store API reports schema failures. */
export function invalidParams(params: Record<string, string>, details?: Record<string, unknown>): ShopError {
  // The message carries only the names, the texts go in data.params: { quantity: 'Too many' }
  // reads "Invalid parameter(s): quantity".
  return new ShopError(400, 'rest_invalid_param', `Invalid parameter(s): ${Object.keys(params).join(', ')}`, {
    params,
    details,
  });
}

export const noRoute = () =>
  new ShopError(404, 'rest_no_route', 'No route was found matching the URL and request method.');
