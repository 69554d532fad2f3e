// The store for React: a component that reads it through this hook renders again after every change.
import { useSyncExternalStore } from 'react';
import { Store } from '../core/store';

/** `Store.i`, re-rendering the caller on each of its changes (the change counter is the snapshot). */
export function useStore(): Store {
  const s = Store.i;
  useSyncExternalStore(
    s.subscribe,
    () => s.degisim,
    () => s.degisim,
  );
  return s;
}
