// Builds the web app into dist/ unless a build of the same sources is already there.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { treeFiles } from './tree-files.mjs';
import { finishPage } from './web-page.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DIST = join(ROOT, 'dist');
const STAMP = join(DIST, '.sources-hash');
// Everything the bundler could read: the whole tree but the parts that never reach the app.
const NOT_BUNDLED = /^(server|e2e|bench|docs)\//;

export function sourcesHash() {
  const hash = createHash('sha256');
  hash.update(process.env.EXPO_PUBLIC_API_URL ?? '');
  for (const path of treeFiles(ROOT).filter((file) => !NOT_BUNDLED.test(file))) {
    hash.update(path);
    hash.update(readFileSync(join(ROOT, path)));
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
  // Synchronous like the rest, so that callers need not await the build.
  const fonts = spawnSync(process.execPath, [join(ROOT, 'scripts', 'web-fonts.mjs')], { cwd: ROOT, stdio: 'inherit' });
  if (fonts.status !== 0) throw new Error('Converting the fonts to WOFF2 failed (see above).');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    // The build's own id: what the device saved under another build is not read back.
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_BUILD_ID: hash.slice(0, 12) },
  });
  if (result.status !== 0) throw new Error('The web build failed (see above).');
  finishPage(DIST, ROOT);
  // The faces of each language with a script of its own (Hindi's Devanagari) sit beside the build, outside
  // assets/: the page neither preloads nor precaches them.
  const scriptFonts = spawnSync(process.execPath, [join(ROOT, 'scripts', 'script-fonts.mjs'), DIST], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (scriptFonts.status !== 0) throw new Error('Cutting the script fonts failed (see above).');
  // The manifest, icons and service worker come last: the worker records what the finished files hold.
  const installable = spawnSync(process.execPath, [join(ROOT, 'scripts', 'web-pwa.mjs'), DIST], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (installable.status !== 0) throw new Error('Writing the manifest and the service worker failed (see above).');
  writeFileSync(STAMP, hash);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) buildWeb();
