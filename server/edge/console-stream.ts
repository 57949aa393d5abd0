// GET /console/events: server-sent events over the shop's own HTTP, one `order` event for each order placed or
// changed ({ id, stage, kind }), a comment line every 20 s so proxies and phones keep the stream open, and
// `retry: 3000` for the browser's reconnect. Authorised by the bearer header like every console call (the app
// reads it with fetch and a stream reader; a token never goes in the URL). A stream that closes stops listening.
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';

import type { Shop } from './context';
import { CONSOLE_ROOT } from './console-routes';

/** How often a quiet stream says it is still there. */
export const HEARTBEAT_MS = 20_000;

export const consoleEventRoutes =
  (shop: Shop, heartbeatMs = HEARTBEAT_MS) =>
  (scope: FastifyInstance) => {
    const open = new Set<ServerResponse>();
    // The server waits for every connection to end before it closes; a stream never would by itself.
    scope.addHook('preClose', async () => {
      for (const stream of open) stream.end();
    });

    scope.get(`${CONSOLE_ROOT}/events`, async (request, reply) => {
      reply.hijack();
      const stream = reply.raw;
      // Hijacked, the answer skips the hooks that send headers: those already set (origins, no-store) go as set.
      const set = Object.entries(reply.getHeaders()).filter(
        (entry): entry is [string, string | number | string[]] => entry[1] !== undefined,
      );
      stream.writeHead(200, {
        ...Object.fromEntries(set),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
        'x-content-type-options': 'nosniff',
        // A proxy that buffers answers (nginx does) would hold the events back.
        'x-accel-buffering': 'no',
      });
      stream.write('retry: 3000\n\n');
      open.add(stream);
      const stop = shop.events.subscribe((event) => {
        stream.write(`event: order\ndata: ${JSON.stringify(event)}\n\n`);
      });
      const beat = setInterval(() => stream.write(': still here\n\n'), heartbeatMs);
      stream.on('close', () => {
        clearInterval(beat);
        open.delete(stream);
        stop();
      });
    });
  };
