// The installed web app around the data: whether the browser keeps the stored data through its
// clean-ups, how much room it uses and has left, and new versions of the app waiting to take over.
// Implementations: browser_kurulum.ts (storage manager and the service worker), node_kurulum.ts.
import type { Unsubscribe } from './system';

/** Bytes the app's storage holds and may still take. */
export interface StorageEstimate {
  used: number;
  available: number;
}

export interface Installation {
  /** Whether the browser has promised to keep the data; null where it cannot say. */
  persisted(): Promise<boolean | null>;
  /** Asks for that promise; resolves with whether the data is kept from now on. Never rejects. */
  persist(): Promise<boolean>;
  /** Used and still available storage; null where the browser does not tell. Never rejects. */
  estimate(): Promise<StorageEstimate | null>;
  /**
   * Calls `cb` once a new version of the app is installed and waiting to take over (at once, when
   * one already waits). Subscribing is also what starts looking for one.
   */
  onUpdateReady(cb: () => void): Unsubscribe;
  /** Lets the waiting version take over and starts the app again under it. */
  applyUpdate(): Promise<void>;
}
