// The installation in tests and tools: storage figures and the browser's answer to persist() are
// set by the test, and a test can announce a new version; what the app asked for is recorded.
import type { Installation, StorageEstimate } from './kurulum';

export interface NodeInstallation extends Installation {
  /** How often persist() was called. */
  readonly persistCalls: number;
  /** How often applyUpdate() was called. */
  readonly updatesApplied: number;
  /** What the next persist() answers (and persisted() reports from then on). */
  setGrant(grant: boolean): void;
  setEstimate(e: StorageEstimate | null): void;
  /** Acts as if a new version finished installing. */
  announceUpdate(): void;
}

export function nodeInstallation(): NodeInstallation {
  let grant = false;
  let kept = false;
  let estimate: StorageEstimate | null = { used: 0, available: 0 };
  let waiting = false;
  let persistCalls = 0;
  let updatesApplied = 0;
  const listeners = new Set<() => void>();
  return {
    get persistCalls() {
      return persistCalls;
    },
    get updatesApplied() {
      return updatesApplied;
    },
    setGrant(g) {
      grant = g;
    },
    setEstimate(e) {
      estimate = e;
    },
    announceUpdate() {
      waiting = true;
      for (const f of [...listeners]) f();
    },
    async persisted() {
      return kept;
    },
    async persist() {
      persistCalls++;
      kept = kept || grant;
      return kept;
    },
    async estimate() {
      return estimate && { ...estimate };
    },
    onUpdateReady(cb) {
      listeners.add(cb);
      if (waiting) cb();
      return () => void listeners.delete(cb);
    },
    async applyUpdate() {
      if (!waiting) return;
      waiting = false;
      updatesApplied++;
    },
  };
}
