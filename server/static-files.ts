// The app's web build at "/": files compressed once and kept in memory, the index page for deep links, long
// cache lives for content-hashed files.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|javascript|wasm)|image\/svg\+xml|font\/(ttf|otf))/;

export type StaticFile = {
  type: string;
  etag: string;
  cacheControl: string;
  raw: Buffer;
  gzip?: Buffer;
  br?: Buffer;
};

export type WebRoot = {
  exists: boolean;
  /** The file for a request path, the index page for a deep link, or null. */
  resolve(urlPath: string): StaticFile | null;
};

const IMMUTABLE = 'public, max-age=31536000, immutable';

function cacheControlFor(relative: string): string {
  if (relative === 'index.html' || relative.endsWith('.html')) return 'no-cache';
  // Metro names these files by their content hash, so they can be kept for good.
  if (relative.startsWith('_expo/static/') || relative.startsWith('assets/')) return IMMUTABLE;
  return 'no-cache';
}

export function openWebRoot(root: string): WebRoot {
  const exists = existsSync(join(root, 'index.html'));
  const realRoot = exists ? realpathSync(root) : root;
  const cache = new Map<string, { mtimeMs: number; size: number; file: StaticFile }>();

  function load(relative: string): StaticFile | null {
    const full = join(realRoot, relative);
    let real: string;
    try {
      real = realpathSync(full);
    } catch {
      return null;
    }
    if (real !== realRoot && !real.startsWith(realRoot + sep)) return null;
    const stat = statSync(real);
    if (!stat.isFile()) return null;
    const kept = cache.get(real);
    if (kept && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) return kept.file;
    const raw = readFileSync(real);
    const type = TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream';
    const file: StaticFile = {
      type,
      raw,
      etag: '"' + createHash('sha1').update(raw).digest('base64url').slice(0, 20) + '"',
      cacheControl: cacheControlFor(relative.split(sep).join('/')),
    };
    if (COMPRESSIBLE.test(type) && raw.length > 512) {
      file.gzip = gzipSync(raw, { level: 9 });
      file.br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } });
    }
    cache.set(real, { mtimeMs: stat.mtimeMs, size: stat.size, file });
    return file;
  }

  return {
    exists,
    resolve(urlPath) {
      if (!exists) return null;
      let decoded: string;
      try {
        decoded = decodeURIComponent(urlPath.split('?')[0]);
      } catch {
        return null;
      }
      if (decoded.includes('\0')) return null;
      const parts = decoded.split('/').filter((p) => p !== '' && p !== '.');
      if (parts.some((p) => p === '..' || p.includes('\\'))) return null;
      const relative = parts.join(sep);
      const direct = relative ? load(relative) : null;
      if (direct) return direct;
      // A path whose last part has no extension is a screen of the app (a deep link): the app routes it itself.
      const last = parts[parts.length - 1] ?? '';
      if (!last.includes('.') && !decoded.startsWith('/_expo/') && !decoded.startsWith('/assets/')) return load('index.html');
      return null;
    },
  };
}

export const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmo shop server</title>
<style>body{font-family:system-ui,sans-serif;max-width:36rem;margin:3rem auto;padding:0 1rem;line-height:1.5}</style></head>
<body>
<h1>The shop server is running</h1>
<p>The web app is not built yet, so there is nothing to show here. Run <code>npm start</code> to build it and serve it
from this server, or point the phone app at this address.</p>
<p>The APIs answer under <code>/wp-json/wc/store/v1</code> and <code>/wp-json/tolvan/v1</code>.</p>
</body></html>
`;
