// The paid flow. Placeholder until the flow lands: it records nothing.
import type { Tekrar } from '../../core/duzenli';
import type { SecilenDosya } from '../belgeler/dosyalar';

/** Asks whether the occurrence was paid; resolves once the sheet has closed and its message shown. */
export function odendiSor(_tekrar: Tekrar): Promise<void> {
  return Promise.resolve();
}

/** Records the occurrence as paid with the payment's base amount, offering undo. */
export function hizliOdendi(_tekrar: Tekrar): void {}

/** Stores the bill files picked in the sheet as a bill document linked to the payment and the entry. */
export function faturayiKaydet(
  _tekrar: Tekrar,
  _kayitId: string,
  _dosyalar: readonly SecilenDosya[],
): Promise<void> {
  return Promise.resolve();
}
