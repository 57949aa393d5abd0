// A small HTTP proxy between the app and a test shop that misbehaves on chosen calls the way real shops and
// networks do: late, stuck after the headers, cut short, answering something else, or not at all.
import {
  request as forward,
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export type Fault =
  /** The shop answers, and the answer is held back this long before it goes on. */
  | { kind: 'delay'; ms: number }
  /** The shop's status and headers go on; its body never does, until the caller gives up. */
  | { kind: 'stall' }
  /** The headers (with the full length) and only the first `bytes` of the body go on, then the connection ends. */
  | { kind: 'truncate'; bytes: number }
  /** The shop never sees the call; this answer comes instead. A body that is not a string is sent as JSON. */
  | { kind: 'replace'; status?: number; body?: unknown; headers?: Record<string, string> }
  /** The shop's answer with `text` written before its body, as a server printing a warning would. */
  | { kind: 'prefix'; text: string }
  /** The connection is cut before the shop sees the call. */
  | { kind: 'refuse' }
  /** The shop handles the call, then the connection is cut before any of its answer goes back. */
  | { kind: 'drop' };

export type Rule = {
  /** Any method when not given. */
  method?: string;
  /** A string is the exact path (query left out); a pattern is tested against path and query together. */
  path: string | RegExp;
  fault: Fault;
  /** How many matching calls get the fault; every one when not given. */
  times?: number;
};

export type ProxiedCall = { method: string; url: string; fault: Fault['kind'] | null };

export type FaultProxy = {
  url: string;
  /** Adds a rule; the earliest rule that matches a call and has uses left decides its fault. */
  add: (rule: Rule) => void;
  /** Drops every rule, so calls pass through untouched again. */
  clear: () => void;
  /** Every call the proxy saw, in order, with the fault it got. */
  calls: ProxiedCall[];
  close: () => Promise<void>;
};

// Headers that describe one connection, not the message, and do not pass a proxy.
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'te', 'trailer', 'upgrade'];

function endToEnd(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const kept = { ...headers };
  for (const name of HOP_BY_HOP) delete kept[name];
  return kept;
}

function matches(rule: Rule, method: string, url: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  return typeof rule.path === 'string' ? url.split('?')[0] === rule.path : rule.path.test(url);
}

async function readAll(stream: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  const rules: { rule: Rule; left: number }[] = [];
  const calls: ProxiedCall[] = [];

  const pass = (req: IncomingMessage, body: Buffer, fault: Fault | null): Promise<IncomingMessage> =>
    new Promise((resolve, reject) => {
      const headers = endToEnd(req.headers);
      // A body that is to be rewritten has to come back as plain bytes.
      if (fault?.kind === 'prefix') delete headers['accept-encoding'];
      const out = forward(
        { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers },
        resolve,
      );
      out.on('error', reject);
      out.end(body);
    });

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = req.url ?? '/';
    const hit = rules.find((r) => r.left > 0 && matches(r.rule, method, url));
    if (hit) hit.left--;
    const fault = hit?.rule.fault ?? null;
    calls.push({ method, url, fault: fault?.kind ?? null });
    // No connection is reused: a browser resends a call whose reused connection broke before any answer
    // (Chromium does), which would hide a dropped or refused call from the app and repeat it at the shop.
    res.setHeader('connection', 'close');

    const body = await readAll(req);
    if (fault?.kind === 'refuse') return void req.socket.destroy();
    if (fault?.kind === 'replace') {
      const text =
        fault.body === undefined ? '' : typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
      const type =
        typeof fault.body === 'string' || fault.body === undefined
          ? 'text/plain; charset=utf-8'
          : 'application/json; charset=utf-8';
      res.writeHead(fault.status ?? 200, {
        'content-type': type,
        'content-length': Buffer.byteLength(text),
        ...fault.headers,
      });
      return void res.end(text);
    }

    const answer = await pass(req, body, fault);
    const status = answer.statusCode ?? 502;
    const headers = endToEnd(answer.headers);
    if (fault?.kind === 'drop') {
      answer.resume();
      return void req.socket.destroy();
    }
    if (fault?.kind === 'stall') {
      answer.resume();
      res.writeHead(status, headers);
      res.flushHeaders();
      return;
    }
    const received = await readAll(answer);
    if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms));
    if (fault?.kind === 'truncate') {
      res.writeHead(status, { ...headers, 'content-length': received.length });
      res.write(received.subarray(0, Math.min(fault.bytes, received.length)));
      // Destroying at once could drop the bytes just written; they go out first.
      return void res.socket?.end(() => req.socket.destroy());
    }
    const sent = fault?.kind === 'prefix' ? Buffer.concat([Buffer.from(fault.text), received]) : received;
    res.writeHead(status, { ...headers, 'content-length': sent.length });
    res.end(sent);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: Error) => {
      if (res.headersSent) return void res.destroy();
      res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(`fault proxy: ${error.message}`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    add: (rule) => void rules.push({ rule, left: rule.times ?? Infinity }),
    clear: () => void rules.splice(0),
    calls,
    close: () =>
      new Promise<void>((resolve) => {
        // Stalled answers never end on their own.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
