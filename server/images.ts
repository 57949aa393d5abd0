// Product and category pictures drawn on request: a coloured tile with a simple shape and initials. They
// depend only on the record, so their URLs carry a hash of what is drawn and can be cached for good.
import { createHash } from 'node:crypto';

import { plainText } from './text';

export type PictureSubject = { kind: 'p' | 'c'; id: number; name: string; colour: string };

export function initials(name: string): string {
  const words = plainText(name)
    .replace(/\([^)]*\)/g, ' ')
    .split(/[^A-Za-z]+/)
    .filter((w) => w.length > 0 && !/^(of|and|with|the)$/i.test(w));
  return words
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

const DRAWING_VERSION = 1;

// Every product list names one to three pictures per product, and hashing them was a tenth of its work. The
// hashes are kept by what they are taken from, enough for every picture of a shop of 10,000 products.
const KEPT_HASHES = 50_000;
const keptHashes = new Map<string, string>();

export function pictureHash(subject: PictureSubject, n: number): string {
  const text = `${DRAWING_VERSION}|${subject.kind}|${subject.id}|${subject.name}|${subject.colour}|${n}`;
  let hash = keptHashes.get(text);
  if (hash === undefined) {
    hash = createHash('sha256').update(text).digest('hex').slice(0, 10);
    if (keptHashes.size >= KEPT_HASHES) keptHashes.clear();
    keptHashes.set(text, hash);
  }
  return hash;
}

/** Path of a picture below the origin, e.g. /media/p/12-2.ab12cd34ef.svg (thumb: -t). */
export function picturePath(subject: PictureSubject, n: number, thumb = false): string {
  return `/media/${subject.kind}/${subject.id}-${n}${thumb ? 't' : ''}.${pictureHash(subject, n)}.svg`;
}

export const PICTURE_PATH = /^(\d+)-(\d)(t?)\.([0-9a-f]{10})\.svg$/;

function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const mix = (c: number) =>
    Math.max(0, Math.min(255, Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount)));
  const r = mix((n >> 16) & 255);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  return '#' + ((r << 16) | (g << 8) | b).toString(16).padStart(6, '0');
}

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

/** The SVG text of picture n (1–3) of a product or category. */
export function drawPicture(subject: PictureSubject, n: number, size: number): string {
  const base = /^#[0-9a-f]{6}$/i.test(subject.colour) ? subject.colour : '#2E7D5B';
  const light = shade(base, 0.82);
  const mid = shade(base, 0.35);
  const dark = shade(base, -0.25);
  const shapes = [
    `<circle cx="300" cy="285" r="170" fill="${mid}"/><circle cx="300" cy="285" r="120" fill="${base}"/>`,
    `<rect x="140" y="120" width="320" height="320" rx="64" fill="${mid}" transform="rotate(12 300 280)"/><rect x="175" y="155" width="250" height="250" rx="48" fill="${base}" transform="rotate(12 300 280)"/>`,
    `<path d="M300 95 C430 170 455 330 300 470 C145 330 170 170 300 95 Z" fill="${mid}"/><path d="M300 150 C390 205 405 320 300 420 C195 320 210 205 300 150 Z" fill="${base}"/>`,
  ];
  const shape = shapes[(n - 1 + subject.id) % shapes.length];
  const letters = escape(initials(subject.name) || '?');
  const label = escape(plainText(subject.name));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 600 600" role="img" aria-label="${label}">` +
    `<rect width="600" height="600" fill="${light}"/>${shape}` +
    `<text x="300" y="282" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="150" font-weight="700" fill="#FFFFFF">${letters}</text>` +
    `<rect x="0" y="540" width="600" height="60" fill="${dark}" opacity="0.12"/></svg>`
  );
}
