/*
 * Drives the transport through a scripted fake shop and checks what went out, what came back, what
 * was stored and what was logged. Most tests give freshConnection a set of stored values and a
 * list of answers, send requests, then read the recorded calls, which line up with the answers by
 * position. The store object and the log are shared between the test and the transport, so both
 * can be inspected after a call. The later groups skip the fake shop and call the single steps
 * with plain arguments, which shows which step owns a rule when a whole request fails. Tests of
 * the time limit swap in fake timers and must put the real ones back.
 */
import { AnyAnswerSchema as ANY, CartSchema } from '#/connection/records';
import {
  ApiError,
  checkAnswer,
  isSignedOutBy,
  offlineGate,
  query,
  requestHeaders,
  withTimeLimit,
} from '#/connection/transport';
import { freshConnection, json, type FakeStore } from '#/testing/fresh-connection';
import { testLog } from '#/testing/test-log';

const PROBLEM = 'The store had a problem. Please try again.';
/**
 * Hides the global URL class in this module, so `new URL(...)` cannot be used here. This address
 * lies outside the shop API's root, and SHOP_URL lies under it; that difference alone decides
 * whether a 401 can sign the shopper out.
 */
const URL = 'https://shop.test/wp-json/wc/store/v1/cart';
const SHOP_URL = 'https://shop.test/wp-json/tolvan/v1/me';
/**
 * Shared by the network failure and the time-out, so the message cannot tell them apart; tests
 * that care also compare the code.
 */
const NETWORK = 'Can\u2019t reach the store. Check your connection and try again.';

/**
 * Turns a rejection into a return value so several of its fields can be checked. The cast checks
 * nothing at run time, so a test that needs a real ApiError has to assert that itself.
 */
async function failureOf(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return error as { name: string; message: string; status: number; code: string | null };
  }
  // Stands after the try block because its own catch would otherwise return this error as if it
  // were the call's failure, and a call that wrongly succeeded would go unnoticed here.
  throw new Error('expected the call to fail');
}

describe('headers', () => {
  test.each([
    ['signed out, no cart token', {}, false, { Accept: 'application/json' }],
    ['signed out, cart option but no token yet', {}, true, { Accept: 'application/json' }],
    ['cart token held but not asked for', { tvn_cart_token: 'c1' }, false, { Accept: 'application/json' }],
    ['cart token asked for', { tvn_cart_token: 'c1' }, true, { Accept: 'application/json', 'Cart-Token': 'c1' }],
    [
      'signed in with a cart',
      { tvn_auth_token: 'a1', tvn_cart_token: 'c1' },
      true,
      { Accept: 'application/json', Authorization: 'Bearer a1', 'Cart-Token': 'c1' },
    ],
  ])('%s', async (_name, values, cart, expected) => {
    // The row's values are copied because the transport writes tokens back into the store, which
    // would otherwise change the table itself.
    const { transport, calls } = freshConnection({ values: { ...values } }, [json({})]);
    await transport.request(URL, ANY, { cart });
    // Compares the whole header set, so a cart token sent without being asked for fails the row as
    // surely as a missing one.
    expect(calls[0].headers).toEqual(expected);
  });

  // bodyOf adds the content type to the headers object it is handed, and only when body is not
  // undefined. The second POST therefore has neither header nor body, while a body of null would
  // still be sent as JSON.
  test('a JSON body gets its content type; a POST without a body carries neither', async () => {
    const { transport, calls } = freshConnection({ values: {} }, [json({}), json({})]);
    await transport.request(URL, ANY, { method: 'POST', body: { id: 3, quantity: 1 } });
    await transport.request(URL, ANY, { method: 'POST' });
    expect(calls[0].headers['Content-Type']).toBe('application/json');
    expect(calls[0].raw).toBe('{"id":3,"quantity":1}');
    expect(calls[1].headers['Content-Type']).toBeUndefined();
    expect(calls[1].raw).toBeUndefined();
  });

  test('a form goes as multipart with no content type of our own', async () => {
    const { transport, calls } = freshConnection({ values: {} }, [json({})]);
    // bodyOf looks at form before body, so when both are given the JSON body is dropped without an
    // error.
    await transport.request(URL, ANY, {
      method: 'POST',
      body: { ignored: true },
      form: [{ name: 'utr', value: '123456789012' }],
    });
    expect(calls[0].raw).toBeInstanceOf(FormData);
    expect((calls[0].raw as FormData).get('utr')).toBe('123456789012');
    // fetch has to write this header itself, because the multipart boundary it generates is part
    // of the value. A content type set by hand would lack that boundary and the form could not be
    // taken apart.
    expect(calls[0].headers['Content-Type']).toBeUndefined();
  });
});

describe('cart token capture', () => {
  // The tokens are kept as soon as the headers arrive, before the status is judged, so the 400
  // replaces 'from-products' with 'from-refusal' even though the call rejects. The cart option
  // governs sending only; the first call omits it and its token is still kept. Header names match
  // in any letter case.
  test('a token from any answer, even a product list or a refusal, is held and stored', async () => {
    const store: FakeStore = { values: {} };
    const { transport, calls } = freshConnection(store, [
      json([], 200, { 'Cart-Token': 'from-products' }),
      json({ code: 'x', message: 'No' }, 400, { 'cart-token': 'from-refusal' }),
      json({}),
    ]);
    await transport.request('https://shop.test/wp-json/wc/store/v1/products', ANY);
    expect(store.values.tvn_cart_token).toBe('from-products');
    await failureOf(transport.request(URL, ANY, { cart: true }));
    expect(store.values.tvn_cart_token).toBe('from-refusal');
    await transport.request(URL, ANY, { cart: true });
    expect(calls[2].headers['Cart-Token']).toBe('from-refusal');
  });

  test('clearCartToken drops the held and the stored token', async () => {
    const store: FakeStore = { values: { tvn_cart_token: 'old' } };
    const { transport, calls } = freshConnection(store, [json({})]);
    // Clearing first waits for the stored tokens to load, so a read still under way cannot put
    // 'old' back into memory afterwards.
    await transport.clearCartToken();
    expect(store.values.tvn_cart_token).toBeUndefined();
    await transport.request(URL, ANY, { cart: true });
    expect(calls[0].headers['Cart-Token']).toBeUndefined();
  });
});

describe('answers', () => {
  test.each([
    ['204 with no body', { status: 204, text: '' }, null],
    ['200 with an HTML page', { status: 200, text: '<html><body>Hi</body></html>' }, null],
    ['200 with JSON', { status: 200, text: '{"items":[]}' }, { items: [] }],
    ['200 with a JSON text', { status: 200, text: '"ok"' }, 'ok'],
  ])('%s', async (_name, answer, expected) => {
    const { transport } = freshConnection({ values: {} }, [answer]);
    // An empty body and a page that is not JSON both parse to null, and these rows pass because
    // ANY accepts null. Under a schema that does not, the same 200 would end as
    // 'invalid_response'.
    await expect(transport.request(URL, ANY)).resolves.toEqual(expected);
  });

  // The rows follow the order in which messageFrom looks: the first entry of data.params, then
  // message, then a general text chosen by status. With params {} the first entry is undefined, so
  // 'Nope' is used. An empty 418 parses to null and gives 'Something went wrong (418).', while the
  // 502 page gets the store-problem text because its status is 500 or more.
  test.each([
    [
      'a parameter message wins over the message, without its markup',
      json(
        {
          code: 'rest_invalid_param',
          message: 'Invalid parameter(s): billing_address',
          data: { status: 400, params: { billing_address: 'The <strong>postcode</strong> is not valid' } },
        },
        400,
      ),
      { message: 'The postcode is not valid', status: 400, code: 'rest_invalid_param' },
    ],
    [
      'a known store code, in the app’s own words',
      json({ code: 'store_rest_product_invalid_id', message: 'Invalid product ID.', data: { status: 404 } }, 404),
      { message: 'This product isn’t available.', status: 404, code: 'store_rest_product_invalid_id' },
    ],
    [
      'a message with entities',
      json({ code: 'store_rest_product_out_of_stock', message: 'You cannot add &quot;Ghee&quot; to the cart.' }, 400),
      { message: 'You cannot add "Ghee" to the cart.', status: 400, code: 'store_rest_product_out_of_stock' },
    ],
    [
      'a server error page',
      { status: 502, text: '<html>Bad gateway</html>' },
      { message: 'The store had a problem. Please try again.', status: 502, code: null },
    ],
    [
      'an empty refusal',
      { status: 418, text: '' },
      { message: 'Something went wrong (418).', status: 418, code: null },
    ],
    [
      'empty params fall through to the message',
      json({ code: 'rest_invalid_param', message: 'Nope', data: { params: {} } }, 400),
      { message: 'Nope', status: 400, code: 'rest_invalid_param' },
    ],
  ])('%s', async (_name, answer, expected) => {
    const { transport } = freshConnection({ values: {} }, [answer]);
    const error = await failureOf(transport.request(URL, ANY));
    expect(error.name).toBe('ApiError');
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect({ message: error.message, status: error.status, code: error.code }).toEqual(expected);
  });

  // The form is built before the time limit starts and before fetch is called, so the error keeps
  // its own code 'file' and a caller knows that nothing was sent.
  test('a chosen file that cannot be read fails the call before it goes out; the log has the kind, not the file', async () => {
    const { transport, calls, log } = freshConnection({ values: {} }, [], {
      toFormData: async () => {
        throw new Error('ENOENT: no such file, open /DCIM/asha-payment.jpg');
      },
    });
    const error = await failureOf(transport.request(URL, ANY, { method: 'POST', form: [{ name: 'utr', value: '1' }] }));
    expect({ status: error.status, code: error.code }).toEqual({ status: 0, code: 'file' });
    expect(calls).toHaveLength(0);
    // Only the error's name is logged, because its message holds the path and name of the
    // shopper's file.
    expect(log.entries()).toEqual([
      expect.objectContaining({ level: 'warn', event: 'chosen file not read', context: { error: 'Error' } }),
    ]);
  });

  test('a refusal that breaks off on its way is told by its status, and the log keeps that it broke off', async () => {
    const broken = {
      ok: false,
      status: 503,
      headers: new Headers(),
      // The status is already known when the body fails, so for a refusal the transport carries on
      // with empty text: 503 then leads to the general problem message. Were ok true, the same
      // rejection would be passed on and end as a 'network' failure.
      text: () => Promise.reject(new TypeError('terminated')),
    } as unknown as Response;
    const { transport, log } = freshConnection({ values: {} }, [], { fetch: async () => broken });
    const error = await failureOf(transport.request(URL, ANY));
    expect({ message: error.message, status: error.status }).toEqual({ message: PROBLEM, status: 503 });
    expect(log.entries()).toEqual([
      expect.objectContaining({
        level: 'warn',
        event: 'refusal broke off',
        context: { endpoint: 'GET /wp-json/wc/store/v1/cart', status: 503 },
      }),
    ]);
  });

  test('no answer at all is the network error', async () => {
    // An error in the answer list makes the fake fetch reject, as fetch does when no connection is
    // made. It is not an ApiError, so withTimeLimit replaces it with status 0 and code 'network'.
    const { transport } = freshConnection({ values: {} }, [new TypeError('Failed to fetch')]);
    const error = await failureOf(transport.request(URL, ANY));
    expect({ message: error.message, status: error.status, code: error.code }).toEqual({
      message: NETWORK,
      status: 0,
      code: 'network',
    });
  });
});

describe('unauthorized handler', () => {
  // The handler runs only when three things hold together: the status is 401, a bearer token is
  // held, and the address is under the shop API's root. The second and third rows each break one
  // of them. The handler is called before the answer is checked, so the caller still gets its
  // error.
  test.each([
    [
      'the shop API refuses the bearer token while signed in: called once, the call still fails',
      SHOP_URL,
      { tvn_auth_token: 'a1' },
      1,
    ],
    ['signed out (a wrong password): not called', SHOP_URL, {}, 0],
    ['the store API refuses a cart write: an error, not a sign-out', URL, { tvn_auth_token: 'a1' }, 0],
  ])('%s', async (_name, url, values, times) => {
    const { transport } = freshConnection({ values: { ...values } }, [
      json({ code: 'invalid_token', message: 'Please sign in again.' }, 401),
    ]);
    const handler = jest.fn();
    transport.setUnauthorizedHandler(handler);
    const error = await failureOf(transport.request(url, ANY));
    expect(error.status).toBe(401);
    expect(handler).toHaveBeenCalledTimes(times);
  });

  test('an emptied slot calls nothing', async () => {
    // Everything else here would trigger the handler: a held token, a 401 and a shop API address.
    // The silence can only come from the null.
    const { transport } = freshConnection({ values: { tvn_auth_token: 'a1' } }, [json({}, 401)]);
    const handler = jest.fn();
    transport.setUnauthorizedHandler(handler);
    transport.setUnauthorizedHandler(null);
    await failureOf(transport.request(SHOP_URL, ANY));
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('time limit', () => {
  afterEach(() => jest.useRealTimers());

  test('a server silent for 20000 ms gives the time-out', async () => {
    jest.useFakeTimers();
    const { transport, fetchMock } = freshConnection({ values: {} }, []);
    // This fetch never settles by itself and rejects only on abort, like a real one. Without the
    // abort listener the request would hang even after the limit had passed.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit = {}) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // Catching the failure before the clock moves means the rejection already has a handler when
    // the abort happens.
    const outcome = failureOf(transport.request(URL, ANY));
    // The request waits for the stored tokens before its timer is set, so the clock must be
    // advanced in the async form, which lets promises run. The two steps pin the limit exactly:
    // not aborted at 19999 ms, aborted at 20000 ms.
    await jest.advanceTimersByTimeAsync(19999);
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect({ status: error.status, code: error.code, message: error.message }).toEqual({
      status: 0,
      code: 'timeout',
      message: NETWORK,
    });
  });

  test('an answer that stops after its headers times out too: the limit covers the body', async () => {
    jest.useFakeTimers();
    const { transport, fetchMock } = freshConnection({ values: {} }, []);
    fetchMock.mockImplementation(async (_url: string, init: RequestInit = {}) => {
      // The stream hands over the start of a JSON object and is never closed, so fetch resolves
      // with status 200 while reading the text keeps waiting. The timer must still be running at
      // that point for the call to end.
      const body = new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"items":'));
          // A Response built by hand is not tied to the request's signal, so the abort has to be
          // passed to the stream for the pending read to fail.
          init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    const outcome = failureOf(transport.request(URL, ANY));
    await jest.advanceTimersByTimeAsync(20000);
    const error = await outcome;
    expect({ status: error.status, code: error.code }).toEqual({ status: 0, code: 'timeout' });
  });
});

describe('nonce', () => {
  test('the newest nonce goes out on cart writes only, and a cleared cart forgets it', async () => {
    const { transport, calls } = freshConnection({ values: {} }, [
      json({}, 200, { Nonce: 'n1', 'Cart-Token': 'c1' }),
      json({}, 200, { Nonce: 'n2' }),
      json({}),
      json({}),
      json({}),
    ]);
    await transport.request(URL, ANY, { cart: true });
    await transport.request(URL, ANY, { cart: true, method: 'POST' });
    await transport.request(URL, ANY, { cart: true, method: 'POST' });
    await transport.request(URL, ANY, { cart: true });
    await transport.clearCartToken();
    await transport.request(URL, ANY, { cart: true, method: 'POST' });
    // Traced by call: the first GET has no nonce yet and brings n1; the POST sends n1 and brings
    // n2; the next POST sends n2; the GET sends none although n2 is held; after clearCartToken the
    // last POST has nothing to send.
    expect(calls.map((call) => call.headers.Nonce)).toEqual([undefined, 'n1', 'n2', undefined, undefined]);
  });
});

describe('stored tokens', () => {
  test('calls made before the stored tokens are read wait and then carry them', async () => {
    // The promise executor runs at once, so release is set before it is used; the exclamation mark
    // tells the compiler what it cannot work out.
    let release!: () => void;
    const store: FakeStore = {
      values: { tvn_auth_token: 'a1', tvn_cart_token: 'c1' },
      holdReads: new Promise<void>((r) => (release = r)),
    };
    const { transport, calls } = freshConnection(store, [json({})]);
    const pending = transport.request(URL, ANY, { cart: true });
    // Lets queued promise callbacks run before the count, so an empty list of calls means more
    // than that nothing had had a chance to start.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toHaveLength(0);
    release();
    await pending;
    expect(calls[0].headers).toMatchObject({ Authorization: 'Bearer a1', 'Cart-Token': 'c1' });
  });

  test('setAuthToken stores a token and removes the entry for none or empty', async () => {
    const store: FakeStore = { values: {} };
    const { transport } = freshConnection(store, []);
    await transport.setAuthToken('t1');
    expect(store.values.tvn_auth_token).toBe('t1');
    await expect(transport.getAuthToken()).resolves.toBe('t1');
    // An empty string takes the same removal path as null. Memory then holds the empty string,
    // which requestHeaders treats as no token.
    await transport.setAuthToken('');
    expect(store.values.tvn_auth_token).toBeUndefined();
    await transport.setAuthToken('t2');
    await transport.setAuthToken(null);
    // Stricter than comparing with undefined: the key itself must be gone, not merely left without
    // a value.
    expect('tvn_auth_token' in store.values).toBe(false);
  });

  test('a store that fails on read counts as nothing stored', async () => {
    const { transport, calls, log } = freshConnection({ values: { tvn_auth_token: 'a1' }, failReads: true }, [
      json({}),
    ]);
    await transport.request(URL, ANY, { cart: true });
    expect(calls[0].headers).toEqual({ Accept: 'application/json' });
    // The first load is remembered and shared, so asking again does not read the store a second
    // time. That is why the log below has one entry for each slot and no more.
    await expect(transport.getAuthToken()).resolves.toBeNull();
    // Each slot's failure is in the log by the slot's name, never by what it holds.
    expect(log.entries().map(({ level, event, context }) => [level, event, context.operation, context.slot])).toEqual([
      ['warn', 'device store failed', 'read', 'tvn_auth_token'],
      ['warn', 'device store failed', 'read', 'tvn_cart_token'],
    ]);
  });

  test('a store that fails on write never reaches the caller; memory still changes', async () => {
    const { transport, calls, log } = freshConnection({ values: {}, failWrites: true }, [
      json({}, 200, { 'cart-token': 'c9' }),
      json({}),
    ]);
    await transport.setAuthToken('a1');
    await transport.request(URL, ANY);
    await transport.request(URL, ANY, { cart: true });
    // Both tokens come from memory here, since neither write succeeded. Memory is changed before
    // the store is written, so a failed write costs only what a restart would have read back.
    expect(calls[1].headers).toMatchObject({ Authorization: 'Bearer a1', 'Cart-Token': 'c9' });
    await expect(transport.clearCartToken()).resolves.toBeUndefined();
    await expect(transport.setAuthToken(null)).resolves.toBeUndefined();
    expect(log.entries().map(({ level, context }) => [level, context.operation, context.slot])).toEqual([
      ['warn', 'write', 'tvn_auth_token'],
      ['warn', 'write', 'tvn_cart_token'],
      // The second answer's cart token is new too (the fake shop's own), and is kept in memory all the same.
      ['warn', 'write', 'tvn_cart_token'],
      ['warn', 'delete', 'tvn_cart_token'],
      ['warn', 'delete', 'tvn_auth_token'],
    ]);
    // Searches the whole log as text, so a token value that slipped into any field of an entry
    // would fail the test.
    expect(JSON.stringify(log.entries())).not.toMatch(/a1|c9/);
  });
});

describe('query', () => {
  test.each<[[string, string | number | boolean | null | undefined][], string]>([
    [
      [
        ['page', 1],
        ['per_page', 12],
        ['category', undefined],
        ['search', ''],
        ['include', '3,5'],
      ],
      'page=1&per_page=12&include=3%2C5',
    ],
    [[['search', 'basmati rice']], 'search=basmati%20rice'],
    [[['q', "a-b_c.d!e~f*g'h(i)"]], "q=a-b_c.d!e~f*g'h(i)"],
    [[['q', 'दाल & chai/?=#+']], 'q=%E0%A4%A6%E0%A4%BE%E0%A4%B2%20%26%20chai%2F%3F%3D%23%2B'],
    [
      [
        ['zero', 0],
        ['no', false],
        ['yes', true],
        ['none', null],
      ],
      'zero=0&no=false&yes=true',
    ],
    [[['a b', 'x']], 'a%20b=x'],
    [[], ''],
  ])('%j', (pairs, expected) => {
    // Only undefined, null and the empty string are dropped, so 0 and false stay in; a plain
    // truthiness test would lose them. Names are encoded like values, a space becomes %20 and not
    // a plus sign, and each of the three Hindi characters becomes three escaped bytes.
    expect(query(pairs)).toBe(expected);
  });
});

describe('the steps, each alone', () => {
  test.each([
    ['GET', true, false],
    ['POST', false, false],
    ['POST', true, true],
    ['DELETE', true, true],
  ])('the offline gate: %s while offline=%s refuses: %s', (method, isOffline, refuses) => {
    // The gate throws directly and returns no promise, so it is wrapped for toThrow to catch. Any
    // method but GET counts as a change, and status 0 marks that no answer was received.
    const run = () => offlineGate(method, isOffline);
    if (refuses) expect(run).toThrow(expect.objectContaining({ code: 'offline', status: 0 }));
    else expect(run).not.toThrow();
  });

  test.each([
    ['a cart write carries the nonce', 'POST', true, { 'Cart-Token': 'c1', Nonce: 'n1' }],
    ['a cart read carries no nonce', 'GET', true, { 'Cart-Token': 'c1' }],
    ['a call outside the cart carries neither', 'POST', false, {}],
  ])('headers: %s', (_name, method, isCart, expected) => {
    // All three tokens are held in every row, so the differences come from the method and the cart
    // flag alone.
    const headers = requestHeaders({ auth: 'a1', cart: 'c1', nonce: 'n1' }, method, isCart);
    expect(headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer a1', ...expected });
  });

  test('the time limit aborts the call and names it a timeout; a thrown fault is a lost call', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      // withTimeLimit sets its timer and calls this function before it first waits, so the signal
      // is already assigned below and the plain, synchronous clock advance is enough.
      const stalled = withTimeLimit(1000, (given) => {
        signal = given;
        return new Promise<never>((_resolve, reject) => given.addEventListener('abort', () => reject(new Error('x'))));
      });
      jest.advanceTimersByTime(1000);
      // The function rejects with an ordinary Error, so the name 'timeout' comes from the flag set
      // by the timer and not from the kind of error thrown.
      await expect(stalled).rejects.toMatchObject({ code: 'timeout', message: NETWORK });
      expect(signal?.aborted).toBe(true);
    } finally {
      // Runs even when an expectation above fails; fake timers left in place would carry over into
      // the rest of this test and the tests after it.
      jest.useRealTimers();
    }
    await expect(withTimeLimit(1000, async () => Promise.reject(new TypeError('failed')))).rejects.toMatchObject({
      code: 'network',
    });
    const refusal = new ApiError('No', 400, 'x');
    // toBe asks for the very same object: wrapping a refusal again would replace its status 400
    // and its code with 0 and 'network'.
    await expect(withTimeLimit(1000, async () => Promise.reject(refusal))).rejects.toBe(refusal);
  });

  test('an answer that does not fit its record is logged with the endpoint, the status and the field paths', () => {
    const log = testLog();
    // The call is made inside toThrow, so the log stays empty until that expectation has run and
    // must be read after it.
    const run = () =>
      checkAnswer(
        CartSchema,
        { status: 200, ok: true, text: '{"items":[{"key":"k1"}]}' },
        { method: 'GET', url: 'https://shop.test/wp-json/wc/store/v1/cart?x=1', log },
      );
    expect(run).toThrow(expect.objectContaining({ code: 'invalid_response', message: PROBLEM }));
    const [entry] = log.entries();
    expect([entry.level, entry.event]).toEqual(['error', 'answer did not fit its record']);
    // The endpoint in the log has neither the host nor the query, so ?x=1 does not appear.
    expect(entry.context.endpoint).toBe('GET /wp-json/wc/store/v1/cart');
    expect(entry.context.status).toBe(200);
    // A path such as items.0. points at a field of the first item, which has only its key. Looking
    // for some match keeps the test independent of which other fields the record requires.
    expect((entry.context.problems as string[]).some((problem) => problem.startsWith('items.0.'))).toBe(true);
  });

  test.each([
    [401, SHOP_URL, true, true],
    [401, SHOP_URL, false, false],
    [401, URL, true, false],
    [403, SHOP_URL, true, false],
  ])('a %s from %s while signed in=%s signs out: %s', (status, url, isSignedIn, expected) => {
    // The address is compared by prefix with the shop API's root. A 403 never signs out, even
    // there, because only a 401 means that the bearer token was refused.
    expect(isSignedOutBy(status, url, 'https://shop.test/wp-json/tolvan/v1', isSignedIn)).toBe(expected);
  });
});

test('a refusal in words no shopper should read shows the general message, and the log keeps the original', () => {
  const log = testLog();
  const run = () =>
    checkAnswer(
      ANY,
      { status: 503, ok: false, text: '{"code":"db_locked","message":"Database is busy"}' },
      { method: 'POST', url: 'https://shop.test/wp-json/wc/store/v1/cart/add-item', log },
    );
  // The text is replaced but status and code pass through, so callers can still tell refusals
  // apart by code. With ok false the schema is not consulted, so ANY plays no part in the result.
  expect(run).toThrow(expect.objectContaining({ message: PROBLEM, status: 503, code: 'db_locked' }));
  expect(log.entries()[0]).toMatchObject({
    level: 'warn',
    event: 'shop text withheld',
    context: { endpoint: 'POST /wp-json/wc/store/v1/cart/add-item', code: 'db_locked', text: 'Database is busy' },
  });
});
