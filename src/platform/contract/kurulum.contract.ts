// What every installation must do, whatever the browser decides about its storage.
import type { Installation } from '../kurulum';
import { check, type ContractCase } from './check';

/**
 * 0 and 4096 pass; 1.5, -1, NaN and Infinity do not.
 */
const butunBayt = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n >= 0;

export const installationCases: Record<string, ContractCase<Installation>> = {
  async 'reports the storage as whole byte counts, or says nothing'(k) {
    const t = await k.estimate();
    check(t === null || (butunBayt(t.used) && butunBayt(t.available)), `estimate ${JSON.stringify(t)}`);
  },

  async 'answers persist with a yes or a no that persisted agrees with'(k) {
    const evet = await k.persist();
    check(typeof evet === 'boolean', `persist gave ${String(evet)}`);
    const simdi = await k.persisted();
    // null passes because a platform may be unable to tell; a plain answer must match what persist
    // just gave.
    check(simdi === null || simdi === evet, `persisted ${String(simdi)} after persist ${String(evet)}`);
    check((await k.persist()) === evet, 'a second persist answers the same');
  },

  async 'does nothing when asked to take a version that is not there'(k) {
    let haber = 0;
    const birak = k.onUpdateReady(() => haber++);
    // With nothing waiting, this must still resolve and the listener must stay silent; a rejection
    // would fail the case before the count is checked.
    await k.applyUpdate();
    birak();
    check(haber === 0, `announced ${haber} new versions`);
  },
};
