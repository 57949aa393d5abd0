// Which origins the shop writes into links. A request's Host header is the client's to choose, so it is used
// only when it names this shop (an address it listens on) or an origin the owner allowed; mail goes out with
// the public URL or the listening origin, never with anything a request said.
import type { FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';

import type { ShopSettings } from '../settings';

function lanAddress(): string | null {
  for (const list of Object.values(networkInterfaces())) {
    for (const net of list ?? []) if (net.family === 'IPv4' && !net.internal) return net.address;
  }
  return null;
}

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];
const ANY = new Set(['0.0.0.0', '::', '']);

/** The address another device on the network reaches a shop bound to `host` by; none for a loopback-only shop. */
export function reachableAddress(host: string): string | null {
  if (ANY.has(host)) return lanAddress();
  if (LOOPBACK.includes(host) || host === '::1' || host.startsWith('127.')) return null;
  return host;
}

const hostPart = (host: string) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

/** Every host the shop is reached by without a proxy, for the port it listens on. */
function ownHosts(settings: ShopSettings, port: number): string[] {
  const hosts = new Set<string>(LOOPBACK);
  if (ANY.has(settings.host)) {
    for (const list of Object.values(networkInterfaces()))
      for (const net of list ?? []) hosts.add(hostPart(net.address));
  } else {
    hosts.add(hostPart(settings.host));
  }
  // Browsers leave out the port when it is the scheme's own.
  return [...hosts].flatMap((host) => (port === 80 ? [host, `${host}:80`] : [`${host}:${port}`]));
}

/**
 * The scheme the client used: a trusted proxy's X-Forwarded-Proto when it says http or https, else the socket's.
 * Any other word there (a proxy passing on what a client wrote) would put that scheme into every link.
 */
export function schemeOf(request: FastifyRequest): 'http' | 'https' {
  const said = String(request.protocol ?? '').toLowerCase();
  if (said === 'https' || said === 'http') return said;
  return (request.raw.socket as { encrypted?: boolean } | null)?.encrypted ? 'https' : 'http';
}

export type Origins = {
  /** For mail: the public URL, else the origin printed at start (http://localhost:PORT). */
  mailBase(): string;
  /** The origin for links back to this requester: its own when trusted, otherwise the public or listening one. */
  linkBase(request: FastifyRequest): string;
};

/** `port` answers the port actually listened on, known only once the server listens (0 picks a free one). */
export function createOrigins(settings: ShopSettings, port: () => number): Origins {
  const allowed = new Set(settings.origins);
  let known: { port: number; hosts: Set<string> } | null = null;
  const hosts = () => {
    const now = port();
    if (known?.port !== now) known = { port: now, hosts: new Set(ownHosts(settings, now)) };
    return known.hosts;
  };
  const mailBase = () => settings.publicUrl ?? `http://localhost:${port()}`;
  return {
    mailBase,
    linkBase(request) {
      if (settings.publicUrl) return settings.publicUrl;
      const host = (request.headers.host ?? '').toLowerCase();
      const origin = `${schemeOf(request)}://${host}`;
      return host && (hosts().has(host) || allowed.has(origin)) ? origin : mailBase();
    },
  };
}
