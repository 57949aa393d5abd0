// What a browser gets outside the APIs: product pictures, the password-reset page and the app's web build.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { resetLinkIsLive, resetLinkOwner, resetPassword } from '../rules/accounts';
import { newPasswordProblem } from '../rules/passwords';
import { noRoute } from '../rules/errors';
import { PICTURE_PATH, pictureHash, renderedPicture } from '../seed/artwork';
import { categorySubject, productSubject } from '../records/product';
import { shopProfile } from '../seed/shop';
import { pictureSource } from '../store/products';
import type { Shop } from './context';
import { encodingFor } from './encoding';
import { changedPage, expiredPage, resetFont, resetFormPage } from './reset-page';
import { requestTarget } from './request-target';
import { pagePolicy } from './security-headers';
import { NOT_BUILT_PAGE, type StaticFile, type WebRoot } from './static-files';

/**
 * Registers the picture and password-reset routes, and a not-found handler that takes whatever no
 * route claims. The web build is served from that handler, so it also has to answer for unknown
 * API addresses.
 */
export function webRoutes(app: FastifyInstance, shop: Shop, web: WebRoot) {
  const { db } = shop;

  // The hash in the file name is compared with that of the current product or category. An address
  // made for earlier content therefore stops working, and a matching one can be cached for a year.
  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (request, reply) => {
    const match = PICTURE_PATH.exec(request.params.file);
    const kind = request.params.kind;
    if (!match || (kind !== 'p' && kind !== 'c')) return reply.code(404).type('text/plain').send('Not found');
    const [, id, n, thumb, hash, format] = match;
    const row = pictureSource(db, kind, Number(id));
    const subject = row ? (kind === 'p' ? productSubject(row) : categorySubject(row)) : null;
    // Pictures are numbered from 1: with a count of 3, numbers 1 to 3 pass while 0 and 4 are a
    // 404. The missing row is tested first because the later checks read from it.
    if (!subject || !row || Number(n) < 1 || Number(n) > row.count || pictureHash(subject, Number(n)) !== hash) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    const etag = `"${hash}${thumb}${format}"`;
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    reply.header('ETag', etag);
    // Answered before the picture is rendered, so a browser that already holds it costs no
    // rendering.
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const data = await renderedPicture(shop.settings.pictureCache, subject, Number(n), thumb === 't', format as 'webp');
    return reply.type(`image/${format}`).send(data);
  });

  // The reset token travels in the address and the form, so these pages are neither stored nor
  // named to other sites. The headers are set before the link is checked, so refusals carry them
  // too.
  const pageHeaders = (reply: FastifyReply) =>
    reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').type('text/html; charset=utf-8');

  app.get<{ Querystring: { token?: string } }>('/reset-password', async (request, reply) => {
    // A token given twice in the query arrives as a list, not text, and is treated as missing.
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    const name = shopProfile(db).name;
    pageHeaders(reply);
    // A used or old link says so at once, instead of a form that can only fail.
    if (!resetLinkIsLive(db, token, shop.now())) return reply.code(410).send(expiredPage(name));
    return resetFormPage(name, token);
  });

  app.get<{ Params: { file: string } }>('/reset-password/fonts/:file', async (request, reply) => {
    const font = resetFont(request.params.file);
    if (!font) return reply.code(404).type('text/plain').send('Not found');
    // 604800 seconds are seven days.
    return reply.header('Cache-Control', 'public, max-age=604800').type('font/ttf').send(font);
  });

  app.post('/reset-password', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const name = shopProfile(db).name;
    pageHeaders(reply);
    // The owner is looked up first because the new password is also judged against their email,
    // their first name and the shop's name.
    const owner = resetLinkOwner(db, token, shop.now());
    if (!owner) return reply.code(410).send(expiredPage(name));
    const problem = newPasswordProblem(shop.passwords, password, [owner.email, owner.first_name, name]);
    // The form comes back with the same token, and nothing has been changed yet, so the shopper
    // can try another password with the same link.
    if (problem) return reply.code(400).send(resetFormPage(name, token, problem.message));
    // The link can run out or be used between the check above and this call, so a failure here
    // gets the same page as an old link.
    if (!(await resetPassword(db, token, password, shop.now()))) return reply.code(410).send(expiredPage(name));
    return changedPage(name);
  });

  // Every file of the web build runs under the index page's policy: a service worker takes it from its own file.
  let policy: { etag: string; value: string } | null = null;
  // The policy is worked out from the index page's text and kept until that page's ETag changes,
  // so a new build gets a new policy without a restart. On the first call nothing is kept and the
  // ETags differ.
  const policyOf = (index: StaticFile) => {
    if (policy?.etag !== index.etag)
      policy = { etag: index.etag, value: pagePolicy(shop.settings, index.raw.toString('utf8')) };
    return policy.value;
  };

  const serve = (request: FastifyRequest, reply: FastifyReply) => {
    if (!web.exists) {
      return reply.code(200).header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    const file = web.resolve(request.url);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const index = web.resolve('/index.html');
    if (index) reply.header('Content-Security-Policy', policyOf(index));
    reply.code(200).header('Cache-Control', file.cacheControl);
    reply.header('ETag', file.etag);
    // Tells shared caches to keep the br, gzip and plain versions apart. It is set before the 304
    // check, so that answer carries it as well.
    reply.header('Vary', 'Accept-Encoding');
    reply.type(file.type);
    if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
    // Offers just the copies this file has: both give br and gzip, one gives that one, none gives
    // an empty list and the plain file. The lookup by encoding below therefore finds a copy.
    const encoding = encodingFor(request, file.br ? (file.gzip ? ['br', 'gzip'] : ['br']) : file.gzip ? ['gzip'] : []);
    if (encoding) return reply.header('Content-Encoding', encoding).send(file[encoding]);
    return reply.send(file.raw);
  };

  app.setNotFoundHandler((request, reply) => {
    const { path } = requestTarget(request.url);
    // The bare path and the prefix with its slash are tested separately, so that "/wp-jsonx" is
    // not taken for an API address.
    if (path === '/wp-json' || path.startsWith('/wp-json/')) {
      const error = noRoute();
      return reply.code(404).header('Cache-Control', 'no-store').send(error.toJSON());
    }
    // HEAD goes on to the web build like GET; other methods have nothing to find there.
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return reply.code(404).type('text/plain').send('Not found');
    return serve(request, reply);
  });
}
