// Catalogue answers kept as the JSON text they were sent as. A product list is the same for every shopper who
// asks for it by the same query until the catalogue changes, and building it (rows, categories, picture links,
// serialising) was most of the time a list request took. Every change to products, categories or their links,
// by this server or by the owner's command, moves the catalogue version, and a new version drops every kept
// answer; checking it is one small read per request. Compressing an answer for each request cost more than
// building it, so the brotli and gzip bytes are kept beside the text, each made the first time it is asked for.
//
// Anyone can ask for any number of distinct queries, so what is kept is bounded by count and by bytes, keys
// and compressed copies included, and the least recently used answer goes first. Callers key answers by the
// query as read (so parameter order, repeats and spelled-out defaults do not make new entries) and keep no
// free-text search, whose variety has no end.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Db } from '../store/db';
import { catalogueVersion } from '../store/products';
import { encodingFor, type Encoding } from './encoding';

export type KeptBounds = {
  /** The most answers kept at once. */
  entries: number;
  /** The most memory they may take, in bytes, counting keys, texts, headers and compressed copies. */
  bytes: number;
};

/** A few hundred pages of 100 products, and far more of the small lists the app asks for. */
export const KEPT_BOUNDS: KeptBounds = { entries: 2000, bytes: 32 * 1024 * 1024 };

/** Answers shorter than this go as they are, as the shop's other answers do. */
const COMPRESS_FROM = 1024;

/** What a Map entry, the record and its header object cost beyond their texts, roughly. */
const ENTRY_OVERHEAD = 256;

type Kept = { body: string; headers: Record<string, string>; bytes: number } & Partial<Record<Encoding, Buffer>>;

const COMPRESS: Record<Encoding, (text: string) => Buffer> = {
  // Made once and sent many times, so a little more effort than a per-request compression spends.
  br: (text) =>
    brotliCompressSync(text, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text) },
    }),
  gzip: (text) => gzipSync(text, { level: 9 }),
};

// A JavaScript string holds up to two bytes a character; counting two keeps the bound a bound.
const textBytes = (text: string) => text.length * 2;

export type Answer = { body: unknown; headers?: Record<string, string> };

/**
 * Answers `make()`'s body as JSON with its headers, from memory when the same `key` was answered since the
 * catalogue last changed; a null key is made afresh every time and not kept. An answer that throws is not kept.
 */
export type KeptAnswers = ((
  request: FastifyRequest,
  reply: FastifyReply,
  key: string | null,
  make: () => Answer,
) => string | Buffer) & {
  /** How many answers and bytes are kept now. */
  readonly size: { entries: number; bytes: number };
};

export function keptAnswers(db: Db, bounds: KeptBounds = KEPT_BOUNDS): KeptAnswers {
  // A Map iterates in insertion order; an answer used again is moved to the end, so the first is the stalest.
  const kept = new Map<string, Kept>();
  let version = -1;
  let bytes = 0;
  const forget = (key: string, answer: Kept) => {
    kept.delete(key);
    bytes -= answer.bytes;
  };
  const makeRoom = (needed: number) => {
    for (const [key, answer] of kept) {
      if (kept.size < bounds.entries && bytes + needed <= bounds.bytes) break;
      forget(key, answer);
    }
  };
  const grow = (key: string, answer: Kept, more: number) => {
    if (kept.get(key) !== answer) return;
    // Taken out while room is made, so the answer being sent is not the one dropped for it.
    kept.delete(key);
    bytes -= answer.bytes;
    answer.bytes += more;
    if (answer.bytes > bounds.bytes) return;
    makeRoom(answer.bytes);
    kept.set(key, answer);
    bytes += answer.bytes;
  };

  const answers = ((request, reply, key, make) => {
    const now = catalogueVersion(db);
    if (now !== version) {
      kept.clear();
      bytes = 0;
      version = now;
    }
    let answer = key === null ? undefined : kept.get(key);
    if (answer !== undefined && key !== null) {
      kept.delete(key);
      kept.set(key, answer);
    } else {
      const made = make();
      const headers = made.headers ?? {};
      const body = JSON.stringify(made.body);
      const size =
        ENTRY_OVERHEAD +
        textBytes(body) +
        Object.entries(headers).reduce((n, [name, value]) => n + textBytes(name) + textBytes(value), 0);
      answer = { body, headers, bytes: 0 };
      if (key !== null) {
        kept.set(key, answer);
        grow(key, answer, size + textBytes(key));
      }
    }
    reply.headers(answer.headers).type('application/json; charset=utf-8');
    const encoding = answer.body.length >= COMPRESS_FROM ? encodingFor(request) : null;
    if (encoding === null) return answer.body;
    let encoded = answer[encoding];
    if (encoded === undefined) {
      encoded = COMPRESS[encoding](answer.body);
      answer[encoding] = encoded;
      if (key !== null) grow(key, answer, encoded.length);
    }
    // Already encoded, so the compression of the other answers leaves it alone.
    const vary = reply.getHeader('Vary');
    reply
      .header('Content-Encoding', encoding)
      .header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    return encoded;
  }) as KeptAnswers;
  Object.defineProperty(answers, 'size', { get: () => ({ entries: kept.size, bytes }) });
  return answers;
}
