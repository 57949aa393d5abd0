// `npm run contract -- <base-url> [--write]`: runs the app's own client functions against a shop and reports,
// call by call, every field the app reads that is missing or of the wrong type. Read-only unless --write is
// given; with it, it fills a cart, registers a throwaway account and places a cash and a UPI order.
import * as v from 'valibot';

import { createShopClient, type ShopClient } from '../connection/client';
import { CategorySchema } from '../connection/records';

// The shapes are the app's own records: each client function already checks its answer with them, so a shop that
// answers in another shape fails here with the fields the client named.
const list = v.array;
// ---- the run ----

type Outcome = { name: string; ok: boolean; detail: string };
/**
 * Every check adds its result through `report`, and `finish` counts them. Nothing empties the
 * list, so it holds one run per process.
 */
const outcomes: Outcome[] = [];

/**
 * Prints each result as it comes, for example `  ✕ getProducts() — 0.prices.price: …`. The
 * contract test matches these lines, so their form matters.
 */
function report(name: string, ok: boolean, detail: string) {
  outcomes.push({ name, ok, detail });
  console.log(`${ok ? '  ✓' : '  ✕'} ${name}${detail ? ` — ${detail}` : ''}`);
}

/**
 * `problems` holds the fields that did not fit the schema; it is empty when the shop itself
 * refused the call.
 */
type ApiErrorLike = Error & { status: number; code: string | null; problems: readonly string[] };
/**
 * Recognised by name, so the check needs only these fields and not the class itself.
 */
const isApiError = (e: unknown): e is ApiErrorLike => e instanceof Error && e.name === 'ApiError';
/**
 * Keeps a badly shaped list readable: of 8 problems it prints the first six and then `; and 2
 * more`.
 */
const listed = (problems: readonly string[]) =>
  problems.slice(0, 6).join('; ') + (problems.length > 6 ? `; and ${problems.length - 6} more` : '');
/**
 * From least to most specific knowledge: an unknown error as text, a wrong shape as its fields, a
 * refusal as status, code and message.
 */
const errorText = (e: unknown) => {
  if (!isApiError(e)) return String(e);
  if (e.problems.length) return listed(e.problems);
  return `refused ${e.status} ${e.code ?? ''}: ${e.message}`;
};

/** Calls one client function, checks its answer's shape, and reports. Answers the value, or undefined on failure. */
async function call<T>(name: string, run: () => Promise<T>, extra?: (value: T) => string[]): Promise<T | undefined> {
  const started = Date.now();
  try {
    const value = await run();
    // Runs inside the `try`, so an exception thrown by the extra check is reported as a failure of
    // this call and does not end the run.
    const problems = extra ? extra(value) : [];
    const ms = `${Date.now() - started} ms`;
    // A right shape with wrong content also gives undefined, so callers that test the value skip
    // the steps that build on it.
    if (problems.length) {
      report(name, false, listed(problems));
      return undefined;
    }
    report(name, true, `answered (${ms})`);
    return value;
  } catch (error) {
    report(name, false, errorText(error));
    return undefined;
  }
}

/** Calls something that the shop must refuse; `expect` checks the refusal. */
async function refused(name: string, run: () => Promise<unknown>, expect: (e: ApiErrorLike) => string | null) {
  try {
    await run();
    // Success is the failure here: reaching this line means the shop accepted what it had to turn
    // down.
    report(name, false, 'was accepted, but the shop should refuse it');
  } catch (error) {
    // An error that is not the shop's own answer, such as a broken connection, does not count as a
    // refusal.
    if (!isApiError(error)) return report(name, false, String(error));
    // `expect` answers null when the refusal is the right one and otherwise says what was wrong
    // with it.
    const problem = expect(error);
    report(name, problem === null, problem ?? `refused ${error.status} ${error.code ?? ''}: ${error.message}`);
  }
}

/** Tokens in memory only: the check leaves nothing behind on the machine it runs on. */
function memoryStorage() {
  // The methods are async to match the storage the client expects, and a missing key reads as
  // null.
  const memory = new Map<string, string>();
  return {
    getItem: async (key: string) => memory.get(key) ?? null,
    setItem: async (key: string, value: string) => void memory.set(key, value),
    removeItem: async (key: string) => void memory.delete(key),
  };
}

/**
 * Reads come first, then the cart, then the writes if asked for. A failed check is recorded and
 * the run goes on, so one pass lists every mismatch. The number returned is the process exit code.
 */
export async function runContract(baseUrl: string, write: boolean): Promise<number> {
  // Invoice links are checked by asking for them; nothing is opened.
  const transport = createShopClient({ baseUrl, storage: memoryStorage(), openInBrowser: async () => undefined });
  const { store, shop: shopApi } = transport;
  const { STORE_API, APP_API } = transport.roots;
  console.log(`Contract check of ${baseUrl} (${write ? 'with writes' : 'read-only'})`);

  const config = await call('getConfig', () => shopApi.getConfig());
  // The config call is the first outcome. If it failed on the network, every later call would fail
  // the same way, so the run stops. After any other failure it goes on with `config` undefined.
  if (!config && outcomes[0]?.detail.includes('network')) return finish(write);

  // getCategories drops entries whose parent is not 0, which would hide a missing parent: check the raw list too.
  await call('categories as sent', () =>
    transport.request(`${STORE_API}/products/categories?per_page=100&hide_empty=true`, list(CategorySchema)),
  );
  // Checks what the app will show: at least one category, and only top-level ones after the
  // client's own filtering.
  const categories = await call(
    'getCategories',
    () => store.getCategories(),
    (cats) => {
      const problems: string[] = [];
      if (cats.length === 0) problems.push('no top-level category');
      if (cats.some((c) => c.parent !== 0)) problems.push('a category with parent ≠ 0 was kept');
      return problems;
    },
  );

  const products = await call(
    'getProducts()',
    () => store.getProducts(),
    (list) => (list.length ? [] : ['the first page is empty']),
  );
  // Every sort must be accepted and answer in shape, but only the two price sorts have their order
  // verified. `as const` keeps the names as literals for the `sort` parameter.
  for (const sort of [
    'popularity',
    'rating',
    'newest',
    'price-asc',
    'price-desc',
    'title-asc',
    'title-desc',
    'discount',
  ] as const) {
    await call(
      `getProducts(sort ${sort})`,
      () => store.getProducts({ sort, perPage: 20 }),
      (list) => {
        // Prices are strings, and as text '900' would come after '1250'; converting them makes the
        // comparison numeric.
        const prices = list.map((p) => Number(p.prices.price));
        // Equal neighbours are allowed: 900, 1250, 1250 passes, while 1250, 900 fails.
        if (sort === 'price-asc' && prices.some((p, i) => i > 0 && p < prices[i - 1]))
          return ['prices are not ascending'];
        if (sort === 'price-desc' && prices.some((p, i) => i > 0 && p > prices[i - 1]))
          return ['prices are not descending'];
        return [];
      },
    );
  }
  // Undefined after a failure and possibly empty; in both cases there is no order to compare with.
  const ids = await call('idsByDiscount(0)', () => store.idsByDiscount(0));
  if (ids && ids.length) {
    await call(
      'getProducts(sort discount) keeps the lookup order',
      () => store.getProducts({ sort: 'discount', perPage: 12 }),
      (list) => {
        // With ids 7, 3, 9 and a page of two products, the page must be 7, 3. Cutting to the
        // page's own length lets a short page pass.
        const expected = ids.slice(0, list.length);
        return list.every((p, i) => p.id === expected[i])
          ? []
          : [`order ${list.map((p) => p.id).join(',')} is not ${expected.join(',')}`];
      },
    );
  }
  // The filter takes whole currency units while the answer carries hundredths, so 10 and 500
  // become 1000 and 50000. Both bounds are inclusive. The rating is sent but not checked in the
  // answer.
  await call(
    'getProducts(filters)',
    () =>
      store.getProducts({
        filters: { minPrice: 10, maxPrice: 500, inStock: true, onSale: true, minRating: 3 },
        sort: 'price-asc',
      }),
    (list) =>
      list
        .filter((p) => !p.on_sale || !p.is_in_stock || Number(p.prices.price) < 1000 || Number(p.prices.price) > 50000)
        .map((p) => `product ${p.id} does not match the filters`),
  );
  if (categories?.length) {
    // The first category is tried because the shop listed it as having products; its count goes
    // into the message to show the contradiction.
    const slug = categories[0].slug;
    await call(
      `getProducts(category ${slug})`,
      () => store.getProducts({ category: slug }),
      (list) =>
        list.length ? [] : [`no product in the first category (${slug}), whose count is ${categories[0].count}`],
    );
  }
  // Searches for the first word of a real product, so 'Basmati Rice' becomes 'Basmati', or for 'a'
  // when no product was loaded. Only the answer's shape is checked.
  await call('getProducts(search)', () => store.getProducts({ search: products?.[0]?.name.split(/\s+/)[0] ?? 'a' }));
  // A list that is scrolled to its end relies on an empty page here, not on an error.
  await call(
    'getProducts(page far past the end)',
    () => store.getProducts({ page: 100000 }),
    (list) => (list.length ? ['expected an empty page'] : []),
  );
  if (products?.[0]) await call(`getProduct(${products[0].id})`, () => store.getProduct(products[0].id));
  // The status alone is not enough: a code is required too, which comes from the body of the
  // shop's error answer.
  await refused(
    'getProduct(unknown id)',
    () => store.getProduct(987654321),
    (e) => (e.status === 404 && e.code ? null : `expected 404 with a code, got ${e.status} ${e.code}`),
  );
  // Sent through the raw request with a schema that accepts anything, so only the shop's refusal
  // decides the result.
  await refused(
    'per_page above 100',
    () => transport.request(`${STORE_API}/products?per_page=101`, v.unknown()),
    (e) =>
      e.status === 400 && e.code === 'rest_invalid_param'
        ? null
        : `expected 400 rest_invalid_param, got ${e.status} ${e.code}`,
  );
  await refused(
    'unknown route',
    () => transport.request(`${APP_API}/no-such-route`, v.unknown()),
    (e) => (e.status === 404 && e.code ? null : `expected a JSON 404, got ${e.status} ${e.code}`),
  );

  const cart = await call('getCart', () => store.getCart());
  // Read after `getCart`, because the token arrives in a header of the cart's answer.
  const cartToken = await transport.getCartToken();
  report('a cart token was issued', !!cartToken, cartToken ? '' : 'no "cart-token" header came with the cart');

  // The writes need a product to buy and a working cart. A missing config is tolerated, as the
  // write run reads it with fallbacks.
  if (write && products && cart) await writeRun(store, shopApi, transport, config);
  return finish(write);
}

type Store = ShopClient['store'];
type ShopApi = ShopClient['shop'];
type Transport = ShopClient;

/**
 * The steps depend on their order: fill a cart, register, place orders while signed in, delete the
 * account, then read the UPI order as a guest. Without an account it stops early.
 */
async function writeRun(
  store: Store,
  shopApi: ShopApi,
  transport: Transport,
  config: import('../connection/shop-api').ShopConfig | undefined,
) {
  // Called directly, not through `call`, so a failure here rejects the whole run and is handled at
  // the bottom of the file.
  const buyable = (await store.getProducts({ perPage: 50, sort: 'price-desc', filters: { inStock: true } })).filter(
    (p) => p.is_purchasable && p.is_in_stock,
  );
  // One product stays in the cart for the orders; the other is added only to be removed again.
  if (buyable.length < 2) return report('write run', false, 'fewer than two products can be bought');
  const [first, second] = buyable;

  // Kept in a variable because the payment methods are read from the latest of these answers
  // further down.
  let cart = await call(
    `addToCart(${first.id}, 2)`,
    () => store.addToCart(first.id, 2),
    (c) =>
      c.items.some((i) => i.id === first.id && i.quantity === 2)
        ? []
        : ['the line with quantity 2 is not in the answer'],
  );
  // The line's key, not the product id, is what the update and removal calls take.
  const line = cart?.items.find((i) => i.id === first.id);
  if (line) {
    cart = await call(
      'updateCartItem(→ 1)',
      () => store.updateCartItem(line.key, 1),
      (c) => (c.items.find((i) => i.key === line.key)?.quantity === 1 ? [] : ['the quantity did not change to 1']),
    );
  }
  // Added after the quantity change, then removed by its own key, which leaves the first product
  // in place for checkout.
  const added = await call(`addToCart(${second.id})`, () => store.addToCart(second.id));
  const secondLine = added?.items.find((i) => i.id === second.id);
  if (secondLine)
    await call(
      'removeCartItem',
      () => store.removeCartItem(secondLine.key),
      (c) => (c.items.some((i) => i.key === secondLine.key) ? ['the line is still there'] : []),
    );
  await refused(
    'applyCoupon(unknown code)',
    () => store.applyCoupon('NO-SUCH-CODE-42'),
    (e) =>
      /does not exist/i.test(e.message) ? null : `the message "${e.message}" does not say the code does not exist`,
  );
  // Tried only when the shop's banner names a code. Case must not matter: a code 'SAVE10' is
  // applied as written, compared in lower case and removed as 'save10'.
  const coupon = config?.banner.coupon;
  if (coupon) {
    await call(
      `applyCoupon(${coupon})`,
      () => store.applyCoupon(coupon),
      (c) =>
        c.coupons.some((k) => k.code.toLowerCase() === coupon.toLowerCase()) ? [] : ['the coupon is not in the answer'],
    );
    await call(
      `removeCoupon(${coupon})`,
      () => store.removeCoupon(coupon.toLowerCase()),
      (c) => (c.coupons.length ? ['the coupon is still applied'] : []),
    );
  }

  // The time in base 36 gives each run its own address, so registering does not collide with an
  // account from an earlier run.
  const email = `contract-${Date.now().toString(36)}@example.com`;
  const password = `Contract-${Math.random().toString(36).slice(2)}`;
  const auth = await call('register(throwaway account)', () => shopApi.register(email, password, 'Contract'));
  if (!auth) return;
  // Has to come before `getMe`: from here on the client's calls are signed in.
  await transport.setAuthToken(auth.token);
  await call('getMe', () => shopApi.getMe());
  await refused(
    'login(wrong password)',
    () => shopApi.login(email, password + 'x'),
    (e) => (e.message ? null : 'the refusal has no message'),
  );

  // Uses KA when the shop lists it, otherwise the first state listed, so {MH, DL} gives MH. KA is
  // also the fallback when no states are known.
  const states = Object.keys(config?.states ?? {});
  const address = {
    first_name: 'Contract',
    last_name: 'Check',
    email,
    phone: '9876543210',
    address_1: '1 Test Street',
    address_2: '',
    city: 'Bengaluru',
    state: states.includes('KA') ? 'KA' : (states[0] ?? 'KA'),
    postcode: '560038',
    country: 'IN',
  };
  // Placed before the valid orders, while the cart still has a line, so the PIN is the one thing
  // wrong with the request.
  await refused(
    'placeOrder(invalid PIN)',
    () => store.placeOrder({ ...address, postcode: '012345' }, 'cod'),
    (e) => (e.status === 400 && e.message ? null : `expected 400, got ${e.status}`),
  );
  // Without a cart answer the list is empty and both order parts are skipped. A skip is reported
  // as passed, with the reason in its detail.
  const methods = cart?.payment_methods ?? [];
  if (methods.includes('cod')) {
    const placed = await call('placeOrder(cod)', () => store.placeOrder(address, 'cod'));
    if (placed) {
      await call('getOrder(cod order, key)', () => shopApi.getOrder(placed.order_id, placed.order_key));
      await call(
        'getOrders (signed in)',
        () => shopApi.getOrders(1),
        (a) => (a.orders.some((o) => o.id === placed.order_id) ? [] : ['the new order is not in the list']),
      );
      // A retry of a checkout whose answer was lost must find the order it made, not place a second one.
      await call(
        'placeOrder again answers the same order',
        () => store.placeOrder(address, 'cod'),
        (again) =>
          again.order_id === placed.order_id
            ? []
            : [`a second order ${again.order_id} was placed instead of answering ${placed.order_id}`],
      );
      // Read again after checkout, since placing the order is what should have stored the address
      // on the account.
      await call(
        'getMe keeps the address',
        () => shopApi.getMe(),
        (a) => (a.user.billing?.postcode === address.postcode ? [] : ['the address was not saved as billing']),
      );
    }
  } else report('placeOrder(cod)', true, 'skipped: the cart offers no cash on delivery');

  // Set only once a UPI order exists; the guest checks after the account's deletion use its id and
  // key.
  let upiOrder: import('../connection/store-api').CheckoutResult | undefined;
  if (methods.includes('tvn_upi')) {
    // Adds a unit again, so this order does not depend on what the cash order left in the cart.
    await store.addToCart(first.id, 1);
    const placed = await call('placeOrder(tvn_upi)', () => store.placeOrder(address, 'tvn_upi'));
    if (placed) {
      const order = await call(
        'getOrder(UPI order)',
        () => shopApi.getOrder(placed.order_id, placed.order_key),
        (a) => {
          const upi = a.order.upi;
          // Returns at once, because the checks below all read from this block.
          if (!upi) return ['no upi block on an order to be paid by UPI'];
          const problems: string[] = [];
          if (!/^upi:\/\/pay\?/.test(upi.uri)) problems.push(`upi.uri "${upi.uri}" is not a UPI payment link`);
          // The payee's address and name, the amount and the currency must all be in the link, or
          // a payment app cannot fill in the payment.
          for (const part of ['pa=', 'pn=', 'am=', 'cu=INR'])
            if (!upi.uri.includes(part)) problems.push(`upi.uri has no ${part}`);
          if (!upi.can_submit) problems.push('upi.can_submit is false before any reference was sent');
          return problems;
        },
      );
      if (order) {
        await call(
          'submitUpiPayment',
          () => shopApi.submitUpiPayment(placed.order_id, placed.order_key, 'CONTRACT12345'),
          (a) =>
            a.order.upi && !a.order.upi.can_submit && a.order.upi.utr
              ? []
              : ['after a reference, upi.can_submit must be false and upi.utr set'],
        );
        // Sends a different reference, so the refusal cannot be put down to a repeated value.
        await refused(
          'submitUpiPayment again',
          () => shopApi.submitUpiPayment(placed.order_id, placed.order_key, 'CONTRACT67890'),
          (e) => (e.message ? null : 'the refusal has no message'),
        );
      }
      const link = await call('getInvoiceLink', () => shopApi.getInvoiceLink(placed.order_id, placed.order_key));
      if (link) {
        try {
          // A plain fetch without the client's token: the link has to work by itself, as it does
          // in a browser.
          const answer = await fetch(link.url);
          const bytes = Buffer.from(await answer.arrayBuffer());
          // A PDF begins with these four bytes, so an HTML page answered with status 200 still
          // fails. Latin-1 turns each byte into one character.
          const ok = answer.ok && bytes.subarray(0, 4).toString('latin1') === '%PDF';
          report(
            'invoice link serves a PDF',
            ok,
            ok
              ? `${bytes.length} bytes`
              : `status ${answer.status}, starts with ${JSON.stringify(bytes.subarray(0, 8).toString('latin1'))}`,
          );
        } catch (error) {
          report('invoice link serves a PDF', false, String(error));
        }
      }
      upiOrder = placed;
    }
  } else report('placeOrder(tvn_upi)', true, 'skipped: the cart offers no UPI');

  // A shop that cannot send mail says so, with a message the app shows; that is an answer too.
  try {
    await shopApi.forgotPassword(email);
    report('forgotPassword', true, 'answered');
  } catch (error) {
    // Only a 501 with a readable message passes; any other error is reported as a failure.
    const told = isApiError(error) && error.status === 501 && error.message.trim() !== '';
    report('forgotPassword', told, told ? `reset not offered: ${error.message}` : errorText(error));
  }
  // Before the real deletion, so the account still exists and only the password is wrong.
  await refused(
    'deleteAccount(wrong password)',
    () => shopApi.deleteAccount(password + 'x'),
    (e) => (e.status !== 401 ? null : 'a wrong password must not answer 401 (the app would sign out)'),
  );
  await call('deleteAccount', () => shopApi.deleteAccount(password));
  // The deleted account's token is still set at this point on purpose; clearing it first would
  // test a guest instead.
  await refused(
    'getMe after deletion',
    () => shopApi.getMe(),
    (e) => (e.status === 401 ? null : `expected 401 for a token the shop no longer accepts, got ${e.status}`),
  );
  // From here the client is a guest, so the order's key alone must open the order.
  await transport.setAuthToken(null);
  if (upiOrder) {
    const { order_id, order_key } = upiOrder;
    await call('getOrder as a guest with the key', () => shopApi.getOrder(order_id, order_key));
    await refused(
      'getOrder as a guest with a wrong key',
      () => shopApi.getOrder(order_id, 'wc_order_wrongkey00'),
      (e) => (e.status === 404 ? null : `expected 404, got ${e.status}`),
    );
    // Leaving the key out may be answered with 401 or 404, while a wrong key must give 404.
    await refused(
      'getOrder as a guest without a key',
      () => shopApi.getOrder(order_id),
      (e) => (e.status === 404 || e.status === 401 ? null : `expected 404, got ${e.status}`),
    );
  }
}

/**
 * With 40 outcomes of which 2 failed it prints `38 passed, 2 failed` and returns 1. A run that
 * recorded nothing also returns 1, so it cannot pass as a success.
 */
function finish(write: boolean): number {
  const failed = outcomes.filter((o) => !o.ok).length;
  console.log(
    `contract: ${outcomes.length - failed} passed, ${failed} failed (${write ? 'with writes' : 'read-only'})`,
  );
  return failed === 0 && outcomes.length > 0 ? 0 : 1;
}

// Importing `runContract` starts nothing; only running the script directly does.
if (require.main === module) {
  const args = process.argv.slice(2);
  const write = args.includes('--write');
  // The first argument that is not a flag, so the address and `--write` may come in either order.
  const base = args.find((a) => !a.startsWith('--'));
  if (!base || !/^https?:\/\//.test(base)) {
    console.error('Usage: npm run contract -- <base-url> [--write]   e.g. npm run contract -- http://127.0.0.1:8080');
    // Exit code 2 marks wrong usage, apart from 1 for a failed check.
    process.exit(2);
  }
  runContract(base, write).then(
    (code) => process.exit(code),
    (error) => {
      // Reached when a call made outside `call` and `refused` rejects. The summary line is still
      // printed, so the output ends in the usual form.
      console.error(error);
      console.log('contract: 0 passed, 1 failed');
      process.exit(1);
    },
  );
}
