// Why the shop changed the cart, as its answer says: each message once, and the line it names marked. The
// shop names the product in its message, not the line, so a line is found by its name in quotes.
import { stripHtml } from '#/language/format';
import type { Cart, CartItem } from '#/connection/store-api';
import { t } from '#/language';

/** A line the shop will not sell as it stands: none left, or fewer than the cart holds. */
export type LineMark = { kind: 'sold-out' } | { kind: 'short'; left: number };

export type CartNotices = { messages: string[]; marks: Record<string, LineMark> };

// "… in stock (2 remaining)": the figure the shop can still sell, when its message gives one.
const REMAINING = /\((\d+) remaining\)/;

function markFor(code: string, message: string, line: CartItem): LineMark | null {
  if (code.endsWith('partially_out_of_stock')) {
    const said = REMAINING.exec(message);
    // Without a figure in the message, the line's own limit is what the shop will take.
    const left = said ? Number(said[1]) : Math.min(line.quantity_limits.maximum, line.quantity - 1);
    return left >= 1 ? { kind: 'short', left } : { kind: 'sold-out' };
  }
  if (code.endsWith('out_of_stock')) return { kind: 'sold-out' };
  return null;
}

export function cartNotices(cart: Cart): CartNotices {
  const messages: string[] = [];
  const marks: Record<string, LineMark> = {};
  for (const error of cart.errors) {
    const message = stripHtml(error.message);
    if (message && !messages.includes(message)) messages.push(message);
    const line = error.item_key
      ? cart.items.find((item) => item.key === error.item_key)
      : cart.items.find(
          (item) => message.includes(`"${stripHtml(item.name)}"`) || message.includes(`“${stripHtml(item.name)}”`),
        );
    const mark = line ? markFor(error.code, message, line) : null;
    if (line && mark) marks[line.key] = mark;
  }
  return { messages, marks };
}

/** The changes that make the cart one the shop will take: sold-out lines out, short lines down to what is left. */
export function fixesFor(marks: Readonly<Record<string, LineMark>>): { key: string; quantity: number }[] {
  return Object.entries(marks).map(([key, mark]) => ({ key, quantity: mark.kind === 'sold-out' ? 0 : mark.left }));
}

/** The bottom bar's one-tap fix, named for what it does. */
export function fixLabel(marks: Readonly<Record<string, LineMark>>): string {
  return Object.values(marks).some((mark) => mark.kind === 'sold-out')
    ? t('cart.cartNotices.removeSoldOutItems')
    : t('cart.cartNotices.lowerWhatLeft');
}
