// Why the shop changed the cart, as its answer says: each message once, and the line it names marked. The
// shop names the product in its message, not the line, so a line is found by its name in quotes.
import { stripHtml } from '#/connection/format';
import type { Cart } from '#/connection/store-api';

export type CartNotices = { messages: string[]; marks: Record<string, string> };

const markFor = (code: string) => {
  if (code.endsWith('partially_out_of_stock')) return 'Not enough in stock';
  if (code.endsWith('out_of_stock')) return 'Out of stock';
  return null;
};

export function cartNotices(cart: Cart): CartNotices {
  const messages: string[] = [];
  const marks: Record<string, string> = {};
  for (const error of cart.errors) {
    const message = stripHtml(error.message);
    if (message && !messages.includes(message)) messages.push(message);
    const mark = markFor(error.code);
    if (!mark) continue;
    const line = error.item_key
      ? cart.items.find((item) => item.key === error.item_key)
      : cart.items.find(
          (item) => message.includes(`"${stripHtml(item.name)}"`) || message.includes(`“${stripHtml(item.name)}”`),
        );
    if (line) marks[line.key] = mark;
  }
  return { messages, marks };
}
