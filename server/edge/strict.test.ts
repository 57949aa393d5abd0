// What a shop in real life refuses or leaves open: long request lines, delivery not yet priced, cart tokens
// that run out, and guests placing order after order from one address.
import { APP, STORE, checkoutBody, device, plentiful, testShop, type TestShop } from '../harness/support';

describe('request lines', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await testShop();
  });
  afterAll(() => shop.close());

  // The pattern is repeated for twice the wanted characters and then cut, so the include value has
  // exactly the given length: 5 gives "1,1,1". The path and "?include=" come on top of it.
  const includeOf = (length: number) => `${STORE}/products?include=` + '1,'.repeat(length).slice(0, length);

  // The limit covers the whole request line. Method, two spaces and version take 13 characters,
  // the path with "?include=" takes 38, and the 60 set aside leaves room for it: 8119 + 13 + 38 =
  // 8170, just below 8192. The second case has 8192 in the value alone, so its line is 8243 long.
  test.each([
    ['just under 8 KB', 8192 - 'GET  HTTP/1.1'.length - 60, 200],
    ['just over 8 KB', 8192, 414],
    ['at 12 KB', 12 * 1024, 414],
  ])('a request line %s (%d characters of query) is answered %d', async (_name, length, status) => {
    const answer = await shop.request({ url: includeOf(length) });
    expect(answer.statusCode).toBe(status);
    if (status === 414) expect(answer.json()).toMatchObject({ code: 'rest_uri_too_long', data: { status: 414 } });
    // A refused long line must not leave the server unable to answer the next call.
    expect((await shop.request({ url: `${APP}/config` })).statusCode).toBe(200);
  });
});

describe('delivery not priced until checkout', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await testShop({ shippingUnknown: true });
  });
  afterAll(() => shop.close());

  test('the cart says null, its total leaves delivery out; the order charges it', async () => {
    const d = device(shop);
    const [cheap] = plentiful(shop.db);
    const cart = (await d.post(`${STORE}/cart/add-item`, { id: cheap.id })).json();
    expect(cart.totals).toMatchObject({ total_shipping: null, total_price: String(cheap.price) });
    expect(cart.has_calculated_shipping).toBe(false);
    expect(cart.shipping_rates).toEqual([]);
    const placed = (await d.post(`${STORE}/checkout`, checkoutBody())).json();
    const order = (await shop.request({ url: `${APP}/orders/${placed.order_id}?key=${placed.order_key}` })).json()
      .order;
    expect(order.shipping).toBe('₹30');
    // Prices are stored in hundredths of a rupee, while the order's total is in rupees. The 3000
    // is the ₹30 delivery that the cart left out, so a product at 19900 gives (19900 + 3000) / 100
    // = 229.
    expect(order.total).toBe((cheap.price + 3000) / 100);
  });
});

describe('a shorter cart token life', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await testShop({ cartTokenHours: 2 });
  });
  afterAll(() => shop.close());

  test('every token is handed out for the hours set', async () => {
    const d = device(shop);
    await d.post(`${STORE}/cart/add-item`, { id: plentiful(shop.db)[0].id });
    // The second dot-separated part of the token is its expiry in seconds, hence the factor 1000
    // against Date.now().
    const expiry = String(d.cartToken).split('.')[1];
    // The lower bound leaves six minutes for a slow run. The upper one needs no slack, since the
    // clock read here is later than the one at issue.
    expect(Number(expiry) * 1000).toBeGreaterThan(Date.now() + 1.9 * 3600 * 1000);
    expect(Number(expiry) * 1000).toBeLessThanOrEqual(Date.now() + 2 * 3600 * 1000);
  });
});

describe('guest orders per address', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await testShop({ guestOrdersPerHour: 2 });
  });
  afterAll(() => shop.close());

  // Each call uses a new device with its own cart, so the address is what the orders have in
  // common. The answer is returned whatever its status, where placeOrder would throw on the
  // refusal this test wants to see.
  const orderOnce = async (bearer?: string) => {
    const d = device(shop);
    d.signIn(bearer);
    await d.post(`${STORE}/cart/add-item`, { id: plentiful(shop.db)[0].id });
    return d.post(`${STORE}/checkout`, checkoutBody());
  };

  test('the third guest order within the hour is refused with a wait; a signed-in shopper is not counted', async () => {
    expect((await orderOnce()).statusCode).toBe(200);
    expect((await orderOnce()).statusCode).toBe(200);
    const third = await orderOnce();
    expect(third.statusCode).toBe(400);
    expect(third.json()).toMatchObject({
      code: 'rate_limit_exceeded',
      message: expect.stringMatching(/^Too many requests\. Please wait \d+ seconds before trying again\.$/),
    });
    // The orders were placed moments ago, so nearly the full 3600 seconds must still be left to
    // wait.
    expect(Number(third.headers['retry-after'])).toBeGreaterThan(3000);
    const registered = await shop.request({
      method: 'POST',
      url: `${APP}/auth/register`,
      payload: { email: 'regular@example.com', password: 'correct horse 1' },
    });
    // The guest allowance for this address is already spent here, so a 200 shows that the bearer
    // token takes the order out of the count.
    expect((await orderOnce(registered.json().token)).statusCode).toBe(200);
  });
});
