// A QR symbol as horizontal runs of dark modules: one rectangle per run draws it far cheaper than one per module.
import encoder from 'qrcode-generator';

// UPI links are ASCII in practice, but a payee name may arrive unescaped. The encoder keeps only the low
// byte of each character, so the text goes in as its UTF-8 bytes, one character per byte.
function utf8Bytes(text: string): string {
  let bytes = '';
  for (const byte of new TextEncoder().encode(text)) bytes += String.fromCharCode(byte);
  return bytes;
}

/** One stretch of dark modules: `row`, starting `col`, `length` modules long. */
export type QrRun = { row: number; col: number; length: number };

export type QrShape = { size: number; runs: QrRun[] };

/** The runs of an n × n module grid, row by row and left to right. */
export function runsOf(size: number, isDark: (row: number, col: number) => boolean): QrRun[] {
  const runs: QrRun[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!isDark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && isDark(row, col)) col++;
      runs.push({ row, col: start, length: col - start });
    }
  }
  return runs;
}

/** Level M, in the smallest version that holds the text (type number 0 lets the encoder choose). */
export function qrRuns(text: string): QrShape {
  const symbol = encoder(0, 'M');
  symbol.addData(utf8Bytes(text), 'Byte');
  symbol.make();
  const size = symbol.getModuleCount();
  return { size, runs: runsOf(size, (row, col) => symbol.isDark(row, col)) };
}
