/*
 * Checks the store and shop APIs at the level of the request: address, method, headers and body,
 * and what the caller gets back. `freshConnection` takes the stored values, such as tokens, and
 * the answers to give, either as a list used up in order or as a function of the call; the
 * requests made collect in `calls`. Answers in a list must therefore stand in the order the code
 * asks. The last group feeds answers of the wrong shape and expects the same error from both APIs.
 */
import { hasInvoice, type ShopApi } from '#/connection/shop-api';
import type { StoreApi } from '#/connection/store-api';
import type { ShopCall } from '#/testing/fake-shop';
import { asha, cartWith, category, config, orderWith, product, summaryWith } from '#/testing/fixtures';
import { freshConnection, json } from '#/testing/fresh-connection';

// Jest lifts this above the imports, so the invoice code gets the stub and no test opens a real
// browser.
jest.mock('#/connection/browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));

/**
 * The two roots tell the APIs apart: the store's own interface for products, cart and checkout,
 * and the app's for accounts, orders and the discount lookup.
 */
const STORE = 'https://shop.test/wp-json/wc/store/v1';
const APP = 'https://shop.test/wp-json/tolvan/v1';

/**
 * Drops the host only, so the query stays in the compared text with its order and encoding.
 */
const path = (call: ShopCall) => call.url.replace('https://shop.test', '');

describe('getProducts', () => {
  test.each([
    ['popularity', 'orderby=popularity'],
    ['rating', 'orderby=rating&order=desc'],
    ['newest', 'orderby=date&order=desc'],
    ['price-asc', 'orderby=price&order=asc'],
    ['price-desc', 'orderby=price&order=desc'],
    ['title-asc', 'orderby=title&order=asc'],
    ['title-desc', 'orderby=title&order=desc'],
  ] as const)('sort %s appends %s', async (sort, part) => {
    const { storeApi, calls } = freshConnection({ values: {} }, [json([])]);
    await storeApi.getProducts({ sort });
    // Comparing the whole list of addresses also shows that an ordinary sort takes a single
    // request, with no lookup before it. Popularity is the one sort sent without a direction.
    expect(calls.map((c) => c.url)).toEqual([`${STORE}/products?page=1&per_page=12&${part}`]);
  });

  test('no options', async () => {
    const { storeApi, calls } = freshConnection({ values: {} }, [json([product(1)])]);
    await expect(storeApi.getProducts()).resolves.toEqual([product(1)]);
    expect(calls[0].url).toBe(`${STORE}/products?page=1&per_page=12&orderby=popularity`);
    expect(calls[0].headers['Cart-Token']).toBeUndefined();
  });

  test('every filter in its place and order', async () => {
    // A cart token is stored here, and the product list must still go out without it; only with a
    // token in storage does the missing header mean anything.
    const { storeApi, calls } = freshConnection({ values: { tvn_cart_token: 'c1' } }, [json([])]);
    await storeApi.getProducts({
      page: 2,
      category: 'atta-rice-dal',
      search: 'sona masoori',
      sort: 'price-asc',
      filters: { minPrice: 50, maxPrice: 100, inStock: true, minRating: 4 },
    });
    // The whole query is compared, so a changed order of the parameters fails too. Rupees go out
    // as paise, 50 as 5000, and a minimum rating of 4 becomes the list "4,5" with its comma
    // encoded.
    expect(path(calls[0])).toBe(
      '/wp-json/wc/store/v1/products?page=2&per_page=12&category=atta-rice-dal&search=sona%20masoori&min_price=5000&max_price=10000&stock_status=instock&rating=4%2C5&orderby=price&order=asc',
    );
    expect(calls[0].headers['Cart-Token']).toBeUndefined();
  });

  // Zero is a real bound and must not be dropped as if it were unset. 99.999 rupees are 9999.9
  // paise and go out as 10000, since the parameter takes whole paise.
  test.each([
    ['a minimum price of 0 is sent', { minPrice: 0 }, 'min_price=0'],
    ['rupees with paise round to whole paise', { maxPrice: 99.999 }, 'max_price=10000'],
    ['rating 3 lists 3 to 5', { minRating: 3 }, 'rating=3%2C4%2C5'],
    ['on sale from the filter', { onSale: true }, 'on_sale=true'],
  ])('%s', async (_name, filters, fragment) => {
    const { storeApi, calls } = freshConnection({ values: {} }, [json([])]);
    await storeApi.getProducts({ filters });
    // The ampersands on both sides pin the whole parameter, so `min_price=0` cannot match as the
    // start of a longer value. This works because the sort always follows the filters.
    expect(calls[0].url).toContain(`&${fragment}&`);
  });

  test('sort by discount looks the ids up once and asks each page for its own ids only, in discount order', async () => {
    // Thirty ids going down from 1030 to 1001. Being in descending order, they would give
    // themselves away if the code sorted them by number on the way.
    const ids = Array.from({ length: 30 }, (_, i) => 1000 + 30 - i);
    const { storeApi, calls } = freshConnection({ values: {} }, [
      json({ ids }),
      json([product(1030)]),
      json([product(1018)]),
      json([product(1006)]),
    ]);
    // The three pages are asked one after another, because the answers are handed out in order and
    // the lookup has to take the first. Pages 2 and 3 then reuse its ids.
    await storeApi.getProducts({ sort: 'discount', category: 'dairy' });
    await storeApi.getProducts({ sort: 'discount', category: 'dairy', page: 2 });
    await storeApi.getProducts({ sort: 'discount', category: 'dairy', page: 3 });
    const include = (call: ShopCall) => new URL(call.url).searchParams.get('include')?.split(',').map(Number);
    expect(calls.map(path)[0]).toBe('/wp-json/tolvan/v1/products/by-discount?min=0&category=dairy');
    // Each page is a slice of the looked-up ids: 1030 to 1019, then 1018 to 1007, and the last
    // six, 1006 to 1001.
    expect(calls.slice(1).map(include)).toEqual([ids.slice(0, 12), ids.slice(12, 24), ids.slice(24)]);
    // No `page` is sent, as the ids already are the page; asking for page 2 of twelve ids would
    // find nothing. `orderby=include` makes the store keep the order of the ids, which is the
    // discount order.
    expect(path(calls[1])).toBe(
      `/wp-json/wc/store/v1/products?include=${ids.slice(0, 12).join('%2C')}&per_page=12&category=dairy&orderby=include`,
    );
  });

  // Ten thousand ids of six digits would make an address of tens of thousands of characters.
  // Twelve of them with their encoded commas take 105, so the length does not grow with the
  // catalogue.
  test('the discount sort keeps every request line short at 10,000 discounted products', async () => {
    const ids = Array.from({ length: 10000 }, (_, i) => 100000 + i);
    const { storeApi, calls } = freshConnection({ values: {} }, (call) =>
      call.path.includes('by-discount') ? json({ ids }) : json([]),
    );
    // The ids end on page 834: 833 full pages cover 9,996, which leaves 4. Page 835 would start at
    // 10,008, past the end.
    for (const page of [1, 2, 834, 835])
      await storeApi.getProducts({ sort: 'discount', page, filters: { minPrice: 10, inStock: true } });
    expect(Math.max(...calls.map((call) => call.url.length))).toBeLessThan(2048);
    // The lookup is asked once, with the first page; past the last id nothing is asked at all.
    expect(calls.filter((call) => call.path.includes('by-discount'))).toHaveLength(1);
    // One lookup and one product request each for pages 1, 2 and 834.
    expect(calls).toHaveLength(1 + 3);
  });

  // With a minimum discount the lookup does the sorting, so it is given the title order, and the
  // store is only told to keep the ids as they come. `per_page` is the number of ids sent, which
  // is why the last page asks for 1 and not 2.
  test('a minimum discount with another sort asks the lookup for that order and pages its ids', async () => {
    const ids = [4, 2, 9];
    const { storeApi, calls } = freshConnection({ values: {} }, [json({ ids }), json([]), json([])]);
    await storeApi.getProducts({ sort: 'title-asc', perPage: 2, filters: { minDiscount: 20 } });
    await storeApi.getProducts({ sort: 'title-asc', perPage: 2, page: 2, filters: { minDiscount: 20 } });
    expect(calls.map(path)).toEqual([
      '/wp-json/tolvan/v1/products/by-discount?min=20&orderby=title&order=asc',
      '/wp-json/wc/store/v1/products?include=4%2C2&per_page=2&orderby=include',
      '/wp-json/wc/store/v1/products?include=9&per_page=1&orderby=include',
    ]);
  });

  // The same bound for sorts other than discount, where a minimum discount also goes through the
  // lookup. All three pages exist here, and the lookup is still asked once.
  test.each(['popularity', 'price-asc', 'rating', 'newest', 'title-desc'] as const)(
    'a minimum discount sorted by %s keeps every request line short at 10,000 discounted products',
    async (sort) => {
      const ids = Array.from({ length: 10000 }, (_, i) => 100000 + i);
      const { storeApi, calls } = freshConnection({ values: {} }, (call) =>
        call.path.includes('by-discount') ? json({ ids }) : json([]),
      );
      for (const page of [1, 2, 834])
        await storeApi.getProducts({ sort, page, filters: { minDiscount: 10, inStock: true } });
      expect(Math.max(...calls.map((call) => call.url.length))).toBeLessThan(2048);
      expect(calls.filter((call) => call.path.includes('by-discount'))).toHaveLength(1);
    },
  );

  // The only call is the lookup. No ids means no products match, so the answer is settled without
  // a request for an empty list of ids.
  test('an empty discount lookup yields no products without asking the store', async () => {
    const { storeApi, calls } = freshConnection({ values: {} }, [json({ ids: [] })]);
    await expect(storeApi.getProducts({ filters: { minDiscount: 40 } })).resolves.toEqual([]);
    expect(calls).toHaveLength(1);
  });

  // The shop's own text, "Lookup down", does not reach the shopper on a 500. An answer without
  // `ids` counts as a failure and not as an empty result, which would wrongly read as "nothing on
  // offer". Neither case falls back to an ordinary product request.
  test.each([
    [
      'a refused lookup fails with the general message',
      json({ code: 'boom', message: 'Lookup down' }, 500),
      'The store had a problem. Please try again.',
    ],
    ['a lookup without ids fails with a message', json({}), 'The store had a problem. Please try again.'],
  ])('%s', async (_name, answer, message) => {
    const { storeApi, calls } = freshConnection({ values: {} }, [answer]);
    await expect(storeApi.getProducts({ sort: 'discount' })).rejects.toMatchObject({ name: 'ApiError', message });
    expect(calls).toHaveLength(1);
  });
});

describe('catalogue and cart calls', () => {
  test('getCategories keeps only top-level categories in order', async () => {
    // The middle category has a parent and must go, and the two around it must keep their order.
    const { storeApi, calls } = freshConnection({ values: {} }, [
      json([category(1, 'dairy'), { ...category(2, 'paneer'), parent: 1 }, category(3, 'snacks')]),
    ]);
    await expect(storeApi.getCategories()).resolves.toEqual([category(1, 'dairy'), category(3, 'snacks')]);
    expect(calls[0].url).toBe(`${STORE}/products/categories?per_page=100&hide_empty=true`);
  });

  // Rows carry the call as a function, so one body can check them all. A body of undefined means
  // that nothing is sent, as for reading the cart.
  test.each([
    ['getCart', (api: StoreApi) => api.getCart(), 'GET', '/cart', undefined],
    [
      'addToCart without a quantity adds one',
      (api: StoreApi) => api.addToCart(12),
      'POST',
      '/cart/add-item',
      { id: 12, quantity: 1 },
    ],
    [
      'addToCart with a quantity',
      (api: StoreApi) => api.addToCart(12, 3),
      'POST',
      '/cart/add-item',
      { id: 12, quantity: 3 },
    ],
    [
      'updateCartItem',
      (api: StoreApi) => api.updateCartItem('k1', 2),
      'POST',
      '/cart/update-item',
      { key: 'k1', quantity: 2 },
    ],
    ['removeCartItem', (api: StoreApi) => api.removeCartItem('k1'), 'POST', '/cart/remove-item', { key: 'k1' }],
    [
      'applyCoupon',
      (api: StoreApi) => api.applyCoupon('WELCOME10'),
      'POST',
      '/cart/apply-coupon',
      { code: 'WELCOME10' },
    ],
    [
      'removeCoupon',
      (api: StoreApi) => api.removeCoupon('welcome10'),
      'POST',
      '/cart/remove-coupon',
      { code: 'welcome10' },
    ],
  ])('%s sends the cart token', async (_name, run, method, route, body) => {
    // The token goes with reading the cart as well as changing it, since it is what says whose
    // cart is meant.
    const { storeApi, calls } = freshConnection({ values: { tvn_cart_token: 'c1' } }, [json(cartWith([]))]);
    await run(storeApi);
    expect(calls[0]).toMatchObject({ url: `${STORE}${route}`, method, headers: { 'Cart-Token': 'c1' } });
    expect(calls[0].body).toEqual(body);
  });

  // One address serves as both billing and shipping. `payment_data` is sent as an empty list, not
  // left out, and the exact comparison of the body holds it there.
  test('placeOrder sends the address as billing and shipping and an empty payment_data', async () => {
    const { storeApi, calls } = freshConnection({ values: { tvn_cart_token: 'c1' } }, [
      json({ order_id: 5, order_key: 'wc_order_x' }),
    ]);
    const address = { first_name: 'Asha', phone: '9876543210', postcode: '560038', country: 'IN' };
    await expect(storeApi.placeOrder(address, 'cod')).resolves.toEqual({ order_id: 5, order_key: 'wc_order_x' });
    expect(calls[0]).toMatchObject({ url: `${STORE}/checkout`, method: 'POST', headers: { 'Cart-Token': 'c1' } });
    expect(calls[0].body).toEqual({
      billing_address: address,
      shipping_address: address,
      payment_method: 'cod',
      payment_data: [],
    });
  });
});

describe('shop API', () => {
  const ORDER = { order: orderWith() };
  // An empty key is treated like no key, so no bare `?key=` is sent. The key "wc_order_a+b/c" has
  // to be encoded, because a plain plus sign in a query is commonly read as a space.
  test.each([
    ['getOrder without a key', (api: ShopApi) => api.getOrder(42), '/orders/42', ORDER],
    ['getOrder with an empty key', (api: ShopApi) => api.getOrder(42, ''), '/orders/42', ORDER],
    [
      'getOrder with a key to encode',
      (api: ShopApi) => api.getOrder(42, 'wc_order_a+b/c'),
      '/orders/42?key=wc_order_a%2Bb%2Fc',
      ORDER,
    ],
    [
      'getInvoiceLink with a key',
      (api: ShopApi) => api.getInvoiceLink(7, 'k'),
      '/orders/7/invoice-link?key=k',
      { url: 'https://shop.test/i/7.pdf' },
    ],
    ['getOrders defaults to page 1', (api: ShopApi) => api.getOrders(), '/orders?page=1', { orders: [summaryWith()] }],
    ['getOrders page 3', (api: ShopApi) => api.getOrders(3), '/orders?page=3', { orders: [] }],
    ['getConfig', (api: ShopApi) => api.getConfig(), '/config', config()],
    ['getMe', (api: ShopApi) => api.getMe(), '/me', { user: asha }],
  ])('%s', async (_name, run, route, answer) => {
    const { shopApi, calls } = freshConnection({ values: { tvn_cart_token: 'c1' } }, [json(answer)]);
    await run(shopApi);
    expect(calls[0].url).toBe(`${APP}${route}`);
    expect(calls[0].method).toBe('GET');
    // The stored cart token belongs to the store's interface and does not go out with these calls.
    expect(calls[0].headers['Cart-Token']).toBeUndefined();
  });

  test.each([
    ['login', (api: ShopApi) => api.login('a@b.in', 'pw'), 'POST', '/auth/login', { email: 'a@b.in', password: 'pw' }],
    [
      'register',
      (api: ShopApi) => api.register('a@b.in', 'pw', 'Asha'),
      'POST',
      '/auth/register',
      { email: 'a@b.in', password: 'pw', first_name: 'Asha' },
    ],
    ['forgotPassword', (api: ShopApi) => api.forgotPassword('a@b.in'), 'POST', '/auth/forgot', { email: 'a@b.in' }],
    ['deleteAccount', (api: ShopApi) => api.deleteAccount('pw'), 'DELETE', '/me', { password: 'pw' }],
  ])('%s', async (_name, run, method, route, body) => {
    // One answer with a token and a user serves all four rows, because only the request is
    // compared here.
    const { shopApi, calls } = freshConnection({ values: {} }, [json({ token: 't1', user: asha })]);
    await run(shopApi);
    // The content type matters since these calls carry JSON, including the DELETE, which sends the
    // password in its body.
    expect(calls[0]).toMatchObject({ url: `${APP}${route}`, method, headers: { 'Content-Type': 'application/json' } });
    expect(calls[0].body).toEqual(body);
  });

  test('logout is a POST with neither body nor content type', async () => {
    // The answer is a 200 with empty text, so logging out must succeed without any JSON to read.
    const { shopApi, calls } = freshConnection({ values: { tvn_auth_token: 'a1' } }, [{ status: 200, text: '' }]);
    await shopApi.logout();
    expect(calls[0]).toMatchObject({ url: `${APP}/auth/logout`, method: 'POST', body: undefined });
    // `toEqual` compares the full set of headers, which is how the absence of a content type is
    // checked. The stored sign-in token goes out as the bearer.
    expect(calls[0].headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer a1' });
  });

  test.each([
    ['without a proof file the form has only the reference, untrimmed', undefined, [['utr', ' 1234 5678 ']]],
    [
      'with a proof file the file part follows the reference',
      { uri: 'file:///pic.png', name: 'proof.png', type: 'image/png' },
      [
        ['utr', ' 1234 5678 '],
        ['proof', { uri: 'file:///pic.png', name: 'proof.png', type: 'image/png' }],
      ],
    ],
  ])('submitUpiPayment %s', async (_name, proof, parts) => {
    const { shopApi, calls } = freshConnection({ values: {} }, [json({ order: orderWith({ status: 'on-hold' }) })]);
    const seen: unknown[] = [];
    // Replacing `append` catches the parts as they were passed, with the file still the plain
    // object of uri, name and type that React Native's form data takes. Their order is recorded
    // too.
    const append = jest.spyOn(FormData.prototype, 'append').mockImplementation((name: string, value: unknown) => {
      seen.push([name, value]);
    });
    await shopApi.submitUpiPayment(9, 'wc_order_k', ' 1234 5678 ', proof);
    // Put back before the assertions, so a failing one does not leave the stub in place for the
    // tests that follow.
    append.mockRestore();
    expect(calls[0]).toMatchObject({ url: `${APP}/orders/9/upi?key=wc_order_k`, method: 'POST' });
    // The spaces in the reference must arrive as typed; the client leaves them alone.
    expect(seen).toEqual(parts);
  });

  // Only the listed dead ends have no invoice. An unknown status such as "something-new" counts as
  // having one, so a status added by the shop works without a change here.
  test.each([
    ['on-hold', true],
    ['refunded', true],
    ['processing', true],
    ['something-new', true],
    ['cancelled', false],
    ['failed', false],
    ['trash', false],
    ['draft', false],
  ])('hasInvoice(%s) is %s', (status, expected) => {
    expect(hasInvoice(status)).toBe(expected);
  });

  test('openInvoice opens the answered link; a failed link reaches the caller unchanged', async () => {
    // Gets the same stub function that the module under test calls, typed as a mock so its calls
    // can be checked.
    const { openInBrowser } = jest.requireMock('#/connection/browser') as { openInBrowser: jest.Mock };
    const { shopApi } = freshConnection({ values: {} }, [
      json({ url: 'https://shop.test/invoice/7.pdf' }),
      json({ code: 'tvn_order_not_found', message: 'Not your order.' }, 404),
    ]);
    await shopApi.openInvoice(7, 'k');
    expect(openInBrowser).toHaveBeenCalledWith('https://shop.test/invoice/7.pdf');
    // The second answer is a 404, and its own message comes through, unlike the 500s above that
    // are replaced by the general text. The caller can show it as it is.
    await expect(shopApi.openInvoice(8)).rejects.toMatchObject({ message: 'Not your order.', status: 404 });
    // Still the one call from the first invoice: a failed link opens nothing.
    expect(openInBrowser).toHaveBeenCalledTimes(1);
  });
});

describe('answers that do not fit their record', () => {
  // The one error expected for every misfit below. The code sets an answer of the wrong shape
  // apart from a refused request, while the message stays the one shoppers see for other store
  // trouble.
  const PROBLEM = { name: 'ApiError', message: 'The store had a problem. Please try again.', code: 'invalid_response' };
  // These answers arrive without an error status, so the shape has to be checked before use.
  // Otherwise a missing price or an empty token would surface later as a crash or a sign-in that
  // does not hold. Valid JSON of the wrong kind, `null`, HTML and JSON behind a warning must all
  // end the same way.
  test.each([
    ['the cart as an empty list', (c: Api) => c.storeApi.getCart(), json([])],
    [
      'the configuration as an HTML page',
      (c: Api) => c.shopApi.getConfig(),
      { status: 200, text: '<!doctype html><p>Maintenance</p>' },
    ],
    ['a product-list page as an object', (c: Api) => c.storeApi.getProducts(), json({ products: [] })],
    [
      'a product without its prices',
      (c: Api) => c.storeApi.getProducts(),
      json([{ ...product(1), prices: undefined }]),
    ],
    ['sign-in as null', (c: Api) => c.shopApi.login('a@b.in', 'pw'), json(null)],
    ['sign-in with an empty token', (c: Api) => c.shopApi.login('a@b.in', 'pw'), json({ token: '', user: asha })],
    ['an order as HTML', (c: Api) => c.shopApi.getOrder(7, 'k'), { status: 200, text: '<html>Oops</html>' }],
    ['an invoice link as null', (c: Api) => c.shopApi.getInvoiceLink(7, 'k'), json(null)],
    [
      'a checkout with a PHP warning before its JSON',
      (c: Api) => c.storeApi.placeOrder({}, 'cod'),
      { status: 200, text: '<b>Warning</b>: headers sent{"order_id":5,"order_key":"k"}' },
    ],
  ])('%s is the store’s problem, never a programmer’s message', async (_name, run, answer) => {
    const connection = freshConnection({ values: { tvn_cart_token: 'c1' } }, [answer]);
    await expect(run(connection)).rejects.toMatchObject(PROBLEM);
  });
});

/**
 * Both APIs come from one connection, so a row can pick either and still draw on the same stored
 * values and answers.
 */
type Api = ReturnType<typeof freshConnection>;
