import { networkInterfaces } from 'node:os';

// The address the answers name the service by (posters, streams, subtitles, the activation page). A client's
// Host header is taken only when it names this service, so a forged one never reaches an answer.

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host) || /^::ffff:127\./i.test(host);
}

const isWildcard = (host: string) => host === '0.0.0.0' || host === '::' || host === '';
const bracketed = (host: string) => (host.includes(':') ? `[${host}]` : host);
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The origin of a `--public-url` (http or https, nothing after the host but "/"), or null when it is not one. */
export function publicOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const plain = url.username === '' && url.password === '' && url.search === '' && url.hash === '';
  return /^https?:$/.test(url.protocol) && plain && url.pathname === '/' ? url.origin : null;
}

export interface OriginSettings {
  /** the address bound */
  host: string;
  port: number;
  /** from `publicOrigin`: when set, every answer names the service by it */
  publicUrl?: string | null;
}

/**
 * The origin to build addresses from for a request with this Host header: the public address when one is set;
 * else the Host header when it names the bound address (a loopback bind answers to every loopback name, a
 * wildcard bind to this machine's own addresses too) on the bound port; else the bound address itself.
 */
export function originResolver(settings: OriginSettings): (hostHeader: string | undefined) => string {
  const { host, port } = settings;
  if (settings.publicUrl) {
    const fixed = settings.publicUrl;
    return () => fixed;
  }
  const names = new Set([bracketed(host).toLowerCase()]);
  if (isLoopback(host) || isWildcard(host)) for (const n of LOOPBACK_NAMES) names.add(n);
  if (isWildcard(host))
    for (const list of Object.values(networkInterfaces()))
      for (const a of list ?? []) names.add(bracketed(a.address).toLowerCase());
  const own = isWildcard(host) ? (host === '::' ? '[::1]' : '127.0.0.1') : bracketed(host);
  const bound = `http://${own}:${port}`;
  return (hostHeader) => {
    const m = HOST_HEADER.exec((hostHeader ?? '').toLowerCase());
    if (!m?.[1] || !names.has(m[1]) || Number(m[2] ?? 80) !== port) return bound;
    return `http://${m[1]}:${port}`;
  };
}
