/*
 * Drives the shop's order endpoints over HTTP: the paged list, a single order opened by session or
 * key, the UPI reference with its screenshot, and the signed invoice link. A typical test places
 * an order, sends a request, then reads the order again or looks into the database or data
 * directory to see what was really kept. The shop, its two registered shoppers and its clock are
 * shared, so orders and files pile up and checks on stored files go by the order's own id. Status
 * changes are made directly with changeStatus, standing in for the shop's side.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { rupees } from './money';
import { changeStatus, invoiceLink } from './orders';
import {
  APP,
  multipart,
  placeOrder,
  plentiful,
  register,
  testClock,
  testShop,
  type TestShop,
} from '../harness/support';

let shop: TestShop;
let alice: string;
let bob: string;
/**
 * The shop is started on this same clock, so a test can move the shop's time forward without
 * waiting, and the times passed to changeStatus agree with the shop's own.
 */
const clock = testClock();
beforeAll(async () => {
  shop = await testShop({}, { clock });
  alice = await register(shop, 'alice@example.com');
  bob = await register(shop, 'bob@example.com');
});
afterAll(() => shop.close());

/**
 * Without a token there is no authorization header at all, which makes the request a guest's.
 */
const as = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});
/**
 * Only the opening bytes of these three mark them as pictures; the rest is filler. They are
 * accepted as long as the shop goes by the start of a file, and a check that decoded the whole
 * picture would need real images here.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 7)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(100)]);

// For 123456789 paise the rupees are 1234567: the last three digits stand alone and the rest goes
// in pairs, giving 12,34,567, then .89. For 5 paise the part is padded to two digits, or it would
// read as fifty.
test.each([
  [0, '₹0'],
  [12000, '₹120'],
  [34950, '₹349.50'],
  [123450, '₹1,234.50'],
  [123456789, '₹12,34,567.89'],
  [5, '₹0.05'],
])('%i paise read %s', (paise, text) => {
  expect(rupees(paise)).toBe(text);
});

describe('order list', () => {
  test('a shopper sees only their own orders, newest first, paged', async () => {
    const [a] = plentiful(shop.db, 1);
    const mine = [];
    // The orders are placed one after another, so their ids follow the order of placing.
    // Quantities of 1, 2 and 3 tell them apart: the newest must show an item_count of 3.
    for (let i = 0; i < 3; i++)
      mine.push((await placeOrder(shop, [{ id: a.id, quantity: i + 1 }], 'cod', alice)).order_id);
    // Another shopper's order and a guest's are placed last, so they would head the list and raise
    // the total if the list were not held to its owner.
    await placeOrder(shop, [{ id: a.id }], 'cod', bob);
    await placeOrder(shop, [{ id: a.id }], 'cod');
    const page = await shop.request({ url: `${APP}/orders?page=1&per_page=2`, headers: as(alice) });
    // The header counts all the shopper's orders, not the two on this page, so a client can tell
    // there is another page.
    expect(page.headers['x-wp-total']).toBe('3');
    expect(page.json().orders.map((o: { id: number }) => o.id)).toEqual([mine[2], mine[1]]);
    expect(page.json().orders[0]).toMatchObject({
      number: String(mine[2]),
      status: 'processing',
      status_label: 'Processing',
      item_count: 3,
      total_formatted: expect.stringMatching(/^₹/),
    });
    expect(new Date(page.json().orders[0].date).getTime()).not.toBeNaN();
    const last = await shop.request({ url: `${APP}/orders?page=2&per_page=2`, headers: as(alice) });
    expect(last.json().orders.map((o: { id: number }) => o.id)).toEqual([mine[0]]);
    // A page past the end is an empty list and not an error, while a page size of 101 is refused
    // outright and not cut down.
    expect((await shop.request({ url: `${APP}/orders?page=9`, headers: as(alice) })).json().orders).toEqual([]);
    expect((await shop.request({ url: `${APP}/orders?per_page=101`, headers: as(alice) })).statusCode).toBe(400);
  });
});

describe('one order', () => {
  let own: { order_id: number; order_key: string };
  beforeAll(async () => {
    // The tests of this group only read this order, so they can share it and run in any order.
    own = await placeOrder(shop, [{ id: plentiful(shop.db)[0].id, quantity: 2 }], 'cod', alice);
  });

  test('its owner reads it without a key; the display texts use rupees', async () => {
    const answer = await shop.request({ url: `${APP}/orders/${own.order_id}`, headers: as(alice) });
    expect(answer.statusCode).toBe(200);
    const order = answer.json().order;
    expect(order).toMatchObject({
      number: String(own.order_id),
      status: 'processing',
      payment_method: 'cod',
      billing: {
        name: 'Asha Rao',
        phone: '9876543210',
        address: '12, 4th Cross, HAL 2nd Stage, Near the temple\nBengaluru, Karnataka 560038',
      },
    });
    // The image address must be absolute and begin with the address the shop listens on, since an
    // app has no page to resolve a relative one against.
    expect(order.items[0]).toMatchObject({
      quantity: 2,
      name: expect.any(String),
      image: expect.stringMatching(new RegExp(`^${shop.listening}/media/p/`)),
    });
    expect(order.subtotal).toMatch(/^₹[\d,]+(\.\d\d)?$/);
    expect(order.discount).toBe('');
  });

  // The requests are functions because the table is built before beforeAll has run, when there is
  // no order yet to take an id from. Each case must give the same 404 and code, so the answer does
  // not tell an order that belongs to someone else from one that does not exist.
  test.each([
    ['another shopper', () => ({ path: `${own.order_id}`, headers: as(bob) })],
    ['a guest without a key', () => ({ path: `${own.order_id}`, headers: {} })],
    ['a guest with a wrong key', () => ({ path: `${own.order_id}?key=wc_order_aaaaaaaaaaaaa`, headers: {} })],
    ['another shopper with a wrong key', () => ({ path: `${own.order_id}?key=nope`, headers: as(bob) })],
    [
      'anyone, for an order that does not exist',
      () => ({ path: '999999?key=wc_order_aaaaaaaaaaaaa', headers: as(alice) }),
    ],
    ['anyone, for an id that is not a number', () => ({ path: 'abc', headers: as(alice) })],
  ])('%s gets 404', async (_who, ask) => {
    const { path, headers } = ask();
    const answer = await shop.request({ url: `${APP}/orders/${path}`, headers });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ code: 'tvn_order_not_found', data: { status: 404 } });
  });

  // The request is signed in as a shopper who did not place the order, so it is the key alone that
  // opens it.
  test('the order key opens it for anyone holding it', async () => {
    expect(
      (await shop.request({ url: `${APP}/orders/${own.order_id}?key=${own.order_key}`, headers: as(bob) })).statusCode,
    ).toBe(200);
  });
});

describe('UPI payment proof', () => {
  // Each test needs a fresh order, because an accepted reference closes the order to any further
  // one.
  const upiOrder = () => placeOrder(shop, [{ id: plentiful(shop.db)[0].id }], 'tvn_upi');
  // The request carries the order's key and no session, as a guest's would.
  const submit = (order: { order_id: number; order_key: string }, form: ReturnType<typeof multipart>) =>
    shop.request({
      method: 'POST',
      url: `${APP}/orders/${order.order_id}/upi?key=${order.order_key}`,
      headers: form.headers,
      payload: form.payload,
    });

  // Read as a path from uploads/proofs, the file name sent here would lead to an etc folder in the
  // data directory. The stored name must instead be the order id, sixteen hex digits and the
  // extension, and no such folder may appear.
  test('a reference with a screenshot is kept under a name of the shop’s; afterwards no second submission', async () => {
    const order = await upiOrder();
    const answer = await submit(
      order,
      multipart({ utr: '  412345678901 ' }, [
        { name: 'proof', filename: '../../etc/passwd.png', type: 'image/png', data: PNG },
      ]),
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.json().order).toMatchObject({
      status: 'on-hold',
      status_label: 'Checking payment',
      upi: { can_submit: false, has_proof: true, utr: '412345678901' },
    });
    const files = readdirSync(join(shop.dataDir, 'uploads', 'proofs'));
    expect(files).toEqual(
      expect.arrayContaining([expect.stringMatching(new RegExp(`^${order.order_id}-[0-9a-f]{16}\\.png$`))]),
    );
    expect(existsSync(join(shop.dataDir, 'etc'))).toBe(false);
    // The second reference differs from the first, so the read that follows shows which one was
    // kept: the first.
    const second = await submit(order, multipart({ utr: '999999999999' }));
    expect(second.statusCode).toBe(409);
    expect(second.json().message).toMatch(/already have a payment reference/);
    const read = (await shop.request({ url: `${APP}/orders/${order.order_id}?key=${order.order_key}` })).json().order;
    expect(read.upi.utr).toBe('412345678901');
  });

  // The file name and the declared type say nothing about the picture, so the right extension on
  // the stored file can only come from its bytes.
  test.each([
    ['JPEG', JPEG, 'jpg'],
    ['WebP', WEBP, 'webp'],
  ])('a %s screenshot is taken by its content', async (_kind, data, ext) => {
    const order = await upiOrder();
    const answer = await submit(
      order,
      multipart({ utr: 'AXIS12345678' }, [
        { name: 'proof', filename: 'shot.bin', type: 'application/octet-stream', data },
      ]),
    );
    expect(answer.statusCode).toBe(200);
    expect(
      readdirSync(join(shop.dataDir, 'uploads', 'proofs')).some(
        (f) => f.startsWith(`${order.order_id}-`) && f.endsWith(`.${ext}`),
      ),
    ).toBe(true);
  });

  // White space goes from inside as well as from the ends, and letters become capitals: 'axis', a
  // tab, '1234', a line break and '5678' are stored as AXIS12345678.
  test.each([
    ['as sent', '412345678901', '412345678901'],
    ['grouped with spaces, as payment apps show it', '1234 5678 9012', '123456789012'],
    ['with a tab and a line break inside, in lower case', 'axis\t1234\n5678', 'AXIS12345678'],
  ])('a reference without a screenshot is enough (%s); white space inside is dropped', async (_name, sent, stored) => {
    const order = await upiOrder();
    const answer = await submit(order, multipart({ utr: sent }));
    expect(answer.json().order.upi).toMatchObject({ can_submit: false, has_proof: false, utr: stored });
    // The column is read directly, so the tidied form is shown to be what is stored and not just
    // how the answer displays it.
    expect((shop.db.prepare('SELECT utr FROM orders WHERE id = ?').get(order.order_id) as { utr: string }).utr).toBe(
      stored,
    );
  });

  // '1234 567' has eight characters with its space and seven without, so the length must be judged
  // after the spaces go. A dash is not dropped as a space is: it makes the reference invalid. The
  // large file is 5 MB of filler on top of the small PNG, just past the limit, and answers 413
  // where the others answer 400.
  test.each([
    ['a reference of 7 characters', { utr: '1234567' }, [], 400, 'utr'],
    ['a reference of 7 characters once its spaces go', { utr: '1234 567' }, [], 400, 'utr'],
    ['a reference with a dash inside', { utr: '1234-5678-9012' }, [], 400, 'utr'],
    ['no reference at all', {}, [], 400, 'utr'],
    [
      'a text file dressed as a PNG',
      { utr: '412345678901' },
      [{ name: 'proof', filename: 'shot.png', type: 'image/png', data: Buffer.from('just text, not a picture') }],
      400,
      'proof',
    ],
    [
      'an empty file',
      { utr: '412345678901' },
      [{ name: 'proof', filename: 'shot.png', type: 'image/png', data: Buffer.alloc(0) }],
      400,
      'proof',
    ],
    [
      'a screenshot over 5 MB',
      { utr: '412345678901' },
      [
        {
          name: 'proof',
          filename: 'big.png',
          type: 'image/png',
          data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
        },
      ],
      413,
      'proof',
    ],
  ])('%s is refused and nothing is recorded', async (_name, fields, files, status, param) => {
    const order = await upiOrder();
    const answer = await submit(order, multipart(fields as Record<string, string>, files));
    expect(answer.statusCode).toBe(status);
    expect(answer.json().data.params[param]).toEqual(expect.any(String));
    // The order is read afresh, because a refusal must also leave it open: the shopper can still
    // submit and no reference is held, even where the reference was good and only the file was
    // wrong.
    const after = (await shop.request({ url: `${APP}/orders/${order.order_id}?key=${order.order_key}` })).json().order;
    expect(after.upi).toMatchObject({ can_submit: true, utr: '' });
  });

  // A phone that loses its link mid-upload sends a body that stops wherever the link dropped.
  const PICTURE = Buffer.concat([PNG, Buffer.alloc(64 * 1024, 3)]);
  const whole = () =>
    multipart({ utr: '412345678901' }, [{ name: 'proof', filename: 'shot.png', type: 'image/png', data: PICTURE }]);
  // The headers stay those of the whole form, so the boundary they announce is still right and the
  // body simply ends too early.
  const cutAt = (find: (payload: Buffer) => number) => {
    const form = whole();
    return { headers: form.headers, payload: form.payload.subarray(0, find(form.payload)) };
  };
  // The offsets are found in the payload itself, so they hold if the form's layout shifts. Six
  // bytes into the reference leaves '412345'. The cut at 30 KB lies well inside the 64 KB picture.
  // The last pair of dashes ends the form's closing line, so four bytes earlier that line is
  // incomplete.
  test.each([
    ['inside the reference part’s headers', (p: Buffer) => p.indexOf('name="utr"') + 4],
    ['inside the reference', (p: Buffer) => p.indexOf('412345678901') + 6],
    ['inside the screenshot part’s headers', (p: Buffer) => p.indexOf('Content-Type: image/png') + 5],
    ['inside the screenshot', (p: Buffer) => p.indexOf(PNG) + PNG.length + 30 * 1024],
    ['after the screenshot, before the closing boundary', (p: Buffer) => p.lastIndexOf('--') - 4],
  ])('a form cut off %s is refused 400, and nothing of it is kept', async (_where, find) => {
    const order = await upiOrder();
    // The folder may not exist when no proof has been stored yet, and readdirSync throws on a
    // missing folder, so that case counts as no files.
    const proofs = () =>
      existsSync(join(shop.dataDir, 'uploads', 'proofs'))
        ? readdirSync(join(shop.dataDir, 'uploads', 'proofs')).filter((f) => f.startsWith(`${order.order_id}-`))
        : [];
    const answer = await submit(order, cutAt(find));
    expect(answer.statusCode).toBe(400);
    // The same text is expected wherever the cut falls, even inside the reference: a shortened
    // reference must be reported as a broken upload and not as a wrong number.
    expect(answer.json()).toMatchObject({
      code: 'rest_invalid_param',
      data: { params: { proof: 'The upload was cut short. Please send it again.' } },
    });
    expect(proofs()).toEqual([]);
    const after = (await shop.request({ url: `${APP}/orders/${order.order_id}?key=${order.order_key}` })).json().order;
    expect(after.upi).toMatchObject({ can_submit: true, utr: '' });
    // The whole form afterwards goes through.
    expect((await submit(order, whole())).statusCode).toBe(200);
  });

  test('a cash-on-delivery order takes no UPI reference; a stranger cannot submit one', async () => {
    const cod = await placeOrder(shop, [{ id: plentiful(shop.db)[0].id }], 'cod');
    // This order's own key is sent, so the 400 is about the payment method and not about access.
    expect((await submit(cod, multipart({ utr: '412345678901' }))).statusCode).toBe(400);
    const order = await upiOrder();
    // The stranger is signed in but has no key, and the order was placed by a guest, so it answers
    // 404 just as reading it would.
    const stranger = await shop.request({
      method: 'POST',
      url: `${APP}/orders/${order.order_id}/upi`,
      headers: { ...multipart({ utr: '412345678901' }).headers, ...as(bob) },
      payload: multipart({ utr: '412345678901' }).payload,
    });
    expect(stranger.statusCode).toBe(404);
  });

  test('once the shop confirms the payment the order no longer carries the UPI block', async () => {
    const order = await upiOrder();
    await submit(order, multipart({ utr: '412345678901' }));
    // This stands for the shop's confirmation. Afterwards upi must be null, not a block with
    // can_submit false as it is while the payment is being checked.
    changeStatus(shop.db, order.order_id, 'processing', clock.now());
    const after = (await shop.request({ url: `${APP}/orders/${order.order_id}?key=${order.order_key}` })).json().order;
    expect(after).toMatchObject({ status: 'processing', upi: null });
  });
});

describe('invoice', () => {
  test('the link is signed and expiring, and serves a PDF of the order', async () => {
    const order = await placeOrder(shop, [{ id: plentiful(shop.db)[0].id, quantity: 2 }], 'cod');
    const link = (
      await shop.request({ url: `${APP}/orders/${order.order_id}/invoice-link?key=${order.order_key}` })
    ).json().url as string;
    // The signature may hold only word characters and dashes, so it goes into a query string
    // without escaping.
    expect(link).toMatch(
      new RegExp(`^${shop.listening}/wp-json/tolvan/v1/invoices/${order.order_id}\\?exp=\\d+&sig=[\\w-]+$`),
    );
    // The link is absolute, while the test request is given a path, so the path and query are
    // taken from it and sent unchanged; the signature has to survive that.
    const pdf = await shop.request({ url: new URL(link).pathname + new URL(link).search });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.raw.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The shop's font is embedded, so the rupee sign can be drawn.
    expect(pdf.raw.toString('latin1')).toContain('PlusJakartaSans');
  });

  test('an invoice is drawn once per version of its order and kept; a change of the order draws it anew', async () => {
    const order = await placeOrder(shop, [{ id: plentiful(shop.db)[0].id }], 'cod');
    const fetchPdf = async () => {
      const link = new URL(
        (await shop.request({ url: `${APP}/orders/${order.order_id}/invoice-link?key=${order.order_key}` })).json().url,
      );
      return (await shop.request({ url: link.pathname + link.search })).raw;
    };
    // Other tests leave invoices in the same folder, so only files starting with this order's id
    // are counted.
    const kept = () => readdirSync(join(shop.dataDir, 'invoices')).filter((f) => f.startsWith(`${order.order_id}-`));
    const first = await fetchPdf();
    const [file] = kept();
    // Each drawing is stamped with the shop's time, so an identical file a second later was not drawn again.
    clock.advance(1000);
    expect((await fetchPdf()).equals(first)).toBe(true);
    expect(kept()).toEqual([file]);
    // Completing the order makes a new version of it. The next fetch must differ in its bytes, and
    // the older file must be gone: one file is left, under another name.
    changeStatus(shop.db, order.order_id, 'completed', clock.now());
    const after = await fetchPdf();
    expect(after.equals(first)).toBe(false);
    expect(kept()).toHaveLength(1);
    expect(kept()).not.toEqual([file]);
  });

  // Each function turns a valid link into one to be refused. Putting another id in the path while
  // keeping the signature shows that the signature covers the id. The expired row ignores the link
  // it is given and makes one as of two hours ago on the shop's clock, taking its path and query
  // from two equal calls.
  test.each([
    ['a forged signature', (url: URL) => url.pathname + url.search.replace(/sig=[\w-]+/, 'sig=forged')],
    ['another order’s id', (url: URL) => url.pathname.replace(/\d+$/, '1') + url.search],
    [
      'an expired link',
      () =>
        new URL(
          invoiceLink(
            'test-secret-0123456789abcdef0123456789abcdef',
            'http://shop.test',
            1001,
            clock.now() - 2 * 3600 * 1000,
          ),
        ).pathname +
        new URL(
          invoiceLink(
            'test-secret-0123456789abcdef0123456789abcdef',
            'http://shop.test',
            1001,
            clock.now() - 2 * 3600 * 1000,
          ),
        ).search,
    ],
    ['no signature', (url: URL) => url.pathname],
  ])('%s is refused with 403', async (_name, change) => {
    const order = await placeOrder(shop, [{ id: plentiful(shop.db)[0].id }], 'cod');
    const link = new URL(
      (await shop.request({ url: `${APP}/orders/${order.order_id}/invoice-link?key=${order.order_key}` })).json().url,
    );
    const answer = await shop.request({ url: change(link) });
    expect(answer.statusCode).toBe(403);
    expect(answer.json().code).toBe('tvn_invoice_link_invalid');
  });

  test('a cancelled order has no invoice', async () => {
    const order = await placeOrder(shop, [{ id: plentiful(shop.db)[0].id }], 'cod');
    changeStatus(shop.db, order.order_id, 'cancelled', clock.now());
    const answer = await shop.request({ url: `${APP}/orders/${order.order_id}/invoice-link?key=${order.order_key}` });
    // The refusal comes when the link is asked for, so a cancelled order never gets a signed
    // address to begin with.
    expect(answer.statusCode).toBe(409);
  });
});
