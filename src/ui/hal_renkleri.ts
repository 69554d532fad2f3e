/*
 * Turns the state of a recurring item's occurrence into a theme colour and a translated label. The
 * colour needs only the state, while the label asks the occurrence for its state at a given
 * moment.
 */
import { L } from '../core/i18n';
import { TekrarHali, type Tekrar } from '../core/duzenli';
import { kalanYazi } from '../core/tarih_yazi';
import { renk } from './theme';

/** The colour of an occurrence state. */
export function halRengi(hal: TekrarHali): string {
  // No default branch: under strict null checks, a state added without a case fails to compile.
  switch (hal) {
    case TekrarHali.odendi:
      return renk.green;
    case TekrarHali.atlandi:
    case TekrarHali.onceden:
      return renk.faint;
    case TekrarHali.gecikti:
      return renk.danger;
    case TekrarHali.bugun:
    case TekrarHali.yaklasan:
      return renk.amber;
  }
}

/** The label of an occurrence's state as seen at `now`. */
export function halYazi(tekrar: Tekrar, now: Date): string {
  const hal = tekrar.hal(now);
  switch (hal) {
    case TekrarHali.odendi:
      return L('Ödendi');
    case TekrarHali.atlandi:
      return L('Bu ay yok');
    case TekrarHali.onceden:
      return L('Önceden');
    case TekrarHali.gecikti:
      return L('Ödendi mi?');
    case TekrarHali.bugun:
      return L('Bugün');
    case TekrarHali.yaklasan:
      // The one label that depends on the date, not on the state alone.
      return kalanYazi(tekrar.tarih, now);
  }
}
