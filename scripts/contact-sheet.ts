// `npx tsx scripts/contact-sheet.ts [--out DIR] [--size PX] [--fresh]`: every product of the default shop as its
// card shows it (the shop's own 324 px picture, shown at card size, the name under it), a few sheets of PNG, and
// one of the category tiles' pictures. For looking at: a picture that reads as something else shows up here.
// `--fresh` draws into an empty cache folder and reports how long the default shop's pictures took to draw.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';

import { categorySubject, productSubject } from '../server/records/product';
import { warmShopPictures } from '../server/rules/product-lists';
import { renderedPicture, type PictureSubject } from '../server/seed/artwork';
import { seedIfEmpty } from '../server/seed/shop';
import { plainText } from '../server/rules/text';
import { settingsFromEnv } from '../server/settings';
import { openDatabase } from '../server/store/db';
import { allPictureSources } from '../server/store/products';

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const out = option('--out', join(tmpdir(), 'contact-sheet'));
// A card shows the 324 px picture at about 150 CSS px.
const size = Number(option('--size', '150'));
const isFresh = args.includes('--fresh');
const COLUMNS = 7;
const ROWS = 6;
const NAME_LINES = 2;
const LINE = Math.round(size * 0.1);
const cellWidth = size + 12;
const cellHeight = size + NAME_LINES * LINE + 16;

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

/** A name in at most two lines of about as many letters as fit under a card. */
function nameLines(name: string): string[] {
  const width = Math.floor(size / (LINE * 0.55));
  const out: string[] = [];
  for (const word of name.split(/\s+/)) {
    const last = out.length - 1;
    if (last >= 0 && out[last].length + 1 + word.length <= width) out[last] += ` ${word}`;
    else out.push(word);
  }
  return out.length > NAME_LINES ? [...out.slice(0, NAME_LINES - 1), `${out.slice(NAME_LINES - 1).join(' ')}`] : out;
}

type Cell = { subject: PictureSubject; name: string };

async function sheet(cells: Cell[], file: string, cache: string): Promise<void> {
  const rows = Math.ceil(cells.length / COLUMNS);
  const width = COLUMNS * cellWidth;
  const height = rows * cellHeight;
  const layers: OverlayOptions[] = [];
  let words = '';
  for (const [i, cell] of cells.entries()) {
    const left = (i % COLUMNS) * cellWidth + 6;
    const top = Math.floor(i / COLUMNS) * cellHeight + 6;
    const picture = await renderedPicture(cache, cell.subject, 1, true, 'png');
    layers.push({ input: await sharp(picture).resize(size, size).png().toBuffer(), left, top });
    nameLines(cell.name).forEach((line, n) => {
      words +=
        `<text x="${left + size / 2}" y="${top + size + LINE * (n + 1) + 2}" text-anchor="middle" ` +
        `font-family="DejaVu Sans, sans-serif" font-size="${LINE}" fill="#222">${escape(line)}</text>`;
    });
  }
  const names = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${words}</svg>`,
  );
  layers.push({ input: names, left: 0, top: 0 });
  await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite(layers)
    .png()
    .toFile(file);
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-contact-sheet-'));
  const cache = isFresh ? mkdtempSync(join(tmpdir(), 'velmo-pictures-')) : settingsFromEnv(process.env).pictureCache;
  try {
    const db = openDatabase(dataDir);
    seedIfEmpty(db);
    if (isFresh) {
      const started = performance.now();
      const drawn = await warmShopPictures(db, cache);
      console.log(`Drew the default shop's ${drawn} pictures in ${Math.round(performance.now() - started)} ms.`);
    }
    const { products, categories } = allPictureSources(db);
    db.close();
    mkdirSync(out, { recursive: true });
    const productCells = products.map((row) => ({ subject: productSubject(row), name: plainText(row.name) }));
    const perSheet = COLUMNS * ROWS;
    for (let start = 0, n = 1; start < productCells.length; start += perSheet, n++) {
      const file = join(out, `products-${n}.png`);
      await sheet(productCells.slice(start, start + perSheet), file, cache);
      console.log(file);
    }
    const file = join(out, 'categories.png');
    await sheet(
      categories.map((row) => ({ subject: categorySubject(row), name: plainText(row.name) })),
      file,
      cache,
    );
    console.log(file);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    if (isFresh) rmSync(cache, { recursive: true, force: true });
  }
}

void main();
