// Who a request comes from: which peers are proxies whose X-Forwarded-For we believe, the address a
// per-client limit counts a request under, and the open sockets per client address.
import { BlockList, isIP, type Socket } from 'node:net';

/**
 * The proxies in front of the service: none, their addresses and networks, or how many of them
 * there are (each peer is then believed, so the service must be reachable only through them).
 */
export type TrustProxy = false | number | readonly string[];

/** Whether the peer at `hop` (0: the socket's own peer) is a proxy whose forwarded address counts. */
export type ProxyTrust = (address: string, hop: number) => boolean;

// Named ranges, as proxy configurations usually spell them.
const NAMED: Record<string, readonly string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** The entries of a proxy list that are neither an address, a network nor a named range. */
export function badProxyEntries(list: readonly string[]): string[] {
  return list.filter((entry) => {
    if (NAMED[entry.toLowerCase()]) return false;
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    if (!family || rest.length) return true;
    if (bits === undefined) return false;
    const n = Number(bits);
    return !/^\d{1,3}$/.test(bits) || n > (family === 4 ? 32 : 128);
  });
}

/**
 * Whether a network of a proxy list holds every IPv4 or every IPv6 address: a /0, or an IPv6
 * network around all the IPv4-mapped addresses (::ffff:0:0/96), which a dual-stack socket reports.
 */
export function coversEveryone(entry: string): boolean {
  const [address = '', bits] = entry.split('/');
  if (bits === undefined || isIP(address) === 0) return false;
  if (Number(bits) === 0) return true;
  if (isIP(address) !== 6) return false;
  const net = new BlockList();
  net.addSubnet(address, Number(bits), 'ipv6');
  return net.check('::ffff:0.0.0.0', 'ipv6') && net.check('::ffff:255.255.255.255', 'ipv6');
}

export function proxyTrust(tp: TrustProxy): ProxyTrust {
  if (tp === false) return () => false;
  if (typeof tp === 'number') {
    const hops = tp;
    return (_address, hop) => hop < hops;
  }
  const block = new BlockList();
  // Further back than the socket's peer, an address in X-Forwarded-For is taken for one more proxy
  // only when it is named exactly: a network may hold clients too, and a client's own header, which
  // the proxy passes on before the address it adds, says whatever the client likes.
  const named = new BlockList();
  for (const entry of tp.flatMap((e) => NAMED[e.toLowerCase()] ?? [e])) {
    const [address = '', bits] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) {
      block.addAddress(address, type);
      named.addAddress(address, type);
    } else block.addSubnet(address, Number(bits), type);
  }
  return (address, hop) => {
    const family = isIP(address);
    // A BlockList also matches IPv4-mapped IPv6 addresses against IPv4 networks.
    return family !== 0 && (hop === 0 ? block : named).check(address, family === 6 ? 'ipv6' : 'ipv4');
  };
}

/**
 * The address in one X-Forwarded-For entry, as proxies write it: bare, with a port
 * ("203.0.113.9:51234"), or bracketed IPv6 with or without one ("[2001:db8::1]:443"). Undefined
 * for anything else ("unknown", a host name, an obfuscated identifier).
 */
export function forwardedAddress(entry: string): string | undefined {
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(entry);
  if (bracketed) return isIP(bracketed[1]!) === 6 ? bracketed[1] : undefined;
  if (isIP(entry)) return entry;
  const withPort = /^(\d{1,3}(?:\.\d{1,3}){3}):\d{1,5}$/.exec(entry);
  return withPort && isIP(withPort[1]!) === 4 ? withPort[1] : undefined;
}

/**
 * The client's address: the socket's peer, or, while that peer and the hops before it are trusted
 * proxies, X-Forwarded-For read from its right end, the first hop no trusted proxy can vouch for.
 * An entry that is not an address ends the walk at the proxy that passed it on, so a proxy that
 * forwards nonsense is counted as one client, not each of its requests as a new one.
 */
export function clientAddress(req: Pick<LimitedRequest, 'socket' | 'headers'>, trust: ProxyTrust): string {
  let client = req.socket.remoteAddress ?? '';
  if (!trust(client, 0)) return client;
  const header = req.headers['x-forwarded-for'];
  const entries = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  for (let hop = 1; entries.length; hop++) {
    const address = forwardedAddress(entries.pop()!);
    if (address === undefined) return client;
    client = address;
    if (!trust(address, hop)) return client;
  }
  return client;
}

export function isLoopback(ip: string): boolean {
  return ip === '::1' || /^(?:::ffff:)?127\./i.test(ip);
}

/**
 * The unit a limit counts: the address, but a whole /64 for IPv6, which one subscriber gets at
 * once and can rotate through freely.
 */
export function addressGroup(ip: string): string {
  if (isIP(ip) !== 6 || /^::ffff:\d/i.test(ip) || ip === '::1') return ip.replace(/^::ffff:/i, '');
  // A link-local address may carry its interface ("%eth0"), which says nothing about the client.
  const [head = '', tail] = ip.toLowerCase().split('%')[0]!.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const fill = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  const full = [...left, ...fill, ...right];
  return `${full
    .slice(0, 4)
    .map((h) => h.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export interface LimitedRequest {
  readonly socket: { readonly remoteAddress?: string | undefined };
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
}

export interface ClientPolicy {
  readonly trust: ProxyTrust;
  /** Whether clients on this machine are counted too. */
  readonly limitLoopback: boolean;
}

/**
 * The key a per-client limit counts this request under, or null when it is not counted: only a
 * client on this machine that talks to the service directly, with no proxy in between, is left out.
 * A request bearing forwarding headers never is, whoever sent them: a proxy the settings do not
 * name would otherwise make every client look local.
 */
export function limitKey(req: LimitedRequest, policy: ClientPolicy): string | null {
  const peer = req.socket.remoteAddress ?? '';
  const forwarded = req.headers['x-forwarded-for'] !== undefined || req.headers.forwarded !== undefined;
  if (!policy.limitLoopback && isLoopback(peer) && !forwarded && !policy.trust(peer, 0)) return null;
  return addressGroup(clientAddress(req, policy.trust));
}

/**
 * Caps the open sockets of one client address: beyond `max` a new one is closed at once, so a
 * few slow clients cannot take every socket. Proxies are left to the total cap, since every
 * client behind them shares their address.
 */
export function capSocketsPerAddress(
  server: { on(event: 'connection', listener: (socket: Socket) => void): unknown },
  max: number,
  trust: ProxyTrust,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const peer = socket.remoteAddress;
    if (peer === undefined || trust(peer, 0)) return;
    const key = addressGroup(peer);
    const n = (open.get(key) ?? 0) + 1;
    if (n > max) {
      socket.destroy();
      return;
    }
    open.set(key, n);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
