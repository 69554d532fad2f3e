/*
 * Checks when kaliciDepoIste asks for persistent storage, using a fresh store and a simulated
 * installation that counts persist calls. Store changes trigger the request through promises, so
 * each change is followed by bekle before the count is read.
 */
import { describe, expect, it } from 'vitest';
import { Kayit } from '../core/kayit';
import { Store } from '../core/store';
import { nodeInstallation } from '../platform/node_kurulum';
import { kaliciDepoIste } from './kalici_depo';

const kayit = (id: string) =>
  Kayit.fromJson({ id, tur: 'gider', tutar: 1000, kategori: 'market', tarih: '2026-12-01' });

/** Lets the chain of promises after a change run out. */
const bekle = () => new Promise((r) => setImmediate(r));

describe('kaliciDepoIste', () => {
  it('asks once, after the first saved entry, and not at start-up or for other changes', async () => {
    const s = new Store();
    const k = nodeInstallation();
    kaliciDepoIste(s, k);
    s.gorunumAyarla({ paraBirimi: 'EUR' });
    await bekle();
    expect(k.persistCalls).toBe(0);
    s.kayitKaydet(kayit('a'));
    await bekle();
    expect(k.persistCalls).toBe(1);
    s.kayitKaydet(kayit('b'));
    await bekle();
    expect(k.persistCalls).toBe(1);
  });

  it('does not ask again when the browser already keeps the data', async () => {
    const s = new Store();
    const k = nodeInstallation();
    k.setGrant(true);
    // The test makes this call itself, with the grant set, so the count is already 1. Finding 1
    // again after the save means nothing more was asked.
    await k.persist();
    kaliciDepoIste(s, k);
    s.kayitKaydet(kayit('a'));
    await bekle();
    expect(k.persistCalls).toBe(1);
  });
});
