// Bad input at every route: wrong types, empty lists, huge numbers, prototype names, odd encodings, oversized
// bodies. Each answer is a refusal in the store's error shape (or, for an empty list, the list without it) and
// never a 500, and the shop keeps answering.
import {
  APP,
  STORE,
  checkoutBody,
  device,
  multipart,
  placeOrder,
  plentiful,
  register,
  testShop,
  type Answer,
  type TestShop,
} from '../harness/support';
import { plainText } from '../rules/text';

/**
 * One shop serves every test here, and its state carries over from case to case. The account,
 * order and cart made in beforeAll are shared too, so a case that succeeded in deleting the
 * account or in paying the order would change what later cases meet.
 */
let shop: TestShop;
let bearer: Record<string, string>;
let order: { order_id: number; order_key: string };
let cartHeaders: Record<string, string>;
beforeAll(async () => {
  shop = await testShop();
  const token = await register(shop, 'bad.input@example.com');
  bearer = { authorization: `Bearer ${token}` };
  // Placed with the UPI method because the cases below send payment references to this order.
  order = await placeOrder(shop, [{ id: plentiful(shop.db)[0].id }], 'tvn_upi');
  const d = device(shop);
  await d.post(`${STORE}/cart/add-item`, { id: plentiful(shop.db)[0].id });
  // Read after the add-item call, so the token belongs to a cart that holds a line. The cart cases
  // are then refused for their own bad field and not for want of a cart.
  cartHeaders = { 'cart-token': d.cartToken as string };
});
afterAll(() => shop.close());

/**
 * One request to send. The url and headers may be functions because the table is built while the
 * file loads, before beforeAll has set order and bearer; reading those directly in the table would
 * fail on an undefined order.
 */
type Case = {
  method?: string;
  url: string | (() => string);
  payload?: unknown;
  headers?: () => Record<string, string>;
};

/**
 * Names that plain objects inherit. A lookup such as table[name] finds a value for them even when
 * the table has no such entry, so a check that only asks whether something was found would accept
 * them as a sort order, payment method or state.
 */
const PROTOTYPE_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

/**
 * Each row holds a title, the request and the expected status. Despite the table's name, some rows
 * expect 200: an empty or comma-only filter counts as not given, and an unknown category or odd
 * search is still a valid question. A row with 200 must call a route that answers with a bare
 * list, since the test below checks for an array. An item key that is well formed but not in the
 * cart gives 409, not 400.
 */
const refused: [string, Case, number][] = [
  ['empty stock_status', { url: `${STORE}/products?stock_status=` }, 200],
  ['stock_status of commas only', { url: `${STORE}/products?stock_status=,` }, 200],
  [
    'empty include, exclude, rating and category',
    { url: `${STORE}/products?include=,,&exclude=&rating=&category=` },
    200,
  ],
  ['stock_status not in the list', { url: `${STORE}/products?stock_status=instock,lots` }, 400],
  ['a page past every integer', { url: `${STORE}/products?page=99999999999999999999999` }, 400],
  ['a negative page', { url: `${STORE}/products?page=-1` }, 400],
  ['a page in exponent form', { url: `${STORE}/products?page=1e3` }, 400],
  ['per_page as a word', { url: `${STORE}/products?per_page=many` }, 400],
  ['min_price of 1e999', { url: `${STORE}/products?min_price=1e999` }, 400],
  ['ratings out of range', { url: `${STORE}/products?rating=0,6` }, 400],
  ['on_sale as maybe', { url: `${STORE}/products?on_sale=maybe` }, 400],
  ['an include of words', { url: `${STORE}/products?include=a,b` }, 400],
  ['a percent sign alone in the search', { url: `${STORE}/products?search=%` }, 200],
  ['bytes that are not UTF-8 in the search', { url: `${STORE}/products?search=%FF%FE` }, 200],
  ...PROTOTYPE_NAMES.map((name): [string, Case, number] => [
    `orderby ${name}`,
    { url: `${STORE}/products?orderby=${name}` },
    400,
  ]),
  ...PROTOTYPE_NAMES.map((name): [string, Case, number] => [
    `category ${name}`,
    { url: `${STORE}/products?category=${name}` },
    200,
  ]),
  ['product id __proto__', { url: `${STORE}/products/__proto__` }, 404],
  ['a product id of 25 digits', { url: `${STORE}/products/9999999999999999999999999` }, 404],
  ['a broken percent escape in a product id', { url: `${STORE}/products/%E0%A4%A` }, 400],
  ['category parent as a word', { url: `${STORE}/products/categories?parent=top` }, 400],
  ['category orderby toString', { url: `${STORE}/products/categories?orderby=toString` }, 400],
  ['add-item id __proto__', { method: 'POST', url: `${STORE}/cart/add-item`, payload: { id: '__proto__' } }, 400],
  ['add-item id 1e308', { method: 'POST', url: `${STORE}/cart/add-item`, payload: { id: 1e308 } }, 400],
  ['add-item id as a list', { method: 'POST', url: `${STORE}/cart/add-item`, payload: { id: [1] } }, 400],
  [
    'add-item quantity 1e308',
    { method: 'POST', url: `${STORE}/cart/add-item`, payload: { id: 1, quantity: 1e308 } },
    400,
  ],
  ['add-item body a list', { method: 'POST', url: `${STORE}/cart/add-item`, payload: [] }, 400],
  [
    'add-item body null',
    {
      method: 'POST',
      url: `${STORE}/cart/add-item`,
      payload: 'null',
      // The payload is JSON text already, so the row names its content type itself. It is valid
      // JSON, yet parses to null, on which reading a field would throw.
      headers: () => ({ 'content-type': 'application/json' }),
    },
    400,
  ],
  [
    'update-item key an object',
    { method: 'POST', url: `${STORE}/cart/update-item`, payload: { key: {}, quantity: 1 } },
    400,
  ],
  [
    'update-item key of 10 000 characters',
    { method: 'POST', url: `${STORE}/cart/update-item`, payload: { key: 'k'.repeat(10000), quantity: 1 } },
    409,
  ],
  [
    'remove-item key __proto__',
    { method: 'POST', url: `${STORE}/cart/remove-item`, payload: { key: '__proto__' } },
    409,
  ],
  ['apply-coupon code a list', { method: 'POST', url: `${STORE}/cart/apply-coupon`, payload: { code: ['a'] } }, 400],
  [
    'apply-coupon code constructor',
    { method: 'POST', url: `${STORE}/cart/apply-coupon`, payload: { code: 'constructor' } },
    400,
  ],
  [
    'remove-coupon code hasOwnProperty',
    { method: 'POST', url: `${STORE}/cart/remove-coupon`, payload: { code: 'hasOwnProperty' } },
    400,
  ],
  ...PROTOTYPE_NAMES.map((name): [string, Case, number] => [
    `checkout payment_method ${name}`,
    { method: 'POST', url: `${STORE}/checkout`, payload: { ...checkoutBody(), payment_method: name } },
    400,
  ]),
  ...PROTOTYPE_NAMES.map((name): [string, Case, number] => [
    `checkout state ${name}`,
    {
      method: 'POST',
      url: `${STORE}/checkout`,
      payload: checkoutBody('cod', { ...checkoutBody().billing_address, state: name }),
    },
    400,
  ]),
  [
    'checkout billing_address a list',
    { method: 'POST', url: `${STORE}/checkout`, payload: { ...checkoutBody(), billing_address: [] } },
    400,
  ],
  [
    'checkout fields of the wrong types',
    {
      method: 'POST',
      url: `${STORE}/checkout`,
      payload: { billing_address: { first_name: {}, phone: [9] }, payment_method: 5, customer_note: {} },
    },
    400,
  ],
  [
    'a body of 2 MB',
    { method: 'POST', url: `${STORE}/cart/add-item`, payload: { id: 1, pad: 'x'.repeat(2 * 1024 * 1024) } },
    413,
  ],
  [
    'a body as plain text',
    {
      method: 'POST',
      url: `${STORE}/cart/add-item`,
      payload: 'id=1',
      // Plain text is expected to give 400, while the XML row below gives 415, so the two rows do
      // not stand for the same refusal.
      headers: () => ({ 'content-type': 'text/plain' }),
    },
    400,
  ],
  [
    'a body as XML',
    {
      method: 'POST',
      url: `${STORE}/cart/add-item`,
      payload: '<id>1</id>',
      headers: () => ({ 'content-type': 'application/xml' }),
    },
    415,
  ],
  [
    'JSON that stops half-way',
    {
      method: 'POST',
      url: `${STORE}/cart/add-item`,
      payload: '{"id": [',
      // The text breaks off inside both the list and the object, so parsing itself fails; that has
      // to come back as a 400 and not as a server error.
      headers: () => ({ 'content-type': 'application/json' }),
    },
    400,
  ],
  ['discount lookup of 101 %', { url: `${APP}/products/by-discount?min=101` }, 400],
  ['discount lookup of a word', { url: `${APP}/products/by-discount?min=half` }, 400],
  [
    'login with an object for the email',
    { method: 'POST', url: `${APP}/auth/login`, payload: { email: {}, password: [] } },
    400,
  ],
  [
    'register with a very long email',
    {
      method: 'POST',
      url: `${APP}/auth/register`,
      payload: { email: 'a'.repeat(10000) + '@example.com', password: 'long enough' },
    },
    400,
  ],
  ['forgot with a number', { method: 'POST', url: `${APP}/auth/forgot`, payload: { email: 5 } }, 400],
  [
    'deleting the account with an object password',
    { method: 'DELETE', url: `${APP}/me`, payload: { password: {} }, headers: () => bearer },
    400,
  ],
  ['orders page as a word', { url: `${APP}/orders?page=first`, headers: () => bearer }, 400],
  ['orders per_page of 10^20', { url: `${APP}/orders?per_page=100000000000000000000`, headers: () => bearer }, 400],
  ['order id __proto__', { url: `${APP}/orders/__proto__?key=x` }, 404],
  [
    'order key given twice',
    { url: () => `${APP}/orders/${order.order_id}?key=${order.order_key}&key=${order.order_key}` },
    404,
  ],
  ['an order key as a list', { url: () => `${APP}/orders/${order.order_id}?key[]=${order.order_key}` }, 404],
  [
    'a UPI reference as JSON of the wrong type',
    {
      method: 'POST',
      // The twelve digits are the same as in the next row, but sent as a number: only the type is
      // wrong here.
      url: () => `${APP}/orders/${order.order_id}/upi?key=${order.order_key}`,
      payload: { utr: 123456789012 },
    },
    400,
  ],
  [
    'a UPI reference as a list',
    {
      method: 'POST',
      // A list holding one text turns into that same text when converted, so a check that converts
      // before testing the type would let this through.
      url: () => `${APP}/orders/${order.order_id}/upi?key=${order.order_key}`,
      payload: { utr: ['123456789012'] },
    },
    400,
  ],
  [
    'a multipart body that never ends',
    {
      method: 'POST',
      // The body opens a part with --x but never sends the closing --x--, so the reader reaches
      // the end of the input in the middle of the utr field. The request must end in a refusal and
      // not hang.
      url: () => `${APP}/orders/${order.order_id}/upi?key=${order.order_key}`,
      payload: '--x\r\nContent-Disposition: form-data; name="utr"\r\n\r\n1234',
      // The boundary is written by hand and has to match the --x in the payload; otherwise the
      // body would fail for having no part at all.
      headers: () => ({ 'content-type': 'multipart/form-data; boundary=x' }),
    },
    400,
  ],
  ['invoice exp of prototype name', { url: `${APP}/invoices/1?exp=__proto__&sig=x` }, 403],
  ['invoice id of 30 digits', { url: `${APP}/invoices/999999999999999999999999999999?exp=1&sig=x` }, 403],
  ['an unknown route', { url: `${APP}/__proto__` }, 404],
];

/**
 * Sends one row of the table. Functions are called here, at test time, when beforeAll has filled
 * in the values they read.
 */
async function call(c: Case): Promise<Answer> {
  const url = typeof c.url === 'function' ? c.url() : c.url;
  // Store routes get the shared cart token and other routes do not. A row's own headers are spread
  // last, so they add to the token or replace it: the XML row goes out with both cart-token and
  // its content-type.
  const headers = { ...(url.startsWith(STORE) ? cartHeaders : {}), ...(c.headers?.() ?? {}) };
  return shop.request({ method: c.method ?? 'GET', url, payload: c.payload, headers });
}

test.each(refused)('%s answers %s in the store’s shape, and the shop still answers', async (_name, c, status) => {
  const answer = await call(c);
  expect(answer.statusCode).toBe(status);
  const body = answer.json();
  // The outer shape is matched exactly, so an extra key beside code, message and data fails.
  // Inside data, more keys such as params are allowed, but its status must repeat the HTTP status.
  if (status >= 400) {
    expect(body).toEqual({
      code: expect.any(String),
      message: expect.any(String),
      data: expect.objectContaining({ status }),
    });
    // A message must not carry the text of an internal error. The word undefined is listed because
    // it appears when a missing value is put into a sentence.
    expect(body.message).not.toMatch(/sqlite|TypeError|RangeError|undefined/i);
  } else {
    expect(Array.isArray(body)).toBe(true);
  }
  // Asked after every row, so a request that brings the shop down is caught at the row that caused
  // it and not at some later one.
  expect((await shop.request({ url: `${APP}/config` })).statusCode).toBe(200);
});

// Bodies of the wrong shape stop at the route's schema: every wrong field is named, before any cart or order
// rule runs, so a list where a number belongs never reaches one.
test.each([
  [
    'add-item with a list id and a word quantity',
    `${STORE}/cart/add-item`,
    { id: [1], quantity: 'two' },
    { id: 'id is not of type integer.', quantity: 'quantity is not of type integer.' },
  ],
  [
    'update-item with nothing',
    `${STORE}/cart/update-item`,
    {},
    { key: 'key is required.', quantity: 'quantity is required.' },
  ],
  ['apply-coupon with a number', `${STORE}/cart/apply-coupon`, { code: 10 }, { code: 'code is not of type string.' }],
  [
    'a checkout with a text address and a numbered method',
    `${STORE}/checkout`,
    { billing_address: 'Bengaluru', payment_method: 5 },
    {
      billing_address: 'billing_address is not of type object.',
      payment_method: 'payment_method is not of type string.',
    },
  ],
  [
    'a sign-in with an object email',
    `${APP}/auth/login`,
    { email: {}, password: 'correct horse 1' },
    { email: 'email is not of type string.' },
  ],
  [
    'add-item with a list for a body',
    `${STORE}/cart/add-item`,
    [1],
    { body: 'The request body must be a JSON object.' },
  ],
])('%s is refused naming each field', async (_name, url, payload, params) => {
  // The rows here use fixed paths only, so no function is needed for the url; the cart token again
  // goes to the store routes alone.
  const answer = await shop.request({
    method: 'POST',
    url,
    payload,
    headers: url.startsWith(STORE) ? cartHeaders : {},
  });
  expect(answer.statusCode).toBe(400);
  // An exact match: a field missing from params, or one too many, fails. The message is built from
  // the keys of the expected object in the order they are written, so a row must list its fields
  // in the order the shop names them: id before quantity gives "Invalid parameter(s): id,
  // quantity".
  expect(answer.json()).toEqual({
    code: 'rest_invalid_param',
    message: `Invalid parameter(s): ${Object.keys(params).join(', ')}`,
    data: { status: 400, params },
  });
});

// A value is checked as the shop will keep it: once markup, invisible marks and spaces are gone, nothing left is
// refused at its field rather than stored empty.
test.each([
  ['a coupon code of markup only', `${STORE}/cart/apply-coupon`, { code: '<b></b>' }, 'code'],
  ['a coupon code of invisible marks', `${STORE}/cart/apply-coupon`, { code: '\u200b \u2060' }, 'code'],
  ['a coupon to remove of spaces', `${STORE}/cart/remove-coupon`, { code: '   ' }, 'code'],
  ['a registration email of invisible marks', `${APP}/auth/register`, { email: '\u200b ', password: 'x' }, 'email'],
  ['a sign-in email of invisible marks', `${APP}/auth/login`, { email: '\u2060', password: 'anything' }, 'email'],
  [
    'a UPI reference of invisible marks and spaces',
    'upi',
    { utr: '\u200b\u200b \u200b\u200b\u200b\u200b\u200b\u200b' },
    'utr',
  ],
])('%s is refused at its field', async (_name, url, payload, field) => {
  // The order's id and key exist only after beforeAll, while the rows are built on loading, so the
  // UPI row gives the word upi and the path is put together here.
  const path = url === 'upi' ? `${APP}/orders/${order.order_id}/upi?key=${order.order_key}` : url;
  const answer = await shop.request({
    method: 'POST',
    url: path,
    payload,
    headers: path.startsWith(STORE) ? cartHeaders : {},
  });
  expect(answer.statusCode).toBe(400);
  // A loose match, unlike the test above: other fields may be refused as well. The registration
  // row sends the password x, and whether that is refused too does not matter here.
  expect(answer.json()).toMatchObject({
    code: 'rest_invalid_param',
    data: { params: { [field]: expect.any(String) } },
  });
});

test('a UPI reference of spaces only, as a phone’s form sends it, is refused at its field', async () => {
  // Twelve spaces have the same length as the twelve-digit references used above, so a check of
  // length alone would accept them. The headers and payload come from the same form and must be
  // sent together, since the boundary in one has to match the other.
  const form = multipart({ utr: '            ' });
  const answer = await shop.request({
    method: 'POST',
    url: `${APP}/orders/${order.order_id}/upi?key=${order.order_key}`,
    headers: form.headers,
    payload: form.payload,
  });
  expect(answer.json()).toMatchObject({ code: 'rest_invalid_param', data: { params: { utr: expect.any(String) } } });
});

// Code point 1114112 is 0x110000, one past the last valid one, and String.fromCodePoint throws on
// it, as on 99999999999. 0xD800 is half of a surrogate pair and no character by itself. These
// three stay as written. The last row mixes entities that do decode with inherited property names,
// which a plain object lookup would wrongly find.
test.each([
  ['&#1114112;', '&#1114112;'],
  ['&#xD800;', '&#xD800;'],
  ['&#99999999999;', '&#99999999999;'],
  ['&#x1F600; &amp; &constructor; &hasOwnProperty;', '\u{1F600} & &constructor; &hasOwnProperty;'],
])('the HTML-to-text step keeps %s readable, never throwing', (html, text) => {
  expect(plainText(html)).toBe(text);
});

test('an order whose stored address and coupons are not JSON any more still reads, lists and bills', async () => {
  const placed = await placeOrder(shop, [{ id: plentiful(shop.db)[0].id }], 'cod');
  // Written straight into the table, with a different kind of damage in each column: billing does
  // not parse at all, shipping parses to a list where an address object belongs, and coupons
  // parses to an object where a list belongs. Catching parse errors alone would therefore cover
  // only the first.
  shop.db
    .prepare("UPDATE orders SET billing = 'not json', shipping = '[1,2]', coupons = '{\"code\":5}' WHERE id = ?")
    .run(placed.order_id);
  const read = await shop.request({ url: `${APP}/orders/${placed.order_id}?key=${placed.order_key}` });
  expect(read.statusCode).toBe(200);
  // Unreadable coupons come back as an empty list and the billing fields as empty text, so a
  // caller can still loop over and print them. For shipping, the test only requires that the read
  // succeeds.
  expect(read.json().order).toMatchObject({ coupons: [], billing: { name: '', phone: '' } });
  const link = (
    await shop.request({ url: `${APP}/orders/${placed.order_id}/invoice-link?key=${placed.order_key}` })
  ).json().url as string;
  // The link is absolute, while the test shop is asked by path. The query has to go along, because
  // it is part of what the invoice route checks: the rows above with a bad exp or sig get 403.
  expect((await shop.request({ url: new URL(link).pathname + new URL(link).search })).statusCode).toBe(200);
});
