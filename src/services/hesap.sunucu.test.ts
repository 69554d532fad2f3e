// The account client over Node's HTTP against the real account service, started in-process over
// SQLite, with the codes read from its mailbox.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, freshEmail, signIn, sqlite, startService, type Running } from '../../server/src/test_helpers';
import { nodeHttp } from '../platform/node_http';
import type { KeyStore } from '../platform/types';
import { Hesap } from './hesap';

/**
 * Keeps entries in a plain map that tests can read directly. An absent name reads as null, and
 * passing the same instance to two clients stands for a restart on one device.
 */
class BellekAnahtarlar implements KeyStore {
  readonly m = new Map<string, string>();
  read(ad: string) {
    return Promise.resolve(this.m.get(ad) ?? null);
  }
  write(ad: string, v: string) {
    this.m.set(ad, v);
    return Promise.resolve();
  }
  delete(ad: string) {
    this.m.delete(ad);
    return Promise.resolve();
  }
}

/**
 * One service serves the whole file and is set only in beforeAll, so `s` may be read only inside
 * hooks, tests and helpers they call. Accounts pile up in it, hence a fresh address per test.
 */
let s: Running;
beforeAll(async () => {
  s = await startService(sqlite);
});
afterAll(() => s.close());

const hesap = (keys: KeyStore) => new Hesap({ http: nodeHttp(), keys, adres: s.url, dil: () => 'tr' });

/** A client signed up and verified under a fresh address. */
async function uye(keys = new BellekAnahtarlar()) {
  const email = freshEmail('hesap');
  const h = hesap(keys);
  // The address goes in upper-cased and padded, yet its code is looked up under the plain form, so
  // this passes only if the address is normalised on the way.
  expect(await h.kodGonder(` ${email.toUpperCase()} `, '  Ayşe Yılmaz ')).toBeNull();
  expect(await h.dogrula(email, s.mailbox.codeFor(email))).toBeNull();
  return { h, keys, email };
}

describe('the account client against the service', () => {
  it('signs up, loads the account, syncs, and its sign-out ends the session', async () => {
    const { h, keys, email } = await uye();
    expect(h.oturum).toMatch(/^[0-9a-f]{64}$/);
    expect([h.ad, h.eposta, h.basHarf]).toEqual(['Ayşe Yılmaz', email, 'A']);
    expect(keys.m.get('ruvo_session')).toBe(h.oturum);

    // Another start over the same key store picks the sign-in up.
    const sonra = hesap(keys);
    // The new client gets nothing but the key store, so the token must come from there.
    await sonra.yukle();
    expect([sonra.oturum, sonra.ad, sonra.eposta]).toEqual([h.oturum, 'Ayşe Yılmaz', email]);

    expect(await h.istek()).toEqual({ ok: true, items: {} });
    // Six fractional digits must come back verbatim; a round trip through a JavaScript Date would
    // cut them to .123.
    const updated = '2026-01-05T09:00:00.123456Z';
    const kutu = { v: 1, z: 1, s: 'c2FsdA==', n: 'bm9uY2U=', c: 'AAAA', m: 'dGFn' };
    const yuklendi = await h.istek({ items: { denkem: { updated, data: [kutu] } } });
    expect(yuklendi).toEqual({ ok: true, items: { denkem: { updated, stored: true, rev: 1 } } });
    expect(await h.istek()).toEqual({ ok: true, items: { denkem: { updated, rev: 1, data: [kutu] } } });

    // Taken before signing out, because `cikis` clears `oturum` and the last check needs the old
    // token.
    const eski = h.oturum!;
    await h.cikis();
    expect([h.oturum, h.ad, h.eposta]).toEqual([null, null, null]);
    expect(Object.fromEntries(keys.m)).toEqual({ ruvo_cikis: '1' });
    // Asks the service directly with the old token, which shows that the session ended there and
    // was not merely forgotten by the client.
    expect((await call(s.url, '/v1/me', { token: eski })).body.error).toBe('giris');
  });

  it('its fetch counts as seen, so its upload over the box of another device is kept', async () => {
    const { h, email } = await uye();
    const baska = await signIn(s, email);
    const kutu = (n: string) => ({ v: 1, z: 1, s: 'c2FsdA==', n, c: 'AAAA', m: 'dGFn' });
    const once = '2026-01-05T09:00:00.000001Z';
    await call(s.url, '/v1/me/sync?only=denkem', {
      body: { lang: 'tr', items: { denkem: { updated: once, data: [kutu('other')] } } },
      token: baska,
    });
    // The upload below carries no `base`, so this fetch is what marks revision 1 as seen by this
    // session.
    expect(await h.istek()).toMatchObject({ items: { denkem: { updated: once, rev: 1 } } });
    const sonra = '2026-01-05T09:00:01.000001Z';
    expect(await h.istek({ items: { denkem: { updated: sonra, data: [kutu('merged')] } } })).toEqual({
      ok: true,
      items: { denkem: { updated: sonra, stored: true, rev: 2 } },
    });
  });

  it('signs in to an existing account; wrong codes and unknown addresses get their codes', async () => {
    const { email } = await uye();
    const h = hesap(new BellekAnahtarlar());
    // A null name asks for a sign-in, not a sign-up, so an unknown address is refused.
    expect(await h.kodGonder(freshEmail('yok'), null)).toBe('uye-yok');
    s.clock.advance(13 * 60_000);
    expect(await h.kodGonder(email, null)).toBeNull();
    const kod = s.mailbox.codeFor(email);
    // Guarantees a mismatch even when the real code happens to be 000000.
    const yanlis = kod === '000000' ? '111111' : '000000';
    expect(await h.dogrula(email, yanlis)).toBe('kod');
    expect(h.oturum).toBeNull();
    // The right code still works after one wrong try.
    expect(await h.dogrula(email, kod)).toBeNull();
    expect([h.ad, h.eposta]).toEqual(['Ayşe Yılmaz', email]);
  });

  it('a session ended elsewhere signs out at the next sync, name and address with it', async () => {
    const { h } = await uye();
    // The same token signed out on another device.
    await call(s.url, '/v1/auth/logout', { method: 'POST', raw: '{}', token: h.oturum! });
    let bildirim = 0;
    h.dinle(() => bildirim++);
    expect(await h.istek()).toEqual({ ok: false, error: 'giris' });
    expect([h.oturum, h.ad, h.eposta]).toEqual([null, null, null]);
    expect(bildirim).toBeGreaterThan(0);
  });

  it('an unreachable service is "ag" and leaves the sign-in alone', async () => {
    const { h, keys } = await uye();
    const kapali = new Hesap({ http: nodeHttp(), keys, adres: 'http://127.0.0.1:9', dil: () => 'tr' });
    await kapali.yukle();
    // The token comes from the key store, but the name has to be fetched, so it stays null here.
    expect([kapali.oturum, kapali.ad]).toEqual([h.oturum, null]);
    expect(await kapali.istek()).toEqual({ ok: false, error: 'ag' });
    // Unlike "giris" in the test above, a network failure must not drop the session.
    expect(kapali.oturum).toBe(h.oturum);
  });
});
