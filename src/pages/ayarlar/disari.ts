// Addresses the settings page hands to other apps.
import { yapim } from '../../core/yapim';
import { links } from '../../platform/baglantilar';

/** Hands an address to another app; one that cannot be opened is ignored. */
export function disariAc(url: string): void {
  const l = links();
  if (!l) return;
  void l.open(url).catch(() => false);
}

/** The support mail with the app and its version as the subject. */
export function destekAdresi(): string {
  return `mailto:${yapim.destekEposta}?subject=${encodeURIComponent(`Denkem ${yapim.surum}`)}`;
}
