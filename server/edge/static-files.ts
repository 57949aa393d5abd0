// The app's web build at "/": every file read and compressed once, before the shop listens, and kept in memory;
// the index page for deep links; long cache lives for content-hashed files. Compressed copies written beside the
// files at build time (file.js.br, file.js.gz) are used as they are, and written there when missing, so a
// restart is quick and no shopper's request ever waits for a compressor.
import { createHash, randomBytes } from 'node:crypto';
import {
  existsSync,
  readFileSync,
  readdirSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { extname, join, relative as relativePath, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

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

/** Compressed copies kept beside a file, when they are at least as new as it. */
function sidecar(path: string, suffix: '.br' | '.gz', mtimeMs: number): Buffer | undefined {
  const copy = path + suffix;
  return existsSync(copy) && statSync(copy).mtimeMs >= mtimeMs ? readFileSync(copy) : undefined;
}

async function compressed(path: string, raw: Buffer, mtimeMs: number): Promise<{ br: Buffer; gzip: Buffer }> {
  const keptBr = sidecar(path, '.br', mtimeMs);
  const keptGzip = sidecar(path, '.gz', mtimeMs);
  const [br, gz] = await Promise.all([
    keptBr ??
      brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
    keptGzip ?? gzipped(raw, { level: 9 }),
  ]);
  // Best effort: a read-only build folder just means compressing again at the next start. Written beside and
  // renamed into place: another shop starting on the same folder (the browser tests start several at once) must
  // never read a copy half written, which it would serve as a cut-off bundle.
  for (const [made, kept, suffix] of [
    [br, keptBr, '.br'],
    [gz, keptGzip, '.gz'],
  ] as const) {
    if (!kept) {
      const part = `${path}${suffix}.${process.pid}-${randomBytes(4).toString('hex')}.part`;
      try {
        writeFileSync(part, made);
        renameSync(part, path + suffix);
      } catch {
        // kept in memory only
        rmSync(part, { force: true });
      }
    }
  }
  return { br, gzip: gz };
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.isFile() && !/\.(br|gz|part)$/.test(entry.name) ? [path] : [];
  });
}

/** Opens the web build and prepares every file in it; answers once all are ready to serve. */
export async function openWebRoot(root: string): Promise<WebRoot> {
  const exists = existsSync(join(root, 'index.html'));
  const realRoot = exists ? realpathSync(root) : root;
  const cache = new Map<string, { mtimeMs: number; size: number; file: StaticFile }>();

  const uncompressed = (real: string, raw: Buffer): StaticFile => ({
    type: TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream',
    raw,
    etag: '"' + createHash('sha1').update(raw).digest('base64url').slice(0, 20) + '"',
    cacheControl: cacheControlFor(relativePath(realRoot, real).split(sep).join('/')),
  });

  async function prepare(real: string): Promise<StaticFile> {
    const stat = statSync(real);
    const file = uncompressed(real, readFileSync(real));
    if (COMPRESSIBLE.test(file.type) && file.raw.length > 512)
      Object.assign(file, await compressed(real, file.raw, stat.mtimeMs));
    cache.set(real, { mtimeMs: stat.mtimeMs, size: stat.size, file });
    return file;
  }

  if (exists) await Promise.all(filesUnder(realRoot).map((path) => prepare(realpathSync(path))));

  function load(relative: string): StaticFile | null {
    let real: string;
    try {
      real = realpathSync(join(realRoot, relative));
    } catch {
      return null;
    }
    if (real !== realRoot && !real.startsWith(realRoot + sep)) return null;
    const stat = statSync(real);
    if (!stat.isFile()) return null;
    const kept = cache.get(real);
    if (kept && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) return kept.file;
    // Rebuilt while the shop runs: served as it is now, compressed in the background for later requests.
    void prepare(real).catch(() => undefined);
    return uncompressed(real, readFileSync(real));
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
      if (!last.includes('.') && !decoded.startsWith('/_expo/') && !decoded.startsWith('/assets/'))
        return load('index.html');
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
