// What a shopper on a slow link downloads before the first screen: the web build's files, raw and compressed.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

/**
 * Walks the build folder down through its subfolders into one flat list of paths, keeps scripts,
 * pages, styles, SVGs and fonts, and prints their raw, gzip and brotli sizes with a total.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(9);

export function benchWebBuild(webRoot: string) {
  const shipped = files(webRoot).filter((f) => /\.(js|html|css|svg|woff2?|ttf)$/.test(f));
  console.log(`${'file'.padEnd(60)} ${'raw KB'.padStart(9)} ${'gzip KB'.padStart(9)} ${'br KB'.padStart(9)}`);
  let total = { raw: 0, gzip: 0, br: 0 };
  // Files are compressed one by one, as separate downloads are, so the total is a sum of parts and
  // not the size of one archive.
  for (const file of shipped) {
    const bytes = readFileSync(file);
    const sizes = {
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      br: brotliCompressSync(bytes).length,
    };
    total = { raw: total.raw + sizes.raw, gzip: total.gzip + sizes.gzip, br: total.br + sizes.br };
    // Cuts long paths from the left, which keeps the file name visible.
    console.log(`${relative(webRoot, file).slice(-60).padEnd(60)} ${kb(sizes.raw)} ${kb(sizes.gzip)} ${kb(sizes.br)}`);
  }
  console.log(`${'all of it'.padEnd(60)} ${kb(total.raw)} ${kb(total.gzip)} ${kb(total.br)}`);
}
