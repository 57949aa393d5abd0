// Headers every answer carries: a content security policy, no sniffing, no framing, a referrer policy and, when
// the shop is public over https, HSTS. A page's inline <script> blocks are allowed by their sha256, taken from the
// page as served, so a launch screen added to index.html keeps working. Styles cannot be held to hashes: the
// app's libraries write <style> elements while it runs (web fonts one @font-face at a time, the image
// cross-fade, React Native Web's sheet), so their text is never known in advance; CSS runs no script.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';

import type { ShopSettings } from '../settings';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** 'sha256-…' sources for the inline scripts of an HTML page. */
export function scriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    // A script with a src runs the file, which 'self' covers; JSON data blocks are never run.
    if (/\bsrc\s*=/i.test(attributes) || /type\s*=\s*["']?application\/(ld\+)?json/i.test(attributes)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/** The policy a page of this shop runs under. */
export function pagePolicy(settings: Pick<ShopSettings, 'origins' | 'publicUrl'>, html: string): string {
  const scripts = scriptHashes(html);
  const own = ["'self'", ...(settings.publicUrl ? [settings.publicUrl] : [])];
  // blob: is the picture a shopper picks for the UPI proof, which the app reads back before sending it.
  const connect = [...own, 'blob:', ...settings.origins.filter((o) => o !== '*')];
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...scripts].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...own, 'data:', 'blob:'].join(' ')}`,
    "font-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Answers that are not pages run nothing, and are framed by nobody. */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

export function securityHeaders(app: FastifyInstance, settings: ShopSettings): void {
  const hsts = settings.publicUrl?.startsWith('https://') ?? false;
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    if (!reply.hasHeader('Referrer-Policy')) reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (hsts) reply.header('Strict-Transport-Security', 'max-age=31536000');
    if (!reply.hasHeader('Content-Security-Policy')) {
      const type = String(reply.getHeader('content-type') ?? '');
      const html = type.startsWith('text/html') && typeof payload === 'string' ? payload : null;
      reply.header('Content-Security-Policy', html === null ? DATA_POLICY : pagePolicy(settings, html));
    }
    return payload;
  });
}
