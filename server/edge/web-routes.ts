// What a browser gets outside the APIs: product pictures, the password-reset page and the app's web build.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { resetPassword } from '../accounts';
import { noRoute } from '../errors';
import { PICTURE_PATH, pictureHash, renderedPicture } from '../images';
import { categorySubject, productSubject } from '../records/product';
import { shopProfile } from '../seed';
import { pictureSource } from '../store/products';
import { escapeHtml } from '../text';
import type { Shop } from './context';
import { pagePolicy } from './security-headers';
import { NOT_BUILT_PAGE, type StaticFile, type WebRoot } from './static-files';

// One style block, allowed by its hash: the policy refuses style attributes.
const PAGE_STYLE = `<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;line-height:1.5}
input{width:100%;padding:.5rem;box-sizing:border-box}button{padding:.6rem 1.2rem}</style>`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>${PAGE_STYLE}</head><body>
${body}</body></html>`;
}

function acceptsEncoding(request: FastifyRequest, name: string): boolean {
  const header = request.headers['accept-encoding'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [token, ...params] = part.trim().split(';');
    const q = params.find((p) => p.trim().startsWith('q='));
    return token.trim().toLowerCase() === name && (!q || Number(q.trim().slice(2)) > 0);
  });
}

export function webRoutes(app: FastifyInstance, shop: Shop, web: WebRoot) {
  const { db } = shop;

  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (request, reply) => {
    const match = PICTURE_PATH.exec(request.params.file);
    const kind = request.params.kind;
    if (!match || (kind !== 'p' && kind !== 'c')) return reply.code(404).type('text/plain').send('Not found');
    const [, id, n, thumb, hash, format] = match;
    const row = pictureSource(db, kind, Number(id));
    const subject = row ? (kind === 'p' ? productSubject(row) : categorySubject(row)) : null;
    if (!subject || !row || Number(n) < 1 || Number(n) > row.count || pictureHash(subject, Number(n)) !== hash) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    const etag = `"${hash}${thumb}${format}"`;
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    reply.header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const data = await renderedPicture(shop.settings.pictureCache, subject, Number(n), thumb === 't', format as 'webp');
    return reply.type(`image/${format}`).send(data);
  });

  app.get<{ Querystring: { token?: string } }>('/reset-password', async (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    const name = shopProfile(db).name;
    reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').type('text/html; charset=utf-8');
    return page(
      `Choose a new password · ${name}`,
      `<h1>Choose a new password</h1>
<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<p><label>New password (8 or more characters)<br><input type="password" name="password" minlength="8" required autocomplete="new-password"></label></p>
<p><button type="submit">Save password</button></p>
</form>`,
    );
  });

  app.post('/reset-password', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token : '';
    const password = typeof body.password === 'string' ? body.password : '';
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8');
    if (password.length < 8) {
      reply.code(400);
      return page(
        'Password too short',
        `<h1>Use at least 8 characters</h1><p><a href="/reset-password?token=${encodeURIComponent(token)}">Try again</a></p>`,
      );
    }
    if (!(await resetPassword(db, token, password))) {
      reply.code(400);
      return page(
        'Link expired',
        '<h1>This link has expired</h1><p>Ask for a new one from the app: tap “Forgot password?” on the sign-in screen.</p>',
      );
    }
    return page(
      'Password changed',
      '<h1>Your password is changed</h1><p>Sign in again in the app with your new password.</p>',
    );
  });

  // Every file of the web build runs under the index page's policy: a service worker takes it from its own file.
  let policy: { etag: string; value: string } | null = null;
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
    reply.header('Vary', 'Accept-Encoding');
    reply.type(file.type);
    if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
    if (file.br && acceptsEncoding(request, 'br')) return reply.header('Content-Encoding', 'br').send(file.br);
    if (file.gzip && acceptsEncoding(request, 'gzip')) return reply.header('Content-Encoding', 'gzip').send(file.gzip);
    return reply.send(file.raw);
  };

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path === '/wp-json' || path.startsWith('/wp-json/')) {
      const error = noRoute();
      return reply.code(404).header('Cache-Control', 'no-store').send(error.toJSON());
    }
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return reply.code(404).type('text/plain').send('Not found');
    return serve(request, reply);
  });
}
