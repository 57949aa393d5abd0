// Small text helpers for shop HTML: the catalogue holds names and descriptions as HTML, orders and invoices as text.

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  rsquo: '\u2019',
  lsquo: '\u2018',
  ldquo: '\u201C',
  rdquo: '\u201D',
  ndash: '\u2013',
  mdash: '\u2014',
};

/** A character reference as its character; one naming no character (past U+10FFFF, a lone surrogate) stays as written. */
function codePoint(n: number, written: string): string {
  return n > 0 && n <= 0x10ffff && (n < 0xd800 || n > 0xdfff) ? String.fromCodePoint(n) : written;
}

export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&#(\d{1,8});/g, (m, d: string) => codePoint(Number(d), m))
    .replace(/&#x([0-9a-f]{1,7});/gi, (m, h: string) => codePoint(parseInt(h, 16), m))
    .replace(/&([a-z]+);/gi, (m, n: string) =>
      Object.hasOwn(ENTITIES, n.toLowerCase()) ? ENTITIES[n.toLowerCase()] : m,
    )
    .replace(/\s+/g, ' ')
    .trim();
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#039;' })[c] as string,
  );
}

export function slugify(text: string): string {
  return plainText(text)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

// C0 and C1 controls, DEL, and the invisible marks that reorder or hide text on a screen: bidirectional
// embeddings, overrides and isolates, zero-width joiners, the byte-order mark and the line/paragraph separators.
const CONTROLS = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g;
const CONTROLS_AND_BREAKS = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g;

/**
 * A shopper's text with every control character removed; `keepLines` keeps newlines (a note's lines, with
 * CR LF and lone CRs made LF), otherwise a tab or line break becomes a space.
 */
export function withoutControls(text: string, { keepLines = false } = {}): string {
  if (keepLines) return text.replace(/\r\n?/g, '\n').replace(CONTROLS, (c) => (c === '\t' ? ' ' : ''));
  return text.replace(/[\t\n\r]/g, ' ').replace(CONTROLS_AND_BREAKS, '');
}

/**
 * Text fit for a terminal: every control character, newlines included, is shown as its escape (`\x1b`,
 * `\u202e`), so nothing stored can move the cursor, recolour or rewrite what the owner reads.
 */
export function terminalSafe(text: string): string {
  return text.replace(CONTROLS_AND_BREAKS, (c) => {
    const code = c.charCodeAt(0);
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    if (c === '\t') return '\\t';
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}
