// The key store on Android: @aparajita/capacitor-secure-storage, which seals every value with a key
// held in the Android Keystore before it reaches the app's preferences, so no entry lies there in
// plain text. The app runs in one WebView, so a queue here is enough to make writeIfAbsent atomic.
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { KeyStore } from './types';

/** What this file uses of the plugin; tests hand in a stand-in, the app the plugin itself. */
export type SecureStorageBridge = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

export function capacitorKeys(store: SecureStorageBridge): KeyStore {
  let sira: Promise<unknown> = Promise.resolve();
  const sirayla = <T>(op: () => Promise<T>): Promise<T> => {
    const r = sira.then(op, op);
    sira = r.catch(() => undefined);
    return r;
  };
  return {
    read: (name) => sirayla(() => store.getItem(name)),
    write: (name, value) => sirayla(() => store.setItem(name, value)),
    delete: (name) => sirayla(() => store.removeItem(name)),
    writeIfAbsent: (name, value) =>
      sirayla(async () => {
        const existing = await store.getItem(name);
        if (existing !== null) return existing;
        await store.setItem(name, value);
        return value;
      }),
  };
}
