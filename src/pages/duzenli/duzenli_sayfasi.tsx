// The recurring payment editor. Placeholder until the editor lands: it opens nothing.
import type { Duzenli } from '../../core/duzenli';

export interface DuzenliAcSecenek {
  /** The payment to edit; none for a new payment. */
  duzenli?: Duzenli;
}

/** Opens the recurring payment editor; resolves when it closes. */
export function duzenliAc(_secenek: DuzenliAcSecenek = {}): Promise<void> {
  return Promise.resolve();
}
