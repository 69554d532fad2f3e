import type { Platform } from './types';

export * from './types';
export { log } from './log';

let current: Platform | null = null;

/** Start-up (or a test) installs the implementation set once; nothing picks one at import time. */
export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed: call installPlatform() at start-up');
  return current;
}
