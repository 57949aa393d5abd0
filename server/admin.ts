// `npm run shop:admin -- <command>`: the shop owner's command line over the same data folder (safe while the
// server runs: the database is in WAL mode and every change is one transaction).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { EMAIL, giveRole, revokeTokens, findCustomerByEmail, takeRole } from './rules/accounts';
import { readAddress, readCoupons } from './store/columns';
import { normaliseCode } from './edge/cart';
import { rupees } from './rules/money';
import { ORDER_STATUSES, changeStatusWithReason, releaseUnpaidUpi, reopenOrder } from './rules/orders';
import { addressBlock, statusLabel } from './records/order';
import { expiryOf } from './seed/shop';
import { settingsFromEnv, type ShopSettings } from './settings';
import { addCouponRow, allCoupons, findCoupon } from './store/carts';
import { writeAudit, type Actor } from './store/audit';
import { openDatabase, getSetting, isoAt, type Db } from './store/db';
import { findProduct, setStock, withdrawProduct } from './store/products';
import {
  findOrder,
  orderChanges,
  orderItems,
  orderNotes,
  ordersToReview,
  recentOrders,
  reusedReferences,
  type OrderRow,
} from './store/orders';
import { plainText, terminalSafe } from './rules/text';

/**
 * Thrown for an unknown or absent command and added to option errors. Nothing ties this text to
 * the switch in runAdmin, so a command changed there has to be changed here as well.
 */
const USAGE = `Usage: npm run shop:admin -- <command>

  orders                                   list orders, newest first
  order <id>                               one order in full
  order <id> status <status> [--reason R]  set the status: processing, out-for-delivery, completed, cancelled,
                                           on-hold; a cancellation's reason is shown to the shopper
  order <id> reopen                        reopen a cancelled order, taking its stock and coupons again; refused
                                           (and put on the review list) when a new checkout of it would be:
                                           stock, coupon limits, UPI orders the shopper has waiting
  review                                   orders waiting for the owner's look (late, unconfirmed or refused
                                           payments)
  coupon add <code> percent|fixed <amount> [--min N] [--max N] [--expires YYYY-MM-DD] [--limit N]
             [--per-customer N] [--alone]  add a coupon (amounts in rupees; percent as a number); --alone: not
                                           with other coupons; --per-customer: uses per account, email or phone
  coupons                                  list coupons
  stock <product-id> <count>|uncounted     set what is left of a product (0 is sold out)
  product <product-id> withdraw            stop selling a product (carts lose it; orders keep it)
  tokens revoke <email>                    sign a shopper out on every device
  owner add <email>                        make the account the shop's owner (creating it if need be) and
                                           print a one-time password, which it must change at its first sign-in
  staff add <email>                        the same for a member of staff (orders and stock, no prices)
  staff remove <email>                     make a member of staff (or the owner) a customer again
  outbox                                   list the mails written to the outbox folder

The data folder is SHOP_DATA (default ./.shop-data).`;

/**
 * Marks a refusal whose message is meant for the owner. The entry point prints only that message
 * and exits with 2; other errors are printed whole and exit with 1.
 */
export class UsageError extends Error {}

/**
 * Lays out rows as padded columns, two spaces apart, under a dashed rule. Each row needs a cell
 * for every header, since the width of a column is taken from the cell at the same index in every
 * row. Headers ID and Number over the row 7, #7 give widths 2 and 6.
 */
function table(headers: string[], rows: string[][]): string {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  // Trailing blanks are cut, so an empty last cell leaves no padding behind.
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(headers), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/**
 * The time zone is fixed, so the output does not depend on the machine: 20:00 UTC on 31 December
 * prints as 01:30 on 1 January.
 */
const day = (iso: string) =>
  new Intl.DateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'Asia/Kolkata',
  }).format(new Date(iso));

// Everything a shopper wrote passes through `shown` on its way to the terminal: a name holding escape codes
// prints as its escapes and cannot paint over the lines around it.
const shown = terminalSafe;

/**
 * Empty name parts are dropped, so a missing last name leaves no stray space. An order without a
 * customer id is marked as a guest's. The joined text passes through `shown` as a whole, which
 * covers both name and email.
 */
function customerOf(db: Db, order: OrderRow): string {
  const billing = readAddress(order.billing);
  const name = [billing.first_name, billing.last_name].filter(Boolean).join(' ');
  return shown(`${name} <${billing.email}>${order.customer_id ? '' : ' (guest)'}`);
}

/**
 * Shows at most the 200 orders that recentOrders answers.
 */
function listOrders(db: Db): string {
  const rows = recentOrders(db, 200);
  if (rows.length === 0) return 'No orders yet.';
  // Asked once for all listed ids; the result maps an order's id to the other orders carrying the
  // same reference.
  const reused = reusedReferences(
    db,
    rows.map((o) => o.id),
  );
  // If order 7 shares its reference with 5 and 6, its row ends in "! UTR also on #5, #6". An order
  // that is not in the map gets nothing.
  const flag = (o: OrderRow) => {
    const others = reused.get(o.id);
    return others ? `  ! UTR also on ${others.map((id) => `#${id}`).join(', ')}` : '';
  };
  // The warning is appended to the last column, so a long one does not push the other columns
  // apart.
  return table(
    ['ID', 'Number', 'Status', 'Total', 'Customer', 'Date'],
    rows.map((o) => [
      String(o.id),
      `#${o.id}`,
      o.status + (o.utr ? ' (UTR sent)' : '') + (o.review ? ' ! review' : ''),
      rupees(o.total),
      customerOf(db, o),
      day(o.created_at) + flag(o),
    ]),
  );
}

/**
 * Builds the page as a list of lines, adding optional ones only when their field is set. Text from
 * the order goes through `shown` before it is added, and a new line with a shopper's words must do
 * the same.
 */
function showOrder(db: Db, dataDir: string, id: number): string {
  const order = findOrder(db, id);
  if (!order) throw new UsageError(`There is no order ${id}.`);
  const states = getSetting<Record<string, string>>(db, 'states', {});
  const billing = readAddress(order.billing);
  const items = orderItems(db, id);
  // The address block is split first, each line goes through `shown` on its own, and the lines are
  // joined again with an indent that keeps them under "Deliver to:".
  const lines = [
    `Order #${order.id}  ${order.status} (${statusLabel(order)})  placed ${day(order.created_at)}`,
    `Customer: ${customerOf(db, order)}  phone ${shown(billing.phone)}`,
    `Deliver to:\n  ${addressBlock(readAddress(order.shipping), states).split('\n').map(shown).join('\n  ')}`,
    `Payment: ${shown(order.payment_title)} (${shown(order.payment_method)})`,
  ];
  if (order.review) lines.push(`! To review: ${shown(order.review)}`);
  // When no time of reporting was stored, the order's last update stands in for it.
  if (order.utr)
    lines.push(`UPI reference: ${shown(order.utr)}, reported ${day(order.paid_reported_at ?? order.updated_at)}`);
  // The stored path is relative to the data folder, so joining the two gives a path the owner can
  // open.
  if (order.proof_file) lines.push(`Screenshot: ${shown(join(dataDir, order.proof_file))}`);
  // A note keeps its lines, each indented under the first, so none of them can pass for a line of the shop's.
  if (order.customer_note) lines.push(`Note: ${order.customer_note.split('\n').map(shown).join('\n      ')}`);
  for (const note of orderNotes(db, id)) lines.push(`Shop note, ${day(note.created_at)}: ${shown(note.note)}`);
  for (const change of orderChanges(db, id)) lines.push(`Changed for the shopper: ${shown(change.text)}`);
  // The item's name goes through plainText first and `shown` last, so whatever plainText produces
  // is still escaped for the terminal.
  lines.push(
    '',
    table(
      ['Qty', 'Item', 'Price', 'Amount'],
      items.map((i) => [String(i.quantity), shown(plainText(i.name)), rupees(i.unit_price), rupees(i.line_subtotal)]),
    ),
    '',
  );
  lines.push(`Subtotal ${rupees(order.subtotal)}`);
  // A discount of 0 prints no line. Otherwise the amount carries a minus sign and is followed by
  // the codes that gave it, in capitals.
  if (order.discount)
    lines.push(
      `Discount -${rupees(order.discount)} (${readCoupons(order.coupons)
        .map((c) => c.code.toUpperCase())
        .join(', ')})`,
    );
  // Total is padded to nine characters, the width of "Delivery " and "Subtotal ", so the amounts
  // start in the same column.
  lines.push(
    `Delivery ${order.shipping_total ? rupees(order.shipping_total) : 'free'}`,
    `Total    ${rupees(order.total)}`,
  );
  return lines.join('\n');
}

/**
 * Unlike listOrders it prints the reason for the review in full, escaped, because that is what the
 * owner has to act on.
 */
function reviewList(db: Db): string {
  const rows = ordersToReview(db);
  if (rows.length === 0) return 'Nothing to review.';
  return table(
    ['ID', 'Status', 'Total', 'Customer', 'Why'],
    rows.map((o) => [String(o.id), o.status, rupees(o.total), customerOf(db, o), shown(o.review ?? '')]),
  );
}

/**
 * Turns an amount typed in rupees into whole paise: "49.50" becomes 49.5 and then 4950. Null means
 * only that the option was not given; zero, negative numbers, empty text and words are refused,
 * with `name` telling the owner which value was wrong.
 */
function rupeeAmount(text: string | undefined, name: string): number | null {
  if (text === undefined) return null;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0 || Math.round(n * 100) !== n * 100)
    throw new UsageError(`${name} must be an amount in rupees, such as 300 or 49.50.`);
  return Math.round(n * 100);
}

/**
 * The options as parseArgs hands them over: text not yet checked, or undefined when not given.
 * addCoupon does the converting and the range checks.
 */
type CouponFlags = {
  min?: string;
  max?: string;
  expires?: string;
  limit?: string;
  'per-customer'?: string;
  alone?: boolean;
};

/**
 * Checks every value before the single insert at the end, so a refused command adds nothing. The
 * unit of `amount` depends on the type: whole percent for a percent coupon, paise for a fixed one.
 */
function addCoupon(db: Db, rest: string[], flags: CouponFlags): string {
  const min = rupeeAmount(flags.min, '--min');
  const max = rupeeAmount(flags.max, '--max');
  const { expires, limit } = flags;
  // `extra` catches surplus words, such as the second half of a code typed with a space, which
  // would otherwise shift the type and the amount.
  const [codeText, type, amountText, ...extra] = rest;
  if (!codeText || !type || !amountText || extra.length)
    throw new UsageError(
      'coupon add <code> percent|fixed <amount> [--min N] [--max N] [--expires YYYY-MM-DD] [--limit N]',
    );
  // Normalised before the pattern, the lookup and the insert, so all three see one form of the
  // code: "Diwali25" is handled as "diwali25" and capitalised only for printing.
  const code = normaliseCode(codeText);
  if (!/^[a-z0-9_-]{2,40}$/.test(code)) throw new UsageError('A coupon code is 2 to 40 letters, digits, "-" or "_".');
  if (type !== 'percent' && type !== 'fixed') throw new UsageError('The type is "percent" or "fixed".');
  let amount: number;
  if (type === 'percent') {
    amount = Number(amountText);
    // Both ends count: 1 and 100 pass, while 0, 101 and 10.5 are refused.
    if (!Number.isInteger(amount) || amount < 1 || amount > 100)
      throw new UsageError('A percent coupon takes a whole number from 1 to 100.');
  } else {
    // The cast holds because amountText is known to be non-empty here, and rupeeAmount answers
    // null only for undefined.
    amount = rupeeAmount(amountText, 'The amount') as number;
  }
  // The pattern fixes the shape and the Date check catches impossible months: 2999-13-01 fits the
  // pattern but gives an invalid date.
  if (expires !== undefined && (!/^\d{4}-\d{2}-\d{2}$/.test(expires) || Number.isNaN(new Date(expires).getTime())))
    throw new UsageError('--expires takes a date as YYYY-MM-DD.');
  // Null stands for no limit, here and in the per-customer count below, so it has to be kept apart
  // from 0, which is refused.
  const usageLimit = limit === undefined ? null : Number(limit);
  if (usageLimit !== null && (!Number.isInteger(usageLimit) || usageLimit < 1))
    throw new UsageError('--limit takes a whole number of uses, 1 or more.');
  // Equal bounds pass. Both are in paise by now, so they compare as numbers and not as typed text.
  if (min !== null && max !== null && min > max) throw new UsageError('--min is above --max.');
  const perCustomer = flags['per-customer'] === undefined ? null : Number(flags['per-customer']);
  if (perCustomer !== null && (!Number.isInteger(perCustomer) || perCustomer < 1))
    throw new UsageError('--per-customer takes a whole number of uses, 1 or more.');
  // The last check before the insert; an existing coupon is never overwritten by this command.
  if (findCoupon(db, code)) throw new UsageError(`Coupon ${code.toUpperCase()} already exists.`);
  // For "fixed 25 --min 100" the row gets the type fixed_cart, an amount of 2500 and a minimum of
  // 10000, with null for the options left out. The date goes through expiryOf, because the column
  // holds a moment and not a bare day.
  addCouponRow(
    db,
    {
      code,
      discount_type: type === 'percent' ? 'percent' : 'fixed_cart',
      amount,
      minimum_amount: min,
      maximum_amount: max,
      expires_at: expires ? expiryOf(expires) : null,
      usage_limit: usageLimit,
      individual_use: flags.alone ? 1 : 0,
      usage_limit_per_customer: perCustomer,
    },
    isoAt(Date.now()),
  );
  return `Added coupon ${code.toUpperCase()}.`;
}

/**
 * Works out each coupon's state at the moment of printing and writes nothing back. The expiry is
 * shown as the day it falls on in India, in the year-month-day form that --expires takes.
 */
function listCoupons(db: Db): string {
  const rows = allCoupons(db);
  if (rows.length === 0) return 'No coupons.';
  const now = Date.now();
  return table(
    ['Code', 'Discount', 'Min spend', 'Max spend', 'Expires', 'Used', 'Per customer', 'State'],
    rows.map((c) => {
      // Expiry is tested before use, so a coupon that is both shows as "expired".
      const expired = c.expires_at !== null && new Date(c.expires_at).getTime() < now;
      // A coupon without a limit is never used up. With a limit of 1 it is active at 0 uses and
      // used up at 1.
      const usedUp = c.usage_limit !== null && c.usage_count >= c.usage_limit;
      // Two uses of five print as 2/5, and as a plain 2 without a limit. One use per customer
      // together with --alone prints as "1×, alone".
      return [
        c.code.toUpperCase(),
        c.discount_type === 'percent' ? `${c.amount}%` : rupees(c.amount),
        c.minimum_amount === null ? '' : rupees(c.minimum_amount),
        c.maximum_amount === null ? '' : rupees(c.maximum_amount),
        c.expires_at === null
          ? ''
          : new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date(c.expires_at)),
        c.usage_limit === null ? String(c.usage_count) : `${c.usage_count}/${c.usage_limit}`,
        [c.usage_limit_per_customer === null ? '' : `${c.usage_limit_per_customer}×`, c.individual_use ? 'alone' : '']
          .filter(Boolean)
          .join(', '),
        expired ? 'expired' : usedUp ? 'used up' : 'active',
      ];
    }),
  );
}

/**
 * A folder that does not exist yet counts as an empty outbox. Only .eml files are listed, in the
 * order of their names.
 */
function listOutbox(dataDir: string): string {
  const folder = join(dataDir, 'outbox');
  const files = existsSync(folder)
    ? readdirSync(folder)
        .filter((f) => f.endsWith('.eml'))
        .sort()
    : [];
  if (files.length === 0) return 'The outbox is empty.';
  // Answers the rest of the first line that begins with the header's name, or an empty text if
  // there is none. The name goes into the pattern unescaped, so pass only plain words.
  const header = (text: string, name: string) => new RegExp(`^${name}: (.*)$`, 'm').exec(text)?.[1] ?? '';
  return table(
    ['File', 'To', 'Subject', 'Date'],
    files.map((f) => {
      const text = readFileSync(join(folder, f), 'utf8');
      // File name and headers all go through `shown`, as the address in a mail can come from a
      // shopper.
      return [f, header(text, 'To'), header(text, 'Subject'), header(text, 'Date')].map(shown);
    }),
  );
}

/** The owner's command line, as the audit names it. */
const COMMAND_LINE: Actor = { id: null, name: 'shop:admin', role: 'owner' };

/**
 * Gives or takes a role and writes the audit entry for it. The answer to "add" holds the one-time
 * password, while the audit entry records only the roles before and after.
 */
function roleCommand(db: Db, role: 'owner' | 'staff', rest: string[], now: number): string {
  const [verb, email, ...extra] = rest;
  const usage = `${role} add <email>${role === 'staff' ? ', or staff remove <email>' : ''}`;
  // "remove" exists only under staff, and it is also the way an owner's account loses its role.
  if (!email || extra.length || !(verb === 'add' || (verb === 'remove' && role === 'staff')))
    throw new UsageError(usage);
  if (verb === 'remove') {
    const customer = findCustomerByEmail(db, email);
    if (!customer) throw new UsageError(`No account has the email ${email}.`);
    // An account that is already a customer's is refused, so no audit entry appears for a change
    // that did not happen.
    if (customer.role === 'customer') throw new UsageError(`${customer.email} is not one of the shop's staff.`);
    // The role and its audit entry stand or fall together: if writing the entry throws, the role
    // change is rolled back. transaction() only wraps the function, and the call at the end runs
    // it.
    return db.transaction(() => {
      const before = takeRole(db, customer);
      writeAudit(db, COMMAND_LINE, {
        at: isoAt(now),
        action: 'role',
        subject: 'account',
        subjectId: customer.id,
        before,
        after: 'customer',
      });
      return `${customer.email} is a customer again: the console no longer opens for them.`;
    })();
  }
  if (!EMAIL.test(email.trim()) || email.length > 190) throw new UsageError(`${email} is not an email address.`);
  const existing = findCustomerByEmail(db, email);
  // Adding the owner as staff would quietly lower their role, so it takes an explicit removal
  // first. The other direction, from staff to owner, goes through.
  if (role === 'staff' && existing?.role === 'owner')
    throw new UsageError(`${existing.email} is the owner. To make them staff, run "staff remove" first.`);
  return db.transaction(() => {
    const given = giveRole(db, email, role, now);
    writeAudit(db, COMMAND_LINE, {
      at: isoAt(now),
      action: 'role',
      subject: 'account',
      subjectId: given.customer.id,
      before: given.before,
      after: role,
    });
    // A previous role of null means giveRole has just created the account, and the owner is told
    // so; a mistyped address shows up this way.
    const who = given.before === null ? `New account ${given.customer.email}` : given.customer.email;
    return [
      `${who} is now ${role === 'owner' ? 'the owner' : 'staff'}.`,
      `One-time password: ${given.password}`,
      'It is shown only now. Give it to them in person; at their first sign-in they choose their own.',
    ].join('\n');
  })();
}

/**
 * Finds the product for the stock and product commands or refuses. A missing argument becomes NaN
 * and fails the whole-number test, so findProduct is asked only about positive whole ids.
 */
function productArg(db: Db, text: string | undefined) {
  const id = Number(text);
  const product = Number.isInteger(id) && id > 0 ? findProduct(db, id) : undefined;
  if (!product) throw new UsageError(`No product has the id ${text ?? '(none)'}.`);
  return product;
}

/** Runs one command and answers what to print; a UsageError carries a message for the owner. */
function parsed(args: string[]): { positionals: string[]; flags: CouponFlags & { reason?: string } } {
  try {
    // One set of options serves all commands, and each command reads those it knows. In strict
    // mode an unknown option throws, and so does a negative number given as a plain argument,
    // because "-5" reads as an option.
    const { positionals, values } = parseArgs({
      args,
      allowPositionals: true,
      strict: true,
      options: {
        min: { type: 'string' },
        max: { type: 'string' },
        expires: { type: 'string' },
        limit: { type: 'string' },
        'per-customer': { type: 'string' },
        alone: { type: 'boolean' },
        reason: { type: 'string' },
      },
    });
    return { positionals, flags: values };
  } catch (error) {
    // Parse errors become refusals with the full usage below, so the entry point prints them
    // without a stack trace.
    throw new UsageError(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
  }
}

/** The shop's settings the owner's commands follow, and the clock they read (the shop's own in tests). */
export type AdminOptions = Pick<ShopSettings, 'upiHoldMinutes' | 'upiReferenceHours' | 'upiOpenOrders'> & {
  /**
   * Milliseconds since the epoch; Date.now() is used when it is left out.
   */
  now?: number;
};

/**
 * Runs one command and answers the text to print, without printing anything itself; a refusal is
 * thrown as UsageError. The caller opens the database and closes it afterwards.
 */
export function runAdmin(db: Db, dataDir: string, args: string[], options: Partial<AdminOptions> = {}): string {
  // Options given by the caller win over the environment, because they are spread last.
  const { upiHoldMinutes, upiReferenceHours, upiOpenOrders } = { ...settingsFromEnv(process.env), ...options };
  const now = options.now ?? Date.now();
  const limits = { openUpiOrders: upiOpenOrders };
  const { positionals, flags } = parsed(args);
  const [command, ...rest] = positionals;
  // The list the owner sees already shows holds that ran out, even while the shop is stopped.
  if (command === 'orders' || command === 'order' || command === 'review')
    releaseUnpaidUpi(db, upiHoldMinutes, now, upiReferenceHours);
  switch (command) {
    case 'review':
      return reviewList(db);
    case 'orders':
      return listOrders(db);
    case 'order': {
      // A missing id becomes NaN and is refused here together with words, fractions and numbers
      // below 1.
      const id = Number(rest[0]);
      if (!Number.isInteger(id) || id < 1) throw new UsageError('order <id> needs an order id, such as 1001.');
      if (rest.length === 1) return showOrder(db, dataDir, id);
      if (rest[1] === 'reopen' && rest.length === 2) {
        try {
          const order = reopenOrder(db, id, now, limits);
          return `Order #${order.id} is open again: ${order.status}, its stock taken from the shelf.`;
        } catch (error) {
          // Whatever reopenOrder throws reaches the owner as its bare message and exit code 2.
          throw new UsageError((error as Error).message);
        }
      }
      // --reason and its text were already taken out by parseArgs, so exactly three words remain:
      // the id, "status" and the new status.
      if (rest[1] !== 'status' || rest.length !== 3)
        throw new UsageError('order <id> status processing|completed|cancelled|on-hold, or order <id> reopen');
      const allowed = [
        'processing',
        'out-for-delivery',
        'completed',
        'cancelled',
        'on-hold',
        'refunded',
        'failed',
        'pending',
      ];
      // A misspelt status such as "done" stops here, before changeStatusWithReason is called.
      if (!allowed.includes(rest[2]))
        throw new UsageError(`Unknown status "${rest[2]}". Use one of: ${ORDER_STATUSES.join(', ')}.`);
      try {
        // The reason is undefined when --reason was not given. The answer names the status of the
        // order that comes back, not the word that was typed.
        const order = changeStatusWithReason(db, id, rest[2], now, flags.reason, limits);
        return `Order #${order.id} is now ${order.status}.`;
      } catch (error) {
        throw new UsageError((error as Error).message);
      }
    }
    case 'coupon':
      if (rest[0] !== 'add')
        throw new UsageError(
          'coupon add <code> percent|fixed <amount> [--min N] [--max N] [--expires YYYY-MM-DD] [--limit N]',
        );
      // "add" is dropped, so addCoupon sees the code first, then the type and the amount.
      return addCoupon(db, rest.slice(1), flags);
    case 'coupons':
      return listCoupons(db);
    case 'tokens': {
      if (rest[0] !== 'revoke' || !rest[1]) throw new UsageError('tokens revoke <email>');
      const customer = findCustomerByEmail(db, rest[1]);
      if (!customer) throw new UsageError(`No account has the email ${rest[1]}.`);
      // The count of revoked tokens is reported as devices: 1 gives "1 device", while 0 and 2 take
      // the plural.
      const n = revokeTokens(db, customer.id);
      return `Signed ${customer.email} out of ${n} ${n === 1 ? 'device' : 'devices'}.`;
    }
    case 'outbox':
      return listOutbox(dataDir);
    case 'owner':
    case 'staff':
      // The two case labels narrow `command` to "owner" or "staff", so it can be passed on as the
      // role itself.
      return roleCommand(db, command, rest, now);
    case 'stock': {
      const product = productArg(db, rest[0]);
      // Null means the product is no longer counted, which differs from 0, sold out. A missing
      // count becomes NaN and is refused by the length check below.
      const count = rest[1] === 'uncounted' ? null : Number(rest[1]);
      if (rest.length !== 2 || (count !== null && (!Number.isInteger(count) || count < 0)))
        throw new UsageError('stock <product-id> <count>|uncounted, the count a whole number from 0');
      setStock(db, product.id, count, isoAt(now));
      return count === null
        ? `${product.name}: stock no longer counted.`
        : `${product.name}: ${count === 0 ? 'sold out' : `${count} left`}.`;
    }
    case 'product': {
      // The product is looked up before the verb is checked, so an unknown id is reported first.
      const product = productArg(db, rest[0]);
      if (rest[1] !== 'withdraw' || rest.length !== 2) throw new UsageError('product <product-id> withdraw');
      withdrawProduct(db, product.id);
      return `${product.name} is no longer sold.`;
    }
    default:
      // Also reached when no command was given, so calling the tool bare prints the usage and
      // exits with 2.
      throw new UsageError(USAGE);
  }
}

// True only when this module is started directly; importing runAdmin, as the tests do, opens no
// database and prints nothing.
if (require.main === module) {
  const { dataDir } = settingsFromEnv(process.env);
  // Checked before openDatabase is called, so a mistyped SHOP_DATA ends with this message.
  if (!existsSync(join(dataDir, 'shop.db'))) {
    console.error(`There is no shop in ${dataDir} yet. Start it once with "npm run shop", or set SHOP_DATA.`);
    process.exit(1);
  }
  const db = openDatabase(dataDir);
  try {
    console.log(runAdmin(db, dataDir, process.argv.slice(2)));
  } catch (error) {
    console.error(error instanceof UsageError ? error.message : error);
    // Sets the exit code instead of calling process.exit, which would end the process before the
    // finally block closes the database.
    process.exitCode = error instanceof UsageError ? 2 : 1;
  } finally {
    db.close();
  }
}
