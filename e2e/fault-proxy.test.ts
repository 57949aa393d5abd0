/*
 * Puts the fault proxy between a raw HTTP client and a tiny shop server, and checks what the
 * client receives under each fault and which calls a rule catches. Shop and proxy are started
 * afresh for each test, so rules, the proxy's call log and the shop's own records begin empty. A
 * test adds its rule first, then sends requests through the proxy and compares the client's view
 * with what the shop handled. That second view matters because some faults look the same to the
 * client.
 */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startFaultProxy, type Fault, type FaultProxy, type Rule } from './fault-proxy';

/**
 * Plain ASCII, so characters and bytes count the same: the truncate case lets 10 bytes through,
 * which is {"ok":true and equals slice(0, 10).
 */
const ANSWER = JSON.stringify({ ok: true, items: [1, 2, 3] });

/**
 * A null status means that no response headers arrived; broken can also be true next to a status
 * and part of a body.
 */
type Seen = { status: number | null; headers?: IncomingHttpHeaders; body: string; broken: boolean };

/** A call as a raw HTTP client sees it: whatever arrived, and whether the connection broke before the end. */
function call(url: string, method = 'GET', onHeaders?: () => void): Promise<Seen> {
  // Never rejects: a cut connection is a result to compare, not a failure. Several of the events
  // below can fire for one cut, and the first to resolve wins.
  return new Promise((resolve) => {
    const seen: Seen = { status: null, body: '', broken: false };
    // Without a shared agent each call gets a connection of its own, so one that a fault has cut
    // is not reused by the next call.
    const out = request(url, { method, agent: false }, (answer) => {
      seen.status = answer.statusCode ?? null;
      seen.headers = answer.headers;
      // Runs once the headers are in and before the body is read, which lets the stall test go on
      // while the answer is still open.
      onHeaders?.();
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (seen.body += chunk));
      answer.on('end', () => resolve(seen));
      answer.on('error', () => resolve({ ...seen, broken: true }));
      answer.on('aborted', () => resolve({ ...seen, broken: true }));
    });
    out.on('error', () => resolve({ ...seen, broken: true }));
    out.end(method === 'POST' ? '{}' : undefined);
  });
}

let shop: Server;
let handled: string[];
/**
 * Callbacks waiting for the shop to finish its next answer.
 */
let answered: (() => void)[];
let proxy: FaultProxy;

beforeEach(async () => {
  handled = [];
  answered = [];
  shop = createServer((req, res) => {
    handled.push(`${req.method} ${req.url}`);
    // splice(0) empties the list while handing it over, so each waiter is told once and later
    // answers do not call it again.
    res.on('finish', () => answered.splice(0).forEach((tell) => tell()));
    res.writeHead(200, { 'content-type': 'application/json', 'x-shop': 'yes' });
    res.end(ANSWER);
  });
  // Port 0 lets the system pick a free one. The number is known only once the server listens, so
  // the proxy has to start after this.
  await new Promise<void>((resolve) => shop.listen(0, '127.0.0.1', resolve));
  proxy = await startFaultProxy(`http://127.0.0.1:${(shop.address() as AddressInfo).port}`);
});

afterEach(async () => {
  // The proxy goes first, since the shop's close waits for its open connections to end. The stall
  // test has already closed the proxy by then, so close has to bear a second call.
  await proxy.close();
  await new Promise((resolve) => shop.close(resolve));
});

/**
 * Has to be called before the shop finishes its answer, or it waits for the next one.
 */
const shopAnswered = () => new Promise<void>((resolve) => answered.push(resolve));

// Each row gives a name, the fault, the part of the client's view that must match, and how many
// calls reach the shop.
test.each<[string, Fault | null, Partial<Seen>, number]>([
  ['with no rule the answer passes through', null, { status: 200, body: ANSWER, broken: false }, 1],
  [
    'replace answers a list instead, and the shop never hears of it',
    { kind: 'replace', body: [] },
    { status: 200, body: '[]', broken: false },
    0,
  ],
  [
    'replace can send a page of HTML with its own status and headers',
    { kind: 'replace', status: 503, body: '<html>down</html>', headers: { 'content-type': 'text/html' } },
    { status: 503, body: '<html>down</html>', broken: false },
    0,
  ],
  [
    'prefix writes a warning before the JSON and counts it in the length',
    { kind: 'prefix', text: '<b>Warning</b>: deprecated\n' },
    { status: 200, body: `<b>Warning</b>: deprecated\n${ANSWER}`, broken: false },
    1,
  ],
  [
    'truncate sends the headers and the first bytes, then cuts',
    { kind: 'truncate', bytes: 10 },
    { status: 200, body: ANSWER.slice(0, 10), broken: true },
    1,
  ],
  [
    'refuse cuts the connection before the shop sees the call',
    { kind: 'refuse' },
    { status: null, body: '', broken: true },
    0,
  ],
  [
    'drop lets the shop handle the call and cuts before the answer',
    { kind: 'drop' },
    { status: null, body: '', broken: true },
    1,
  ],
])('%s', async (_, fault, expected, shopCalls) => {
  if (fault) proxy.add({ path: '/thing', fault });
  const seen = await call(`${proxy.url}/thing?x=1`, 'POST');
  expect(seen).toMatchObject(expected);
  // This count is what tells refuse from drop: the client sees the same broken connection, but the
  // shop handles 0 calls in one case and 1 in the other.
  expect(handled).toHaveLength(shopCalls);
  // The length has to cover the added text too, counted in bytes; left at the shop's own figure,
  // it would cut off the end of the JSON.
  if (fault?.kind === 'prefix') expect(Number(seen.headers?.['content-length'])).toBe(Buffer.byteLength(seen.body));
  if (expected.status === 200 && fault?.kind !== 'replace') expect(seen.headers?.['x-shop']).toBe('yes');
  if (expected.status !== null) expect(seen.headers?.connection).toBe('close');
});

test('delay holds an answer the shop has already sent', async () => {
  proxy.add({ path: '/thing', fault: { kind: 'delay', ms: 1500 } });
  let arrived = false;
  const seen = call(`${proxy.url}/thing`).then((s) => ((arrived = true), s));
  // Once the shop has finished, only the proxy can still be holding the answer back, so a false
  // arrived below is down to the delay.
  await shopAnswered();
  // A whole round trip of another call fits in the time an undelayed answer needs to arrive.
  expect(await call(`${proxy.url}/other`)).toMatchObject({ status: 200, body: ANSWER });
  expect(arrived).toBe(false);
  expect(await seen).toMatchObject({ status: 200, body: ANSWER, broken: false });
});

test('stall sends the headers and then nothing, until the connection goes', async () => {
  proxy.add({ path: '/thing', fault: { kind: 'stall' } });
  // The promise runs its executor at once, so headers is set before it is passed to call, which
  // the "!" tells the compiler.
  let headers!: () => void;
  const gotHeaders = new Promise<void>((resolve) => (headers = resolve));
  const seen = call(`${proxy.url}/thing`, 'GET', headers);
  await gotHeaders;
  expect(handled).toEqual(['GET /thing']);
  // The stalled answer never ends by itself; closing the proxy breaks the connection and lets seen
  // settle.
  await proxy.close();
  expect(await seen).toMatchObject({ status: 200, body: '', broken: true });
});

// Each row lists calls in order with the fault expected for each, null for one that passes. In the
// pattern row, \b keeps page=2 from matching page=20.
test.each<[string, Rule, [string, string][], (string | null)[]]>([
  [
    'method and exact path, leaving the query out',
    { method: 'post', path: '/cart/add-item', fault: { kind: 'refuse' } },
    [
      ['GET', '/cart/add-item'],
      ['POST', '/cart/add-item?x=1'],
      ['POST', '/cart/add-items'],
    ],
    [null, 'refuse', null],
  ],
  [
    'a pattern over path and query',
    { path: /\/products\?.*page=2\b/, fault: { kind: 'replace', body: {} } },
    [
      ['GET', '/products?page=1'],
      ['GET', '/products?per_page=12&page=2'],
      ['GET', '/products?page=20'],
    ],
    [null, 'replace', null],
  ],
  [
    'only as many times as asked, then calls pass again',
    { path: '/config', fault: { kind: 'replace', status: 500 }, times: 2 },
    [
      ['GET', '/config'],
      ['GET', '/config'],
      ['GET', '/config'],
    ],
    ['replace', 'replace', null],
  ],
])('rules match by %s', async (_, rule, calls, faults) => {
  proxy.add(rule);
  // Sent one after another, so the proxy's log keeps this order and a rule limited by times is
  // used up by the earliest calls.
  for (const [method, path] of calls) await call(proxy.url + path, method);
  expect(proxy.calls.map((c) => c.fault)).toEqual(faults);
  expect(proxy.calls.map((c) => `${c.method} ${c.url}`)).toEqual(calls.map(([m, p]) => `${m} ${p}`));
});

test('clear drops every rule', async () => {
  proxy.add({ path: '/thing', fault: { kind: 'refuse' } });
  proxy.clear();
  expect(await call(`${proxy.url}/thing`)).toMatchObject({ status: 200, body: ANSWER, broken: false });
});
