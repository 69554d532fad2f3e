/*
 * Pins down how a request is tied to the client that a limit counts. The tables feed addresses,
 * X-Forwarded-For values and proxy settings to pure functions, so no server or socket is opened
 * and plain objects stand in for requests. The groups follow the path of a request: the unit an
 * address is counted under, the reading of one header entry, then the walk from the socket's peer
 * back through the trusted hops. The last table covers the check that tells whether a proxy entry
 * takes in every address.
 */
import { describe, expect, it } from 'vitest';
import {
  addressGroup,
  clientAddress,
  coversEveryone,
  forwardedAddress,
  limitKey,
  proxyTrust,
} from './clients.js';

describe('the unit a limit counts', () => {
  // The gap must be filled before the first four groups are cut off. 2001:db8::1 has two groups on
  // the left and one on the right, so five zeros go between them and the key is 2001:db8:0:0::/64.
  // Leading zeros and capitals are evened out too, or one network could be counted under several
  // keys.
  it.each([
    ['an IPv4 address', '203.0.113.9', '203.0.113.9'],
    ['an IPv4-mapped address, as a dual-stack socket reports it', '::ffff:203.0.113.9', '203.0.113.9'],
    ['IPv6 loopback', '::1', '::1'],
    ['IPv6 with a gap', '2001:db8::1', '2001:db8:0:0::/64'],
    ['IPv6 written out, zeros and all', '2001:0db8:0000:0001:ffff:0:0:1', '2001:db8:0:1::/64'],
    ['IPv6 with the gap in the first half', '2001:db8::5:6:7:8', '2001:db8:0:0::/64'],
    ['IPv6 in capitals', '2001:DB8:A:B::1', '2001:db8:a:b::/64'],
    ['IPv6 ending in its gap', '2001:0db8:0001:0002::', '2001:db8:1:2::/64'],
    ['link-local with its interface', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s', (_what, ip, group) => {
    expect(addressGroup(ip)).toBe(group);
  });

  it('counts the addresses of one IPv6 /64 as one client', () => {
    const policy = { trust: proxyTrust(false), limitLoopback: false };
    // With no proxy trusted and no forwarding header, the key comes from the peer address alone.
    const from = (ip: string) => limitKey({ socket: { remoteAddress: ip }, headers: {} }, policy);
    expect(from('2001:db8:1:2::a')).toBe(from('2001:db8:1:2:ffff:ffff:ffff:ffff'));
    expect(from('2001:db8:1:2::a')).not.toBe(from('2001:db8:1:3::a'));
  });
});

describe('an X-Forwarded-For entry', () => {
  it.each<[string, string | undefined]>([
    ['203.0.113.9', '203.0.113.9'],
    ['203.0.113.9:51234', '203.0.113.9'],
    ['2001:db8::9', '2001:db8::9'],
    ['[2001:db8::9]', '2001:db8::9'],
    ['[2001:db8::9]:443', '2001:db8::9'],
    ['::ffff:203.0.113.9', '::ffff:203.0.113.9'],
    ['unknown', undefined],
    ['_hidden', undefined],
    ['proxy.example', undefined],
    ['203.0.113.9:', undefined],
    ['203.0.113.9:port', undefined],
    ['203.0.113.999:80', undefined],
    ['[203.0.113.9]:80', undefined],
    ['[2001:db8::9', undefined],
    ['2001:db8::9]:443', undefined],
    ['203.0.113.9 198.51.100.1', undefined],
  ])('%j is the address %j', (entry, address) => {
    expect(forwardedAddress(entry)).toBe(address);
  });
});

describe('the client behind the proxies', () => {
  const from = (peer: string, xff: string | string[] | undefined, trust: Parameters<typeof proxyTrust>[0]) =>
    clientAddress(
      { socket: { remoteAddress: peer }, headers: { 'x-forwarded-for': xff } },
      proxyTrust(trust),
    );
  it.each<[string, string, string | string[] | undefined, Parameters<typeof proxyTrust>[0], string]>([
    ['no proxy trusted: the peer', '203.0.113.1', '198.51.100.1', false, '203.0.113.1'],
    ['a peer that is no proxy: the peer', '203.0.113.1', '198.51.100.1', ['10.0.0.1'], '203.0.113.1'],
    [
      'a trusted proxy: the address it added',
      '10.0.0.1',
      '198.51.100.1, 203.0.113.9',
      ['10.0.0.1'],
      '203.0.113.9',
    ],
    ['a trusted proxy without the header: the proxy', '10.0.0.1', undefined, ['10.0.0.1'], '10.0.0.1'],
    ['an entry that is no address: the proxy that passed it on', '10.0.0.1', 'x', ['10.0.0.1'], '10.0.0.1'],
    [
      'an entry that is no address further back: the named proxy that wrote it',
      '10.0.0.1',
      'x, 10.0.0.2',
      ['10.0.0.1', '10.0.0.2'],
      '10.0.0.2',
    ],
    ['a port on the entry', '10.0.0.1', '203.0.113.9:4444', ['10.0.0.1'], '203.0.113.9'],
    [
      'the header sent twice: read as one list',
      '10.0.0.1',
      ['198.51.100.1', '203.0.113.9'],
      ['10.0.0.1'],
      '203.0.113.9',
    ],
    ['empty entries are skipped', '10.0.0.1', '203.0.113.9, ,', ['10.0.0.1'], '203.0.113.9'],
    [
      'a peer in a trusted network: the address it added',
      '10.9.9.9',
      '198.51.100.1, 203.0.113.9',
      ['10.0.0.0/8'],
      '203.0.113.9',
    ],
    [
      'a client in a trusted network forwarded by the proxy: that client, not what it wrote',
      '10.0.0.1',
      '198.51.100.1, 10.1.2.3',
      ['10.0.0.0/8'],
      '10.1.2.3',
    ],
    [
      'a client in a named range forwarded by the proxy: that client',
      '127.0.0.1',
      '198.51.100.1, fd00::5',
      ['loopback', 'uniquelocal'],
      'fd00::5',
    ],
    [
      'proxies named one by one: walked through to the client',
      '10.0.0.1',
      '198.51.100.1, 203.0.113.9, 10.0.0.2',
      ['10.0.0.1', '10.0.0.2'],
      '203.0.113.9',
    ],
    ['every hop a named proxy: the farthest', '10.0.0.1', '10.0.0.2', ['10.0.0.1', '10.0.0.2'], '10.0.0.2'],
    [
      'a count of two: the second hop back',
      '10.0.0.1',
      '198.51.100.1, 203.0.113.9, 10.0.0.2',
      2,
      '203.0.113.9',
    ],
    ['a count of one, a port on the entry', '10.0.0.1', '[2001:db8::9]:80', 1, '2001:db8::9'],
  ])('%s', (_what, peer, xff, trust, client) => {
    expect(from(peer, xff, trust)).toBe(client);
  });

  it.each<[string, boolean]>([
    ['0.0.0.0/0', true],
    ['::/0', true],
    ['10.0.0.0/0', true],
    ['::ffff:0:0/96', true],
    ['::/1', true],
    ['0.0.0.0/1', false],
    ['10.0.0.0/8', false],
    ['fc00::/7', false],
    ['127.0.0.1', false],
    ['loopback', false],
  ])('%s holds every address: %s', (entry, every) => {
    expect(coversEveryone(entry)).toBe(every);
  });
});
