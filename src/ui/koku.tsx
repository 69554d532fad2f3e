import { SayfaKoku } from './alt_sayfa';
import { MesajKoku } from './mesaj';

/** Mounted once inside the app root's keyed tree: the open sheets and dialogs, and the snack bars. */
export function UiKoku() {
  return (
    <>
      <SayfaKoku />
      <MesajKoku />
    </>
  );
}
