/*
 * Checks which client addresses share one count under a limit, first through addressGroup's exact
 * text, then through limitKey on hand-built requests.
 */
import { describe, expect, it } from 'vitest';
import { addressGroup, limitKey, proxyTrust } from './clients.js';

describe('the unit a limit counts', () => {
  // Results are compared as text, so zero groups stay spelled out: 2001:db8::1 is filled to eight
  // groups and its first four give 2001:db8:0:0.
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
    // Neither setting matters for these non-loopback peers; limitKey goes straight to
    // addressGroup.
    const policy = { trust: proxyTrust(false), limitLoopback: false };
    const from = (ip: string) => limitKey({ ip, socket: { remoteAddress: ip }, headers: {} }, policy);
    expect(from('2001:db8:1:2::a')).toBe(from('2001:db8:1:2:ffff:ffff:ffff:ffff'));
    // The fourth group differs, 2 against 3. Without this, a constant or null key would pass too.
    expect(from('2001:db8:1:2::a')).not.toBe(from('2001:db8:1:3::a'));
  });
});
