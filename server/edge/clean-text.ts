// Control characters never get past the edge: every text in a request's JSON body and query is cleaned before
// any schema or rule sees it, so nothing a shopper typed (or a script sent) can carry escape codes into the
// owner's terminal, an invoice or another shopper's screen. A note keeps its lines; a password is left as typed,
// since changing it would change which password it is.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { withoutControls } from '../rules/text';

/** Fields whose newlines mean something. */
const MULTILINE = new Set(['customer_note']);
/** Fields compared as typed, never shown. */
const VERBATIM = new Set(['password', 'current']);

function cleaned(value: unknown, field: string | null, depth: number): unknown {
  if (typeof value === 'string')
    return VERBATIM.has(field ?? '') ? value : withoutControls(value, { keepLines: MULTILINE.has(field ?? '') });
  // Bodies are small and shallow; anything deeper is left for the schema to refuse.
  if (depth > 8 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((v) => cleaned(v, field, depth + 1));
  const object = value as Record<string, unknown>;
  for (const key of Object.keys(object)) object[key] = cleaned(object[key], key, depth + 1);
  return object;
}

export function cleanShopperText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    if (request.body !== undefined && !Buffer.isBuffer(request.body)) request.body = cleaned(request.body, null, 0);
    if (request.query && typeof request.query === 'object') cleaned(request.query, null, 0);
  });
}
