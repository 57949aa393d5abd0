// The one reading of Accept-Encoding on the shop's edge. The compression plugin, the kept catalogue answers and
// the web build's files all send what this answers, so a client gets the same encoding from each of them.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Brotli first: it is smaller and every client that names it can read it. */
const PREFERRED: readonly Encoding[] = ['br', 'gzip'];

/**
 * The encoding to send, or null for the bytes as they are: the most wanted of brotli and gzip, each weighed by
 * its own q or else by `*`'s; q=0 refuses. `x-gzip` is gzip's old name.
 */
export function acceptedEncoding(
  header: string | string[] | undefined,
  offered: readonly Encoding[] = PREFERRED,
): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase().split(',')) {
    const [token, ...params] = part.split(';').map((p) => p.trim());
    if (!token) continue;
    const q = params.find((p) => /^q\s*=/.test(p));
    const weight = q === undefined ? 1 : Number(q.slice(q.indexOf('=') + 1).trim());
    const name = token === 'x-gzip' ? 'gzip' : token;
    // A malformed weight counts as a refusal rather than a preference.
    weights.set(name, Math.max(weights.get(name) ?? 0, Number.isFinite(weight) && weight <= 1 ? weight : 0));
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  let best: Encoding | null = null;
  for (const name of PREFERRED) {
    if (offered.includes(name) && weightOf(name) > 0 && (best === null || weightOf(name) > weightOf(best))) best = name;
  }
  return best;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The client's Accept-Encoding as it arrived, for answers that have only some encodings at hand. */
    acceptEncoding: string;
  }
}

/**
 * Decides each request's encoding as it arrives. The header is then rewritten to that one choice ("identity" for
 * none), so the compression plugin, which reads the header itself, cannot come to another answer.
 */
export function negotiateEncoding(app: FastifyInstance): void {
  app.decorateRequest('acceptEncoding', '');
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const header = request.headers['accept-encoding'];
    request.acceptEncoding = Array.isArray(header) ? header.join(',') : (header ?? '');
    request.headers['accept-encoding'] = acceptedEncoding(request.acceptEncoding) ?? 'identity';
  });
}

/** The encoding for this request's answer among those at hand. */
export function encodingFor(request: FastifyRequest, offered: readonly Encoding[] = PREFERRED): Encoding | null {
  return acceptedEncoding(request.acceptEncoding, offered);
}
