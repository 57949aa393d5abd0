// Builds the shop server: database, settings, CORS, compression, errors and the three route families.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { cleanShopperText } from './edge/clean-text';
import { consoleOrderRoutes, consoleRoutes } from './edge/console-routes';
import { consoleDayRoutes } from './edge/console-day-routes';
import { consoleShopRoutes } from './edge/console-shop-routes';
import { consoleEventRoutes } from './edge/console-stream';
import { orderEvents, type OrderEvents } from './edge/order-events';
import type { Shop } from './edge/context';
import { negotiateEncoding } from './edge/encoding';
import { createOrigins } from './edge/origins';
import { isPersonal, loggedUrl, requestTarget } from './edge/request-target';
import { searchBudget } from './edge/search-budget';
import { AJV_OPTIONS, schemaRefusal } from './edge/schemas';
import { securityHeaders } from './edge/security-headers';
import { PROOF_LIMIT, shopRoutes } from './edge/shop-routes';
import { openWebRoot } from './edge/static-files';
import { storeRoutes } from './edge/store-routes';
import { webRoutes } from './edge/web-routes';
import { ShopError } from './rules/errors';
import { createMailer } from './mail/mailer';
import { releaseUnpaidUpi } from './rules/orders';
import { createPasswordJudge } from './rules/passwords';
import { seedIfEmpty, shopProfile } from './seed/shop';
import { settingsFromEnv, type ShopSettings } from './settings';
import { checkpointAside, type Checkpoints } from './store/checkpoints';
import { loadSecret, openDatabase, tidy, type Db } from './store/db';
import { createLimits } from './store/limits';

export type ServerOptions = Partial<ShopSettings> & { dataDir: string } & Pick<BuildOptions, 'now'>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Orders as they are written, which the console's event stream tells. */
    orderEvents: OrderEvents;
  }
}

export type RunningServer = {
  /** Where this machine reaches the server, e.g. http://127.0.0.1:51234. */
  url: string;
  port: number;
  app: FastifyInstance;
  db: Db;
  seeded: { seeded: boolean; products: number };
  close(): Promise<void>;
};

const CORS = {
  origin: true,
  methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'Cart-Token', 'Nonce'],
  exposedHeaders: [
    'Cart-Token',
    'Nonce',
    'X-WP-Total',
    'X-WP-TotalPages',
    'RateLimit-Limit',
    'RateLimit-Remaining',
    'RateLimit-Reset',
    'Retry-After',
  ],
  maxAge: 600,
  strictPreflight: false,
};

const MAX_REQUEST_LINE = 8 * 1024;

const requestLineTooLong = () => new ShopError(414, 'rest_uri_too_long', 'The request URL is too long.');

function refusalFrom(error: FastifyError): ShopError {
  if (error instanceof ShopError) return error;
  if (error.validation) return schemaRefusal(error.validation);
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new ShopError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ShopError(413, 'rest_request_too_large', 'The request is too large.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ShopError(415, 'rest_unsupported_media_type', 'Send the request as JSON.');
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ShopError(
        413,
        'tvn_proof_too_large',
        'The screenshot is larger than 5 MB. Please choose a smaller picture.',
        {
          params: { proof: 'The screenshot is larger than 5 MB. Please choose a smaller picture.' },
        },
      );
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PROTO_VIOLATION':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new ShopError(400, 'rest_invalid_param', 'Invalid parameter(s): proof', {
        params: { proof: 'Send the reference and at most one screenshot.' },
      });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return new ShopError(status, 'rest_invalid_request', error.message);
  return new ShopError(500, 'internal_server_error', 'The shop had a problem. Please try again.');
}

/** The server without listening: for `inject` in tests and for `startServer`. */
export type BuildOptions = {
  /** Where request logs go when SHOP_LOG is on; standard output unless given. */
  logStream?: NodeJS.WritableStream;
  /**
   * The shop's clock (milliseconds since the epoch), which every rule that reads the time asks: limits, token
   * and link expiry, UPI holds, tidying, order and mail dates. The real one unless a test moves its own.
   */
  now?: () => number;
  /** How often a quiet console event stream says it is still there; 20 s unless a test waits less. */
  heartbeatMs?: number;
};

export async function buildApp(
  settings: ShopSettings,
  { logStream, now = Date.now, heartbeatMs }: BuildOptions = {},
): Promise<{ app: FastifyInstance; db: Db; seeded: { seeded: boolean; products: number } }> {
  const db = openDatabase(settings.dataDir);
  const seeded = seedIfEmpty(db, settings.seedSize);
  tidy(db, settings.cartDays, now());
  // Started once the server is built, so a start that fails leaves no thread behind.
  let checkpoints: Checkpoints | null = null;
  const secret = loadSecret(settings.dataDir, settings.secret);
  let listeningPort: number | null = null;
  const shop: Shop = {
    db,
    settings,
    now,
    secret,
    upi: { vpa: settings.upiVpa, payee: settings.upiName ?? shopProfile(db).name },
    limits: createLimits(db, now),
    mailer: createMailer(settings, () => shopProfile(db).name, now),
    passwords: createPasswordJudge(),
    searches: searchBudget(settings.searchLimit, now),
    events: orderEvents(db),
    // Asked on every request that writes links; the address is read from the socket until it is listening.
    origins: createOrigins(settings, () => {
      if (listeningPort === null) {
        const address = app.server.address();
        if (typeof address === 'object' && address) listeningPort = address.port;
      }
      return listeningPort ?? settings.port;
    }),
  };

  const app = Fastify({
    logger: settings.logRequests
      ? {
          level: 'info',
          ...(logStream ? { stream: logStream } : {}),
          serializers: {
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: loggedUrl(requestTarget(request.url)),
              host: request.host,
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: AJV_OPTIONS },
    // A number of hops believes that many proxies in front, nearest first; proxy-addr numbers the socket's
    // peer 0, so the address the farthest believed hop saw is the client's.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(settings.trustProxy)
        : settings.trustProxy,
    // Raised by the router before any route runs, e.g. a path with a broken percent escape.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const refusal =
        error.code === 'FST_ERR_BAD_URL'
          ? new ShopError(400, 'rest_invalid_request', 'The request URL is not valid.')
          : refusalFrom(error);
      reply.code(refusal.status).header('Cache-Control', 'no-store').send(refusal.toJSON());
    },
  });
  // Before the compression plugin's own hooks, which read the header this settles.
  negotiateEncoding(app);
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(multipart, { limits: { fileSize: PROOF_LIMIT, files: 1, fields: 5, fieldSize: 1024, parts: 6 } });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  // Only the APIs are for other origins; the web build and pictures are served to this origin alone.
  const allowAny = settings.origins.includes('*');
  await app.register(cors, {
    hook: 'onRequest',
    delegator: (request, callback) => {
      const apiCall = requestTarget(request.url ?? '').path.startsWith('/wp-json');
      const origin = request.headers.origin;
      callback(
        null,
        apiCall && origin !== undefined && (allowAny || settings.origins.includes(origin)) ? CORS : { origin: false },
      );
    },
  });
  app.addHook('onRequest', async (request) => {
    // As common web servers do: a request line over 8 KB is refused rather than read.
    if (request.method.length + request.url.length + 10 > MAX_REQUEST_LINE) throw requestLineTooLong();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const refusal = refusalFrom(error);
    // A fault of the shop is logged; a refusal it answers on purpose (reset not offered: 501) is not one.
    const fault = refusal.status >= 500 && !(error instanceof ShopError);
    if (fault) request.log.error(error);
    if (fault && !settings.logRequests) console.error(error);
    if (refusal.headers) reply.headers(refusal.headers);
    reply.code(refusal.status).header('Cache-Control', 'no-store').send(refusal.toJSON());
  });

  securityHeaders(app, settings);
  cleanShopperText(app);
  app.addHook('onRequest', async (request, reply) => {
    if (isPersonal(requestTarget(request.url))) reply.header('Cache-Control', 'no-store');
  });
  storeRoutes(app, shop);
  shopRoutes(app, shop);
  consoleRoutes(app, shop, [
    consoleOrderRoutes(shop),
    consoleEventRoutes(shop, heartbeatMs),
    consoleShopRoutes(shop),
    consoleDayRoutes(shop),
  ]);
  app.decorate('orderEvents', shop.events);
  webRoutes(app, shop, await openWebRoot(settings.webRoot));
  // Unpaid UPI orders give their stock back once their hold is over, and unconfirmed references after the
  // second hold, checked at start and every minute.
  const sweep = () => releaseUnpaidUpi(db, settings.upiHoldMinutes, now(), settings.upiReferenceHours);
  sweep();
  const sweeping = setInterval(sweep, 60 * 1000);
  // Old carts go at start and then every few hours, for a shop that runs for weeks.
  const tidying = setInterval(
    () => {
      tidy(db, settings.cartDays, now());
      shop.events.prune();
    },
    6 * 3600 * 1000,
  );
  shop.events.prune();
  app.addHook('onClose', async () => {
    clearInterval(sweeping);
    clearInterval(tidying);
    shop.events.stop();
    await shop.mailer?.settled();
    shop.mailer?.close();
    await checkpoints?.stop();
    db.close();
  });
  await app.ready();
  checkpoints = checkpointAside(db);
  return { app, db, seeded };
}

function reachable(host: string): string {
  return host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
}

/** Starts the shop. Only `dataDir` is needed; tests pass `port: 0` for a free port. */
export async function startServer({ now, ...options }: ServerOptions): Promise<RunningServer> {
  const defaults = settingsFromEnv({} as NodeJS.ProcessEnv);
  const settings: ShopSettings = { ...defaults, host: '127.0.0.1', port: 0, ...options };
  const { app, db, seeded } = await buildApp(settings, { now });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return { url: `http://${reachable(settings.host)}:${port}`, port, app, db, seeded, close: () => app.close() };
}
