// The page the shop serves at "/", finished after `expo export`: on the web there is no system launch screen, so
// the document itself paints the splash (backdrop, badge, tagline) from inline CSS, SVG and a data URL before any
// script runs, and announces the splash's font so it downloads beside the bundle instead of after it has run.
//
// The launch screen mirrors screens/shell/animated-splash.tsx box for box, so that when the app draws its own
// splash and removes this one (element id "launch") nothing moves. Change both together.
// It speaks the shopper's language from its first paint: a small inline script right after it picks the language
// by the app's own rule (state/language.ts) and, when that is not English, puts in the words the build took from
// that language's catalogue.
// No inline event handlers or style attributes: the shop's CSP allows inline blocks by their hashes only.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

const { catalogueFile, languageTable } = createRequire(import.meta.url)('./language-table.js');

const LIMEWASH = '#F4F1E0';
const INK = '#1F1A47';
const TIN = '#FFAD19';
// The one face the splash draws in, the one the app waits for before it starts (screens/shell/root-layout.tsx).
const SPLASH_FACE = 'PlusJakartaSans_600SemiBold';

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** An SVG file as one line fit for inlining: no XML comments, no runs of white space. */
export function inlineSvg(svg, attributes = '') {
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .replace('<svg ', `<svg ${attributes} `.replace(/ +/g, ' '))
    .trim();
}

// The splash's sky in unit coordinates (the app scales the same points to the window).
const BACKDROP =
  '<svg class="launch-sky" viewBox="0 0 1 1" preserveAspectRatio="none" aria-hidden="true">' +
  '<defs><linearGradient id="launch-sky" x1="0" y1="0" x2="0" y2="1">' +
  '<stop offset="0" stop-color="#25185F"/><stop offset="0.45" stop-color="#6A5BC0"/>' +
  '<stop offset="0.78" stop-color="#EEEBDD"/><stop offset="1" stop-color="#F4F1E0"/></linearGradient></defs>' +
  '<rect width="1" height="1" fill="url(#launch-sky)"/>' +
  '<path d="M .55 0 C .5 .12 .8 .18 1 .1 L 1 0 Z" fill="#FFE08A" fill-opacity="0.7"/>' +
  '<path d="M .3 0 C .45 .2 .7 .22 1 .3 L 1 .12 C .8 .2 .55 .16 .6 0 Z" fill="#F4F1E0" fill-opacity="0.35"/>' +
  '<path d="M 0 .78 C .3 .7 .4 .92 .15 1 L 0 1 Z" fill="#FFAD19" fill-opacity="0.3"/>' +
  '<path d="M 1 .72 C .7 .75 .65 .95 .8 1 L 1 1 Z" fill="#FFAD19" fill-opacity="0.22"/>' +
  '</svg>';

// Sizes as the app lays them out: badge 168, tagline 18/24 with 16 above, footer 72 from the bottom.
const LAUNCH_CSS = `
html,body{background:${LIMEWASH}}
.launch{position:fixed;inset:0;z-index:100;background:${LIMEWASH};overflow:hidden}
.launch-sky{position:absolute;top:0;left:0;width:100%;height:100%}
.launch-centre{position:absolute;inset:0 0 32px 0;display:flex;flex-direction:column;align-items:center;justify-content:center}
.launch-badge{display:block;width:168px;height:168px}
.launch-text{margin:0;font-family:${SPLASH_FACE},system-ui,sans-serif;color:${INK};white-space:pre-wrap}
.launch-tagline{margin-top:16px;font-size:18px;line-height:24px}
.launch-footer{position:absolute;left:0;right:0;bottom:72px;display:flex;flex-direction:row;justify-content:center;align-items:center;gap:8px}
.launch-dot{width:14px;height:14px;border-radius:7px;background:${TIN}}
.launch-footer .launch-text{font-size:14px;line-height:19px}
`
  .trim()
  .replace(/\n/g, '');

// Where the app keeps the shopper's choice on this device (state/language.ts; localStorage on the web).
const LANGUAGE_KEY = 'tvn_language';

/** A catalogue's texts, read from its source at build time as the production build's text step reads them. */
function catalogueTexts(root, file) {
  const { catalogueEntries } = createRequire(import.meta.url)('./babel-catalogues.js');
  return Object.fromEntries(catalogueEntries(root, file));
}

/**
 * Each language the app speaks (language/languages.ts), English first, with the launch screen's words in it (its
 * name, the tagline and the footer), then the stylesheet of its own type when it has one: the app links the same
 * sheet when that language is chosen, so the launch screen draws in the face the app's splash will.
 */
export function launchWords(root) {
  const { LANGUAGES, typeSheet } = languageTable(root);
  return LANGUAGES.map((row) => {
    const file = catalogueFile(row.code);
    const texts = catalogueTexts(root, file);
    const word = (key) => {
      if (typeof texts[key] !== 'string' || !texts[key]) throw new Error(`${file} has no text ${key}.`);
      return texts[key];
    };
    const words = [
      word('shell.animatedSplash.velmo'),
      word('shell.rootLayout.freshFastLocal'),
      word('shell.animatedSplash.loading'),
    ];
    return { code: row.code, words: row.loader.type ? [...words, typeSheet(row.script)] : words };
  });
}

/** What a screen reader hears of the launch screen; the script below says it the same way. */
const launchLabel = ([name, tagline, loading]) => `${name}. ${tagline} ${loading}`;

/**
 * The script that runs as soon as the launch screen is parsed, before the page is first drawn: the kept choice,
 * else the first of the browser's languages the app knows, else English (the first code); it sets <html lang> and
 * the words of any language but English, whose words the markup already holds.
 */
export function launchLanguageScript(codes, others) {
  const known = JSON.stringify(codes);
  // As JSON in a script: no "<" may close the element early.
  const words = JSON.stringify(others).replace(/</g, '\\u003c');
  return (
    `(()=>{const d=document,n=navigator,k=${known};let l;try{l=localStorage.getItem("${LANGUAGE_KEY}")}catch{}` +
    'k.includes(l)||(l=(n.languages?.length?n.languages:[n.language]).map((t)=>String(t).toLowerCase().split(/[-_]/)[0])' +
    `.find((b)=>k.includes(b))||k[0]);d.documentElement.lang=l;const w=${words}[l];if(w){const e=d.getElementById("launch"),` +
    '[a,b]=e.querySelectorAll(".launch-text");a.textContent=w[1];b.textContent=w[2];' +
    'e.setAttribute("aria-label",w[0]+". "+w[1]+" "+w[2]);' +
    'w[3]&&d.head.append(Object.assign(d.createElement("link"),{rel:"stylesheet",href:w[3]}))}})()'
  );
}

// The badge is a picture in the page rather than inline SVG: browsers take an image, not an inline drawing, as the
// page's largest paint, which would otherwise be a product picture hidden under the splash. As a data URL it costs
// no request.
function launchMarkup(badgeSvg, root) {
  const badge = `data:image/svg+xml;base64,${Buffer.from(inlineSvg(badgeSvg)).toString('base64')}`;
  const languages = launchWords(root);
  const [{ words: englishWords }, ...others] = languages;
  return (
    `<div id="launch" class="launch" role="img" aria-label="${escapeHtml(launchLabel(englishWords))}">${BACKDROP}` +
    `<div class="launch-centre"><img class="launch-badge" src="${badge}" alt="" width="168" height="168">` +
    `<p class="launch-text launch-tagline">${escapeHtml(englishWords[1])}</p></div>` +
    '<div class="launch-footer"><span class="launch-dot"></span>' +
    `<span class="launch-text">${escapeHtml(englishWords[2])}</span></div></div>` +
    `<script>${launchLanguageScript(
      languages.map(({ code }) => code),
      Object.fromEntries(others.map(({ code, words }) => [code, words])),
    )}</script>`
  );
}

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

// The router loads each route's code when it first draws the route, and a layout's code only once the layout
// above it has run: three round trips after the bundle before the home screen could start. Announced here, the
// chunks of "/" (the root and tab layouts and the index route, the build's only files of those names) travel
// beside the bundle instead.
function homeChunks(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => /^(_layout|index)-[0-9a-f]+\.js$/.test(name))
    .sort()
    .map((name) => `/_expo/static/js/web/${name}`);
}

/**
 * Rewrites dist/index.html: the launch screen, the home screen's code chunks, the fonts (declared where expo-font
 * looks for its rules, so it waits for these downloads instead of starting its own; the splash's face preloaded)
 * and the SVG favicon.
 */
export function finishPage(dist, root) {
  const indexPath = join(dist, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  if (html.includes('id="launch"')) return;
  const fonts = filesUnder(join(dist, 'assets'))
    .filter((file) => file.endsWith('.woff2'))
    .map((file) => ({
      url: `/${relative(dist, file).split('\\').join('/')}`,
      family: file.replace(/^.*\//, '').replace(/\.[0-9a-f]+\.woff2$/, ''),
    }))
    .sort((a, b) => a.family.localeCompare(b.family));
  if (fonts.length === 0)
    throw new Error('The web build holds no .woff2 font: was scripts/web-fonts.mjs run before the export?');

  // Only the splash's face is preloaded: the other weights are asked for when the script runs and arrive beneath
  // the splash, instead of sharing the link with the bundle before anything can start.
  const splashFonts = fonts.filter((f) => f.family === SPLASH_FACE);
  if (splashFonts.length !== 1) throw new Error(`The web build holds no ${SPLASH_FACE}.woff2 for the splash.`);
  const preloads =
    splashFonts.map((f) => `<link rel="preload" href="${f.url}" as="font" type="font/woff2" crossorigin>`).join('') +
    homeChunks(dist)
      .map((url) => `<link rel="preload" href="${url}" as="script">`)
      .join('');
  const faces = fonts
    .map((f) => `@font-face{font-family:"${f.family}";src:url("${f.url}") format("woff2");font-display:swap}`)
    .join('');
  const badge = readFileSync(join(root, 'assets', 'images', 'logo-badge.svg'), 'utf8');
  writeFileSync(join(dist, 'favicon.svg'), inlineSvg(badge));

  html = html
    .replace(/<link rel="icon"[^>]*>/, '')
    .replace(
      '</head>',
      `${preloads}<link rel="icon" href="/favicon.svg" type="image/svg+xml">` +
        `<style id="expo-generated-fonts">${faces}</style><style id="launch-style">${LAUNCH_CSS}</style></head>`,
    )
    .replace('<div id="root"></div>', `${launchMarkup(badge, root)}<div id="root"></div>`);
  writeFileSync(indexPath, html);
}
