// Product and category pictures, drawn from the Fluent Emoji Flat artwork (MIT) and our own (drawings.ts, goods.ts)
// and rendered once by sharp into a cache folder. A picture depends only on what its record says it shows, so its URL carries a hash of that and can
// be cached for good, and two shops (or two products) that show the same thing share one rendered file.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { plainText } from '../rules/text';
import { shade } from './colour';
import { OWN, ownArtwork, ownGoods } from './drawings';
import { windowFill } from './goods';

/** How a product is shown: the item itself on a tile, or a drawn pack with the artwork as its label. */
export const PICTURE_FORMS = [
  'loose',
  'pouch',
  'sack',
  'packet',
  'box',
  'jar',
  'bottle',
  'pump',
  'tin',
  'carton',
  'tube',
  'bar',
] as const;
export type PictureForm = (typeof PICTURE_FORMS)[number];

/**
 * What a product's picture shows, as kept with the product: `art` names an emoji or one of our own drawings
 * (`own:…`; "" for a named pack), `recolour` swaps some of its colours (green chillies from the red one).
 */
export type ProductLook = {
  form: PictureForm;
  art: string;
  label: string;
  count: number;
  recolour?: Record<string, string>;
};

export type PictureSubject =
  | { kind: 'p'; id: number; name: string; colour: string; look: ProductLook }
  | { kind: 'c'; id: number; name: string; colour: string; art: string[] };

export const FULL_SIZE = 800;
export const THUMB_SIZE = 324;

// Part of every picture's hash: raise it with any change to how pictures are drawn, so their URLs change and no
// cache keeps the old drawing (a test holds the drawings of the seed to the version they were recorded under).
export const DRAWING_VERSION = 4;
const ART_PACKAGE = '@iconify-json/fluent-emoji-flat';
// The artwork's release is part of every hash: a new release draws new files instead of reusing old ones.
const readJson = (file: string) => JSON.parse(readFileSync(require.resolve(`${ART_PACKAGE}/${file}`), 'utf8'));
const ART_VERSION: string = readJson('package.json').version;

/** A product's look as kept in its row: a JSON text, or "" for a product nobody described (a named pack). */
export function readLook(text: string, fallbackLabel = ''): ProductLook {
  try {
    const raw = text ? (JSON.parse(text) as Partial<ProductLook>) : {};
    const form = PICTURE_FORMS.includes(raw.form as PictureForm) ? (raw.form as PictureForm) : 'box';
    const colours = Object.entries(raw.recolour ?? {}).filter(
      ([from, to]) => HEX.test(from) && typeof to === 'string' && HEX.test(to),
    );
    return {
      form,
      art: typeof raw.art === 'string' ? raw.art : '',
      label: typeof raw.label === 'string' ? raw.label : fallbackLabel,
      count: Number.isInteger(raw.count) ? Math.min(3, Math.max(1, raw.count as number)) : 1,
      ...(colours.length ? { recolour: Object.fromEntries(colours) } : {}),
    };
  } catch {
    return { form: 'box', art: '', label: fallbackLabel, count: 1 };
  }
}

export const writeLook = (look: ProductLook) => JSON.stringify(look);

const HEX = /^#[0-9a-f]{6}$/i;

// Every product list names one to three pictures per product, and hashing them was a tenth of its work. The
// hashes are kept by what they are taken from, enough for every picture of a shop of 10,000 products.
const KEPT_HASHES = 50_000;
const keptHashes = new Map<string, string>();

function drawnFrom(subject: PictureSubject, n: number): string {
  const what = subject.kind === 'p' ? writeLook(subject.look) : subject.art.join(',');
  // Only what is drawn counts: a product's name is drawn only on a pack without artwork, without its weight or
  // bracketed asides, so the lots of a large seed share their first lot's files.
  const name = subject.kind === 'p' ? (subject.look.art ? '' : packName(subject.name, subject.look.label)) : '';
  return `${DRAWING_VERSION}|${ART_VERSION}|${subject.kind}|${name}|${subject.colour}|${what}|${n}`;
}

/** The hash of what picture n of a subject shows: its name in URLs and in the cache folder. */
export function pictureHash(subject: PictureSubject, n: number): string {
  const text = drawnFrom(subject, n);
  let hash = keptHashes.get(text);
  if (hash === undefined) {
    hash = createHash('sha256').update(text).digest('hex').slice(0, 16);
    if (keptHashes.size >= KEPT_HASHES) keptHashes.clear();
    keptHashes.set(text, hash);
  }
  return hash;
}

export type PictureFormat = 'webp' | 'png';

/** Path of a picture below the origin, e.g. /media/p/12-2.ab12cd34ef567890.webp (thumbnail: -2t). */
export function picturePath(subject: PictureSubject, n: number, thumb = false, format: PictureFormat = 'webp'): string {
  return `/media/${subject.kind}/${subject.id}-${n}${thumb ? 't' : ''}.${pictureHash(subject, n)}.${format}`;
}

export const PICTURE_PATH = /^(\d+)-(\d)(t?)\.([0-9a-f]{16})\.(webp|png)$/;

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

type IconSet = {
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
  width?: number;
  height?: number;
};
let iconSet: IconSet | null = null;

/** The artwork's SVG body and size; the emoji set is read from the package only when one is drawn (it is 9 MB). */
function icon(name: string): { body: string; size: number } | null {
  const own = ownArtwork(name);
  if (own !== null) return { body: own, size: 100 };
  iconSet ??= readJson('icons.json') as IconSet;
  const set = iconSet;
  const found = set.icons[name] ?? (set.aliases?.[name] ? set.icons[set.aliases[name].parent] : undefined);
  if (!found) return null;
  return { body: found.body, size: found.width ?? set.width ?? 32 };
}

export const hasArtwork = (name: string) => icon(name) !== null;

let placed = 0;
/** One piece of artwork in a square; its ids get a prefix, so the same piece can sit twice in one picture. */
function art(name: string, x: number, y: number, size: number, rotate = 0, recolour?: Record<string, string>): string {
  const found = icon(name);
  if (!found) return '';
  const prefix = `a${placed++}`;
  let body = found.body.replace(/id="([^"]+)"/g, `id="${prefix}$1"`).replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`);
  if (recolour) body = body.replace(/#[0-9a-f]{6}\b/gi, (c) => recolour[c.toLowerCase()] ?? c);
  const turn = rotate ? ` transform="rotate(${rotate} ${x + size / 2} ${y + size / 2})"` : '';
  return `<g${turn}><svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${found.size} ${found.size}">${body}</svg></g>`;
}

const FONT = `font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-weight="700"`;

function text(x: number, y: number, size: number, fill: string, words: string): string {
  return `<text x="${x}" y="${y}" text-anchor="middle" ${FONT} font-size="${size}" fill="${fill}">${escape(words)}</text>`;
}

/** A name broken into at most three lines of about `width` characters. */
function lines(name: string, width: number): string[] {
  const out: string[] = [];
  for (const word of name.split(/\s+/).filter(Boolean)) {
    const last = out[out.length - 1];
    if (last !== undefined && last.length + 1 + word.length <= width) out[out.length - 1] = `${last} ${word}`;
    else out.push(word);
  }
  return out.length > 3
    ? [
        ...out.slice(0, 2),
        `${out
          .slice(2)
          .join(' ')
          .slice(0, width - 1)}…`,
      ]
    : out;
}

type Box = { x: number; y: number; w: number; h: number };

/** Each pack's outline in the product's colour, and the white panel its label sits on. */
function pack(form: PictureForm, colour: string): { shape: string; label: Box } {
  const dark = shade(colour, -0.28);
  const light = shade(colour, 0.28);
  const zigzag = (x0: number, x1: number, y: number, depth: number) => {
    let d = `M${x0} ${y}`;
    for (let x = x0; x < x1; x += 20) d += ` L${x + 10} ${y + depth} L${x + 20} ${y}`;
    return d;
  };
  switch (form) {
    case 'sack':
      return {
        shape:
          `<path d="M232 176 L262 104 H338 L368 176 Z" fill="${dark}"/>` +
          `<rect x="250" y="126" width="100" height="22" rx="8" fill="${light}"/>` +
          `<path d="M158 176 Q300 150 442 176 Q470 350 450 520 Q300 540 150 520 Q130 350 158 176 Z" fill="${colour}"/>`,
        label: { x: 190, y: 230, w: 220, h: 250 },
      };
    case 'packet':
      return {
        shape:
          `<path d="M150 140 Q300 120 450 140 Q470 320 450 500 Q300 520 150 500 Q130 320 150 140 Z" fill="${colour}"/>` +
          `<path d="${zigzag(150, 450, 140, 14)} V112 H150 Z" fill="${dark}"/>` +
          `<path d="${zigzag(150, 450, 500, -14)} V528 H150 Z" fill="${dark}"/>`,
        label: { x: 185, y: 185, w: 230, h: 270 },
      };
    case 'box':
      return {
        shape:
          `<path d="M170 160 L214 118 H474 L430 160 Z" fill="${light}"/>` +
          `<path d="M430 160 L474 118 V476 L430 518 Z" fill="${dark}"/>` +
          `<rect x="170" y="160" width="260" height="358" fill="${colour}"/>`,
        label: { x: 192, y: 192, w: 216, h: 290 },
      };
    case 'jar':
      return {
        shape:
          `<rect x="196" y="112" width="208" height="62" rx="14" fill="${dark}"/>` +
          `<rect x="166" y="164" width="268" height="356" rx="56" fill="${colour}"/>`,
        label: { x: 186, y: 224, w: 228, h: 240 },
      };
    case 'bottle':
      return {
        shape:
          `<rect x="262" y="66" width="76" height="50" rx="10" fill="${dark}"/>` +
          `<path d="M274 116 H326 V158 Q416 196 416 268 V500 Q416 524 392 524 H208 Q184 524 184 500 V268 Q184 196 274 158 Z" fill="${colour}"/>`,
        label: { x: 200, y: 266, w: 200, h: 226 },
      };
    case 'pump':
      return {
        shape:
          `<path d="M262 92 H372 Q392 92 392 108 V118 H372 V110 H282 Z" fill="${dark}"/>` +
          `<rect x="282" y="100" width="36" height="60" fill="${dark}"/>` +
          `<rect x="256" y="150" width="88" height="34" rx="10" fill="${dark}"/>` +
          `<rect x="196" y="178" width="208" height="346" rx="40" fill="${colour}"/>` +
          `<rect x="214" y="196" width="18" height="300" rx="9" fill="${light}" opacity="0.5"/>`,
        label: { x: 222, y: 236, w: 168, h: 248 },
      };
    case 'tin':
      return {
        shape:
          `<rect x="164" y="150" width="272" height="362" fill="${colour}"/>` +
          `<ellipse cx="300" cy="512" rx="136" ry="30" fill="${colour}"/>` +
          `<ellipse cx="300" cy="150" rx="136" ry="30" fill="${light}"/>` +
          `<rect x="164" y="176" width="272" height="12" fill="${dark}"/>`,
        label: { x: 184, y: 210, w: 232, h: 270 },
      };
    case 'carton':
      return {
        shape:
          `<path d="M184 206 L236 116 H352 L400 206 Z" fill="${light}"/>` +
          `<path d="M400 206 L352 116 L396 100 L444 180 Z" fill="${dark}"/>` +
          `<rect x="236" y="94" width="116" height="22" fill="${dark}"/>` +
          `<path d="M400 206 L444 180 V494 L400 520 Z" fill="${dark}"/>` +
          `<rect x="184" y="206" width="216" height="314" fill="${colour}"/>`,
        label: { x: 200, y: 236, w: 184, h: 256 },
      };
    case 'tube':
      return {
        shape:
          `<path d="M110 208 H440 V392 H110 Q96 300 110 208 Z" fill="${colour}"/>` +
          `<path d="${zigzag(96, 116, 208, 0)} M96 200 H124 V400 H96 Z" fill="${dark}"/>` +
          `<rect x="440" y="250" width="56" height="100" rx="10" fill="${dark}"/>`,
        label: { x: 150, y: 226, w: 270, h: 148 },
      };
    case 'bar':
      return {
        shape:
          `<rect x="120" y="196" width="360" height="208" rx="18" fill="${colour}"/>` +
          `<path d="M120 196 H104 V404 H120 Z M480 196 H496 V404 H480 Z" fill="${dark}"/>`,
        label: { x: 146, y: 214, w: 308, h: 172 },
      };
    default:
      return {
        shape:
          `<path d="M166 128 H434 Q456 320 444 506 Q300 528 156 506 Q144 320 166 128 Z" fill="${colour}"/>` +
          `<path d="${zigzag(166, 434, 128, 12)} V100 H166 Z" fill="${dark}"/>`,
        label: { x: 194, y: 176, w: 212, h: 290 },
      };
  }
}

/** The label: the artwork with the weight under it, or the product's name and weight where no artwork fits. */
function label(box: Box, look: ProductLook, name: string, ink: string): string {
  const wide = box.w > box.h * 1.4;
  let out = `<rect x="${box.x}" y="${box.y}" width="${box.w}" height="${box.h}" rx="22" fill="#FFFFFF"/>`;
  // Bold digits run about 0.62 em wide: a long weight ("1 pc (about 2 kg)") is set smaller to stay on the label.
  const weightSize = Math.min(46, Math.round(box.h * 0.17), Math.floor((box.w - 24) / (look.label.length * 0.62)));
  const goods = ownGoods(look.art);
  if (goods) {
    // Loose goods show through a window in the label, large enough at card size to tell one grain from another.
    const pane = wide
      ? { x: box.x + 12, y: box.y + 12, w: Math.round(box.w * 0.5), h: box.h - 24 }
      : { x: box.x + 12, y: box.y + 12, w: box.w - 24, h: Math.round(box.h - weightSize * 1.9 - 12) };
    const clip = `w${placed++}`;
    out +=
      `<clipPath id="${clip}"><rect x="${pane.x}" y="${pane.y}" width="${pane.w}" height="${pane.h}" rx="16"/></clipPath>` +
      windowFill(goods, pane, Math.min(pane.w, pane.h) / 4.2, clip) +
      `<rect x="${pane.x}" y="${pane.y}" width="${pane.w}" height="${pane.h}" rx="16" fill="none" stroke="${shade(ink, 0.7)}" stroke-width="3" opacity="0.6"/>` +
      `<path d="M${pane.x + 18} ${pane.y + pane.h - 20} L${pane.x + pane.w * 0.55} ${pane.y + 18}" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.28"/>`;
    out += wide
      ? text(
          pane.x + pane.w + (box.x + box.w - pane.x - pane.w) / 2,
          box.y + box.h / 2 + weightSize / 3,
          weightSize,
          ink,
          look.label,
        )
      : text(box.x + box.w / 2, box.y + box.h - weightSize * 0.55, weightSize, ink, look.label);
    return out;
  }
  if (look.art) {
    if (wide) {
      const size = Math.round(box.h * 0.78);
      out += art(look.art, box.x + 14, box.y + (box.h - size) / 2, size, 0, look.recolour);
      out += text(
        box.x + size + (box.w - size) / 2 + 4,
        box.y + box.h / 2 + weightSize / 3,
        weightSize,
        ink,
        look.label,
      );
    } else {
      const size = Math.round(Math.min(box.w * 0.8, box.h - weightSize * 1.9));
      out += art(look.art, box.x + (box.w - size) / 2, box.y + 14, size, 0, look.recolour);
      out += text(box.x + box.w / 2, box.y + box.h - weightSize * 0.55, weightSize, ink, look.label);
    }
    return out;
  }
  const rows = lines(name, wide ? 16 : 10);
  const size = Math.min(wide ? 34 : 38, Math.floor(((box.w - 20) / Math.max(...rows.map((r) => r.length))) * 1.65));
  const top = box.y + (box.h - weightSize * 1.6 - rows.length * size * 1.15) / 2 + size;
  rows.forEach((row, i) => (out += text(box.x + box.w / 2, top + i * size * 1.15, size, ink, row)));
  out += `<rect x="${box.x + box.w / 2 - 60}" y="${box.y + box.h - weightSize * 1.75}" width="120" height="4" rx="2" fill="${ink}" opacity="0.25"/>`;
  out += text(box.x + box.w / 2, box.y + box.h - weightSize * 0.55, weightSize, ink, look.label);
  return out;
}

const shadowAt = (cy: number, rx: number, colour: string) =>
  `<ellipse cx="300" cy="${cy}" rx="${rx}" ry="${Math.round(rx * 0.16)}" fill="${shade(colour, -0.45)}" opacity="0.18"/>`;

function loose(look: ProductLook, colour: string, n: number): string {
  const disc = `<circle cx="300" cy="290" r="225" fill="${shade(colour, 0.55)}"/>`;
  const item = (x: number, y: number, size: number, rotate = 0) => art(look.art, x, y, size, rotate, look.recolour);
  if (n === 2) return disc + item(70, 60, 460, -14);
  // Our own drawings are a whole scene already (a bowl of sweets, a bunch of beans): drawn larger and once, and the
  // third picture shows it from the other side.
  if (look.art.startsWith(OWN)) {
    const scene = item(70, 62, 460);
    return (
      disc + shadowAt(520, 180, colour) + (n === 3 ? `<g transform="translate(600 0) scale(-1 1)">${scene}</g>` : scene)
    );
  }
  const count = n === 3 ? 3 : look.count;
  if (count === 1) return disc + shadowAt(500, 150, colour) + item(110, 100, 380);
  if (count === 2) return disc + shadowAt(505, 190, colour) + item(70, 120, 300, -10) + item(230, 150, 300, 8);
  return disc + shadowAt(505, 210, colour) + item(60, 90, 260, -12) + item(280, 90, 260, 12) + item(160, 230, 290);
}

/** The name a pack carries: the weight has a line of its own, and asides in brackets ("(lot 2)") are left out. */
function packName(productName: string, label: string): string {
  const full = plainText(productName);
  return (full.endsWith(` ${label}`) ? full.slice(0, -label.length - 1) : full).replace(/\s*\([^)]*\)/g, '').trim();
}

function productDrawing(subject: Extract<PictureSubject, { kind: 'p' }>, n: number): { ground: string; body: string } {
  const { look, colour } = subject;
  const name = packName(subject.name, look.label);
  if (look.form === 'loose' && look.art) return { ground: shade(colour, 0.8), body: loose(look, colour, n) };
  const ground = shade(colour, 0.86);
  const ink = shade(colour, -0.55);
  // The second picture is what is inside the pack, the third the pack with it beside. Loose goods are shown with a
  // heap of them before the pack from the first picture on, the pack alone third: the grain is what tells them apart.
  if (n === 2 && look.art) return { ground, body: loose({ ...look, count: 1 }, colour, 1) };
  const { shape, label: box } = pack(look.form === 'loose' ? 'box' : look.form, colour);
  const drawn = shape + label(box, look, name, ink);
  const isGoods = ownGoods(look.art) !== null;
  if (isGoods && n === 1) {
    return {
      ground,
      body:
        shadowAt(560, 250, colour) +
        `<g transform="translate(0 10) scale(0.86)">${drawn}</g>` +
        art(look.art, 290, 300, 290),
    };
  }
  if (n === 3 && look.art && !isGoods) {
    return {
      ground,
      body:
        shadowAt(540, 230, colour) +
        `<g transform="translate(40 40) scale(0.86)">${drawn}</g>` +
        art(look.art, 360, 370, 190, 10, look.recolour),
    };
  }
  return { ground, body: shadowAt(530, 170, colour) + drawn };
}

// A category's picture has no ground of its own: it lies on the tile's colour, a card's or a shelf's.
function categoryDrawing(subject: Extract<PictureSubject, { kind: 'c' }>): { ground: string; body: string } {
  const [a, b, c] = subject.art;
  return {
    ground: 'none',
    body:
      `<circle cx="300" cy="300" r="240" fill="${shade(subject.colour, 0.58)}"/>` +
      (a ? art(a, 50, 110, 270, -10) : '') +
      (b ? art(b, 290, 100, 260, 10) : '') +
      (c ? art(c, 160, 250, 290) : ''),
  };
}

/** The SVG text of picture n (1–3) of a product or category, `size` pixels square. */
export function drawPicture(subject: PictureSubject, n: number, size: number): string {
  placed = 0;
  const colour = /^#[0-9a-f]{6}$/i.test(subject.colour) ? subject.colour : '#2E7D5B';
  const { ground, body } =
    subject.kind === 'p' ? productDrawing({ ...subject, colour }, n) : categoryDrawing({ ...subject, colour });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 600 600">` +
    `<rect width="600" height="600" fill="${ground}"/>${body}</svg>`
  );
}

const inFlight = new Map<string, Promise<Buffer>>();

/**
 * The rendered file of a picture, from the cache folder or drawn now and kept there. Several shops may share the
 * folder (the browser tests start one per worker): a file is written beside and renamed into place, so nobody
 * reads half of one.
 */
export function renderedPicture(
  dir: string,
  subject: PictureSubject,
  n: number,
  thumb: boolean,
  format: PictureFormat,
): Promise<Buffer> {
  const size = thumb ? THUMB_SIZE : FULL_SIZE;
  const file = join(dir, `${pictureHash(subject, n)}-${size}.${format}`);
  const running = inFlight.get(file);
  if (running) return running;
  const work = (async () => {
    if (existsSync(file)) return readFileSync(file);
    // Loaded when the first picture is drawn, not when the shop starts: most starts find every file in the cache.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load, which an import cannot be here
    const sharp = require('sharp') as typeof import('sharp').default;
    const image = sharp(Buffer.from(drawPicture(subject, n, size)));
    const data = await (
      format === 'webp' ? image.webp({ quality: 82, effort: 4 }) : image.png({ compressionLevel: 9, palette: true })
    ).toBuffer();
    mkdirSync(dir, { recursive: true });
    const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
    writeFileSync(part, data);
    renameSync(part, file);
    return data;
  })().finally(() => inFlight.delete(file));
  inFlight.set(file, work);
  return work;
}

/** Every picture a subject's records name: each of its pictures, full size and thumbnail. */
function* picturesOf(subject: PictureSubject, count: number) {
  for (let n = 1; n <= count; n++) for (const thumb of [true, false]) yield { subject, n, thumb };
}

/**
 * Renders into the cache folder whatever pictures of the shop it lacks, a few at a time, and answers how many it
 * drew. Pictures are drawn on request anyway; this takes the work off the first visits (and off a benchmark).
 * Lots of a large seed share their first lot's files, so this stays quick there too.
 */
export async function warmPictures(
  dir: string,
  subjects: Iterable<{ subject: PictureSubject; count: number }>,
  parallel = 4,
): Promise<number> {
  const seen = new Set<string>();
  const work: { subject: PictureSubject; n: number; thumb: boolean }[] = [];
  for (const { subject, count } of subjects) {
    for (const item of picturesOf(subject, count)) {
      const file = join(dir, `${pictureHash(item.subject, item.n)}-${item.thumb ? THUMB_SIZE : FULL_SIZE}.webp`);
      if (seen.has(file) || existsSync(file)) continue;
      seen.add(file);
      work.push(item);
    }
  }
  let next = 0;
  const worker = async () => {
    while (next < work.length) {
      const { subject, n, thumb } = work[next++];
      await renderedPicture(dir, subject, n, thumb, 'webp');
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return work.length;
}
