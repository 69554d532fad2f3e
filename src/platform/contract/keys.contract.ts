// What every KeyStore must do. Each case gets a fresh, empty store. The two persistence phases run
// on two different instances over the same storage (a new instance in Node, a page reload in the
// browser): what the first writes, the second must read.
import type { KeyStore } from '../types';
import { check, same, type ContractCase } from './check';

const KEY_TEXT = 'q83vEjRWeJCrze8SNFZ4kKvN7xI0VniQq83vEjRWeJA=';

export const keyCases: Record<string, ContractCase<KeyStore>> = {
  async 'a missing entry reads as null'(ks) {
    same(await ks.read('denkem_belge_anahtari'), null, 'missing');
  },

  async 'write, overwrite, delete'(ks) {
    await ks.write('denkem_belge_anahtari', KEY_TEXT);
    same(await ks.read('denkem_belge_anahtari'), KEY_TEXT, 'written');
    await ks.write('denkem_belge_anahtari', 'ikinci');
    same(await ks.read('denkem_belge_anahtari'), 'ikinci', 'overwritten');
    await ks.delete('denkem_belge_anahtari');
    same(await ks.read('denkem_belge_anahtari'), null, 'deleted');
    await ks.delete('denkem_belge_anahtari');
    await ks.delete('never_written');
  },

  async 'entries are independent and values keep every character'(ks) {
    const values: Record<string, string> = {
      ruvo_session: 'tok€n; çğıöşü 🙂',
      ruvo_cikis: '',
      'name with spaces/and:colons': 'x'.repeat(5000),
    };
    for (const [k, v] of Object.entries(values)) await ks.write(k, v);
    for (const [k, v] of Object.entries(values)) same(await ks.read(k), v, k);
    await ks.delete('ruvo_session');
    same(await ks.read('ruvo_session'), null, 'deleted one');
    same(await ks.read('ruvo_cikis'), '', 'an empty value is not a missing one');
  },

  async 'overlapping writes of different entries all survive'(ks) {
    const names = Array.from({ length: 10 }, (_, i) => `k${i}`);
    await Promise.all(names.map((n) => ks.write(n, `v-${n}`)));
    for (const n of names) same(await ks.read(n), `v-${n}`, n);
  },

  async 'writeIfAbsent keeps the first value, even when calls overlap'(ks) {
    if (!ks.writeIfAbsent) return;
    const got = await Promise.all(['a', 'b', 'c'].map((v) => ks.writeIfAbsent!('tek', v)));
    check(
      got.every((v) => v === got[0]),
      `all callers share one value: ${got.join(',')}`,
    );
    same(await ks.read('tek'), got[0], 'stored value');
    same(await ks.writeIfAbsent('tek', 'later'), got[0], 'an existing entry is kept');
    await ks.write('tek', 'changed');
    same(await ks.writeIfAbsent('tek', 'later'), 'changed', 'reads what is there');
  },
};

export const keyPersistence = {
  async write(ks: KeyStore): Promise<void> {
    await ks.write('denkem_belge_anahtari', KEY_TEXT);
    await ks.write('gecici', 'silinecek');
    await ks.delete('gecici');
  },
  async read(ks: KeyStore): Promise<void> {
    same(await ks.read('denkem_belge_anahtari'), KEY_TEXT, 'kept across instances');
    same(await ks.read('gecici'), null, 'a deleted entry stays deleted');
  },
  /** The plain text the first phase stored; at-rest checks look for it. */
  secret: KEY_TEXT,
};
