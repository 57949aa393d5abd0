// Builds the web app into dist/ unless a build of the same sources is already there.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DIST = join(ROOT, 'dist');
const STAMP = join(DIST, '.sources-hash');
const SOURCES = ['routes', 'screens', 'ui', 'state', 'connection', 'catalogue', 'assets', 'app.json', 'package-lock.json', 'tsconfig.json'];

function files(path) {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => (/\.test\.tsx?$/.test(name) ? [] : files(join(path, name))));
}

export function sourcesHash() {
  const hash = createHash('sha256');
  hash.update(process.env.EXPO_PUBLIC_API_URL ?? '');
  for (const file of SOURCES.flatMap((entry) => files(join(ROOT, entry)))) {
    hash.update(relative(ROOT, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

export function buildWeb({ quiet = false } = {}) {
  const hash = sourcesHash();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === hash && existsSync(join(DIST, 'index.html'))) {
    if (!quiet) console.log('Web build is up to date (dist/).');
    return;
  }
  console.log('Building the web app (expo export --platform web)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed (see above).');
  writeFileSync(STAMP, hash);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) buildWeb();
