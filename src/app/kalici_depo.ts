// The browser may clear a site's storage when the disk runs low, unless the site asked to keep it
// and was granted that. The ask comes once the ledger holds a first saved entry, not at the first
// start: that is when there is something to lose, and when a browser that weighs how much the site
// is used is most likely to agree.
import { log } from '../platform';
import type { Installation } from '../platform/kurulum';
import type { Store } from '../core/store';

/** Asks `kurulum` to keep the data after the first change that leaves an entry saved; once a run. */
export function kaliciDepoIste(store: Store, kurulum: Installation): void {
  let soruldu = false;
  const bak = () => {
    if (soruldu || store.kayitlar.length === 0) return;
    soruldu = true;
    store.removeListener(bak);
    void store
      .yazimBitti()
      .then(async () => {
        if ((await kurulum.persisted()) === true) return;
        if (!(await kurulum.persist())) log('Tarayıcı verileri kalıcı tutmayı kabul etmedi');
      })
      .catch((e: unknown) => log(`Kalıcı depolama istenemedi: ${String(e)}`));
  };
  store.addListener(bak);
}
