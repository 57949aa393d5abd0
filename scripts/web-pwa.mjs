// Makes the finished web build installable and able to start from the device: the web app manifest with its
// icons, and a Workbox service worker that keeps the page, the hashed bundles and the fonts, plus a bounded
// cache of product pictures. `node scripts/web-pwa.mjs [dist]` after scripts/web-page.mjs; web-build.mjs runs it.
//
// Updates never mix two builds in one page. A new service worker waits (no skipWaiting at install) while the
// build it replaces still runs; the page's loader, which holds the app's scripts back until it has looked,
// finds it waiting at the next start, lets it take over and reloads before any of the old build's code has run.
// A page still open elsewhere on the old build reloads when its worker is replaced, for the same reason.
//
// API answers (/wp-json/) are never answered by the worker: no route matches them, so they go to the network
// as if there were no worker, and what the app shows offline comes from its own saved query cache.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

export const MANIFEST = 'manifest.webmanifest';
export const WORKER = 'sw.js';
/** The worker's own part for pictures, loaded by the Workbox worker with importScripts. */
export const PICTURE_WORKER = 'sw-pictures.js';
/** The runtime cache of product and category pictures, and how much of it is kept. */
export const PICTURES = { cacheName: 'pictures', maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 };

/** How long a start waits for a waiting new build to take over before it tries again. */
const TAKE_OVER_MS = 2000;
// Chromium asks for 192 and 512 px to offer the install and draw the splash of the installed app, iOS for 180.
const ICON_SIZES = [180, 192, 512];
// Metro and the asset step name these files by content (a hash of 16+ hex digits): their URL is their version.
const HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.\w+$/;

/**
 * The loader that replaces the page's script tags: the app's scripts start at once on a first visit; under a
 * service worker they start once it is known that no newer build is waiting, otherwise the newer one takes
 * over and the page reloads on it. Written for the browser as it is (no build step reaches an inline script).
 */
export function loaderScript(scripts) {
  return `(function () {
var scripts = ${JSON.stringify(scripts)};
var started = false;
var RETRY = 'app-loader-retry';
function forget() {
  try {
    sessionStorage.removeItem(RETRY);
  } catch (error) {}
}
function retried() {
  try {
    if (sessionStorage.getItem(RETRY)) {
      forget();
      return true;
    }
    sessionStorage.setItem(RETRY, '1');
    return false;
  } catch (error) {
    return true;
  }
}
function start() {
  if (started) return;
  started = true;
  scripts.forEach(function (src) {
    var script = document.createElement('script');
    script.src = src;
    script.async = false;
    document.body.appendChild(script);
  });
}
function afterLoad(then) {
  if (document.readyState === 'complete') then();
  else addEventListener('load', then);
}
var workers = navigator.serviceWorker;
if (!workers) return start();
if (window.performance && performance.setResourceTimingBufferSize) performance.setResourceTimingBufferSize(1000);
// The pictures this page showed before its first worker took charge never passed through the worker: it is told
// them, so what the shopper saw is there offline too.
function keepSeenPictures() {
  var controller = workers.controller;
  if (!controller || !window.performance || !performance.getEntriesByType) return;
  var urls = performance.getEntriesByType('resource').map(function (entry) {
    return entry.name;
  }).filter(function (name) {
    return name.indexOf(location.origin + '/media/') === 0;
  });
  if (urls.length) controller.postMessage({ type: 'KEEP_PICTURES', urls: urls });
}
var running = workers.controller;
workers.addEventListener('controllerchange', function () {
  if (running) location.reload();
  else keepSeenPictures();
});
if (!running) {
  start();
  afterLoad(function () {
    workers.register('/${WORKER}').catch(function () {});
  });
  return;
}
workers.getRegistration().then(function (registration) {
  var waiting = registration && registration.waiting;
  if (!waiting) {
    forget();
    start();
    afterLoad(function () {
      if (registration) registration.update().catch(function () {});
    });
    return;
  }
  waiting.addEventListener('statechange', function () {
    if (waiting.state === 'redundant') start();
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  // Chromium sometimes holds the take-over back while a tab of the old build is reloaded (a new window is not
  // held). One more start may let it through; after that this start goes on with the build it has (whole: the
  // old worker is still the one answering) and reloads when the new one does take over.
  setTimeout(function () {
    if (retried()) start();
    else location.reload();
  }, ${TAKE_OVER_MS});
}, start);
})();`;
}

/**
 * Product and category pictures, cache-first (their addresses carry their hash, so a kept copy is never stale), at
 * most PICTURES.maxEntries, the oldest going first. Offline, a picture never fetched is a quiet tile, not a failed
 * request. The page names the pictures it showed before the worker took charge, and they are kept too.
 */
export function pictureWorkerScript() {
  return `// Written by scripts/web-pwa.mjs.
var PICTURES = ${JSON.stringify(PICTURES.cacheName)};
var MAX = ${PICTURES.maxEntries};
var TILE = '<svg xmlns="http://www.w3.org/2000/svg" width="324" height="324" viewBox="0 0 324 324">' +
  '<rect width="324" height="324" fill="#F3F0E8"/></svg>';
function isPicture(url) {
  return url.origin === self.location.origin && url.pathname.indexOf('/media/') === 0;
}
function tile() {
  return new Response(TILE, { status: 200, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' } });
}
function trim(cache) {
  return cache.keys().then(function (kept) {
    var extra = kept.length - MAX;
    return Promise.all(kept.slice(0, Math.max(0, extra)).map(function (request) { return cache.delete(request); }));
  });
}
function keep(cache, request, response) {
  if (!response || response.status !== 200) return Promise.resolve();
  return cache.put(request, response).then(function () { return trim(cache); });
}
self.addEventListener('fetch', function (event) {
  var request = event.request;
  if (request.method !== 'GET' || !isPicture(new URL(request.url))) return;
  event.respondWith(caches.open(PICTURES).then(function (cache) {
    return cache.match(request).then(function (hit) {
      if (hit) return hit;
      return fetch(request).then(function (response) {
        event.waitUntil(keep(cache, request, response.clone()).catch(function () {}));
        return response;
      }, tile);
    });
  }));
});
self.addEventListener('message', function (event) {
  var data = event.data || {};
  if (data.type !== 'KEEP_PICTURES' || !Array.isArray(data.urls)) return;
  var urls = data.urls.filter(function (url) {
    try { return isPicture(new URL(url)); } catch (error) { return false; }
  }).slice(0, MAX);
  event.waitUntil(caches.open(PICTURES).then(function (cache) {
    return Promise.all(urls.map(function (url) {
      return cache.match(url).then(function (hit) {
        if (hit) return undefined;
        return fetch(url).then(function (response) { return keep(cache, url, response); }).catch(function () {});
      });
    }));
  }));
});
`;
}

function appConfig(root) {
  return JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
}

export function manifestFor(expo) {
  const icons = ICON_SIZES.filter((size) => size !== 180).map((size) => ({
    src: `/icons/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    // The icon is full bleed with its mark inside the middle 60 %, so any mask the launcher cuts keeps it whole.
    purpose: 'any maskable',
  }));
  return {
    id: '/',
    name: expo.web?.name ?? expo.name,
    short_name: expo.name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: expo.orientation ?? 'portrait',
    background_color: expo.web?.backgroundColor,
    theme_color: expo.web?.themeColor,
    icons: [...icons, { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
  };
}

async function writeIcons(dist, root) {
  mkdirSync(join(dist, 'icons'), { recursive: true });
  const source = join(root, 'assets', 'images', 'icon.png');
  await Promise.all(
    ICON_SIZES.map((size) =>
      sharp(source)
        .resize(size, size, { kernel: 'lanczos3' })
        .png({ compressionLevel: 9 })
        .toFile(join(dist, 'icons', `icon-${size}.png`)),
    ),
  );
}

/** index.html with the manifest linked and its script tags handed to the loader. */
export function installablePage(html) {
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (tags.length === 0) throw new Error('index.html has no deferred app scripts to hand to the loader.');
  const scripts = tags.map((tag) => tag[1]);
  let page = html;
  for (const [tag] of tags) page = page.replace(tag, '');
  // The loader adds the scripts itself; announced here, they still download as early as the tags made them.
  const preloads = scripts.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  return page
    .replace(
      '</head>',
      `<link rel="manifest" href="/${MANIFEST}"><link rel="apple-touch-icon" href="/icons/icon-180.png">${preloads}</head>`,
    )
    .replace('</body>', `<script id="app-loader">${loaderScript(scripts)}</script></body>`);
}

export async function buildServiceWorker(dist) {
  writeFileSync(join(dist, PICTURE_WORKER), pictureWorkerScript());
  return generateSW({
    globDirectory: dist,
    globPatterns: [
      'index.html',
      'favicon.svg',
      MANIFEST,
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{woff2,png,jpg,svg}',
    ],
    globIgnores: ['**/*.br', '**/*.gz'],
    swDest: join(dist, WORKER),
    // The pictures of expo-router's own screens are not worth 3 MB; nothing here comes close.
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    // A deep link opened offline is the app's own screen, drawn by the same page; the shop's own pages and files are not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/wp-json(\/|$)/, /^\/media\//, /^\/reset-password/, /\/[^/]*\.[^/]*$/],
    // Waiting until the page's loader says so is what keeps two builds from meeting (see the top of this file).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // Pictures are the worker's own part (pictureWorkerScript): no Workbox route matches /media/.
    importScripts: [PICTURE_WORKER],
  });
}

/** Manifest, icons, the loader in index.html, then the worker (last: it records index.html's revision). */
export async function finishInstallable(dist, root) {
  const expo = appConfig(root);
  await writeIcons(dist, root);
  writeFileSync(join(dist, MANIFEST), JSON.stringify(manifestFor(expo), null, 2) + '\n');
  const indexPath = join(dist, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (!html.includes('id="app-loader"')) writeFileSync(indexPath, installablePage(html));
  const { count, size, warnings } = await buildServiceWorker(dist);
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { count, size };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const dist = process.argv[2] ?? join(root, 'dist');
  finishInstallable(dist, root).then(
    ({ count, size }) => console.log(`Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB).`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
