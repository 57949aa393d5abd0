// Catalogue answers kept as the JSON text they were sent as. A product list is the same for every shopper who
// asks for it by the same address until the catalogue changes, and building it (rows, categories, picture
// links, serialising) was most of the time a list request took. Every change to products, categories or their
// links, by this server or by the owner's command, moves the catalogue version, and a new version drops every
// kept answer; checking it is one small read per request. Compressing an answer for each request cost more than
// building it, so the brotli and gzip bytes are kept beside the text, each made the first time it is asked for.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Db } from '../store/db';
import { catalogueVersion } from '../store/products';
import { encodingFor, type Encoding } from './encoding';

/** The most text kept at once, in characters: a few hundred pages of 100 products. */
const KEPT_CHARACTERS = 32 * 1024 * 1024;

/** Answers shorter than this go as they are, as the shop's other answers do. */
const COMPRESS_FROM = 1024;

type Kept = { body: string; headers: Record<string, string> } & Partial<Record<Encoding, Buffer>>;

const COMPRESS: Record<Encoding, (text: string) => Buffer> = {
  // Made once and sent many times, so a little more effort than a per-request compression spends.
  br: (text) =>
    brotliCompressSync(text, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text) },
    }),
  gzip: (text) => gzipSync(text, { level: 9 }),
};

export type Answer = { body: unknown; headers?: Record<string, string> };

/**
 * Answers `make()`'s body as JSON with its headers, from memory when the same `key` was answered since the
 * catalogue last changed. An answer that throws is not kept.
 */
export type KeptAnswers = (
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  make: () => Answer,
) => string | Buffer;

export function keptAnswers(db: Db, budget = KEPT_CHARACTERS): KeptAnswers {
  const kept = new Map<string, Kept>();
  let version = -1;
  let size = 0;
  const keep = (key: string, answer: Kept, bytes: number) => {
    // The oldest go first; a key asked for again does not move, which is enough for lists that stay warm.
    while (size + bytes > budget && kept.size > 0) {
      const [oldest, dropped] = kept.entries().next().value as [string, Kept];
      kept.delete(oldest);
      size -= dropped.body.length + (dropped.br?.length ?? 0) + (dropped.gzip?.length ?? 0);
    }
    if (bytes <= budget) {
      kept.set(key, answer);
      size += bytes;
    }
  };
  return (request, reply, key, make) => {
    const now = catalogueVersion(db);
    if (now !== version) {
      kept.clear();
      size = 0;
      version = now;
    }
    let answer = kept.get(key);
    if (answer === undefined) {
      const made = make();
      answer = { body: JSON.stringify(made.body), headers: made.headers ?? {} };
      keep(key, answer, answer.body.length);
    }
    reply.headers(answer.headers).type('application/json; charset=utf-8');
    const encoding = answer.body.length >= COMPRESS_FROM ? encodingFor(request) : null;
    if (encoding === null) return answer.body;
    let bytes = answer[encoding];
    if (bytes === undefined) {
      bytes = COMPRESS[encoding](answer.body);
      answer[encoding] = bytes;
      if (kept.get(key) === answer) size += bytes.length;
    }
    // Already encoded, so the compression of the other answers leaves it alone.
    const vary = reply.getHeader('Vary');
    reply
      .header('Content-Encoding', encoding)
      .header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    return bytes;
  };
}
