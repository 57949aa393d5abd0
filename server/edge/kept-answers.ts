// Catalogue answers kept as the JSON text they were sent as. A product list is the same for every shopper who
// asks for it by the same address until the catalogue changes, and building it (rows, categories, picture
// links, serialising) was most of the time a list request took. Every change to products, categories or their
// links, by this server or by the owner's command, moves the catalogue version, and a new version drops every
// kept answer; checking it is one small read per request.
import type { FastifyReply } from 'fastify';

import type { Db } from '../store/db';
import { catalogueVersion } from '../store/products';

/** The most text kept at once, in characters: a few hundred pages of 100 products. */
const KEPT_CHARACTERS = 32 * 1024 * 1024;

type Kept = { body: string; headers: Record<string, string> };

export type Answer = { body: unknown; headers?: Record<string, string> };

/**
 * Answers `make()`'s body as JSON with its headers, from memory when the same `key` was answered since the
 * catalogue last changed. An answer that throws is not kept.
 */
export type KeptAnswers = (reply: FastifyReply, key: string, make: () => Answer) => string;

export function keptAnswers(db: Db, budget = KEPT_CHARACTERS): KeptAnswers {
  const kept = new Map<string, Kept>();
  let version = -1;
  let size = 0;
  return (reply, key, make) => {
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
      // The oldest go first; a key asked for again does not move, which is enough for lists that stay warm.
      while (size + answer.body.length > budget && kept.size > 0) {
        const [oldest, dropped] = kept.entries().next().value as [string, Kept];
        kept.delete(oldest);
        size -= dropped.body.length;
      }
      if (answer.body.length <= budget) {
        kept.set(key, answer);
        size += answer.body.length;
      }
    }
    reply.headers(answer.headers).type('application/json; charset=utf-8');
    return answer.body;
  };
}
