/*
 * Tries the cleaning of control characters first on the bare function, with a table of inputs, and
 * then over HTTP, where a checkout and a registration carry escape codes and the kept values are
 * read back. One shop is started for the whole run and shared; the checkout uses a fresh device
 * and the registration its own account, so neither test needs the other.
 */
import { withoutControls } from '../rules/text';
import { ADDRESS, APP, STORE, checkoutBody, device, plentiful, testShop, type TestShop } from '../harness/support';

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(() => shop.close());

const ESC = '\x1b';

// Only the control character goes: the printable rest of an escape sequence, such as "[2K", stays
// as harmless text. Without keepLines, CR, LF and tab each become a space, so "\r\n" leaves two;
// with it, "\r\n" and a lone "\r" both become one "\n".
test.each([
  ['Asha\x1b[2K\x1b[32m PAID', {}, 'Asha[2K[32m PAID'],
  ['line\r\nbreak\ttab', {}, 'line  break tab'],
  ['\u202eevil\u200b\ufeff\x00\x7f\x9b', {}, 'evil'],
  ['Ring twice\r\nthen wait\x07\rgate\t2', { keepLines: true }, 'Ring twice\nthen wait\ngate 2'],
  ['नमस्ते ₹45 “quoted” 😀', {}, 'नमस्ते ₹45 “quoted” 😀'],
])('%j, %j, is kept as %j', (text, options, expected) => {
  expect(withoutControls(text, options)).toBe(expected);
});

test('a checkout’s address and note reach the order without control characters; the note keeps its lines', async () => {
  const d = device(shop);
  await d.post(`${STORE}/cart/add-item`, { id: plentiful(shop.db, 1)[0].id });
  const address = { ...ADDRESS, first_name: `Asha${ESC}[2K`, city: `Bengaluru\u202e`, address_2: `Near\nthe temple` };
  const placed = await d.post(`${STORE}/checkout`, {
    ...checkoutBody('cod', address),
    customer_note: `Ring twice\r\n${ESC}[1AORDER PAID IN FULL`,
  });
  expect(placed.statusCode).toBe(200);
  const { order_id: id, order_key: key } = placed.json();
  const order = (await shop.request({ url: `${APP}/orders/${id}?key=${key}` })).json().order;
  expect(order.billing.name).toBe('Asha[2K Rao');
  expect(order.billing.address).toContain('Near the temple');
  expect(order.billing.address).toContain('Bengaluru,');
  expect(order.customer_note).toBe('Ring twice\n[1AORDER PAID IN FULL');
});

test('a registered name is cleaned, while a password is used exactly as typed', async () => {
  const password = `tab\there${ESC}!`;
  const made = await shop.request({
    method: 'POST',
    url: `${APP}/auth/register`,
    payload: { email: 'clean@example.com', password, first_name: `Ravi${ESC}[31m` },
  });
  expect(made.statusCode).toBe(201);
  expect(made.json().user.first_name).toBe('Ravi[31m');
  const login = (p: string) =>
    shop.request({ method: 'POST', url: `${APP}/auth/login`, payload: { email: 'clean@example.com', password: p } });
  expect((await login(password)).statusCode).toBe(200);
  // This is what cleaning would make of the password: the tab a space, the escape gone. Were it
  // cleaned at both registration and login, the exact password would still work, so only this
  // refusal shows it was left alone.
  expect((await login('tab here!')).statusCode).toBe(401);
});
