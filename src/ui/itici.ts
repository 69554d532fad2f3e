// Pushing a full page over the current screen, for code below the app (pages, shared cards). The
// app's navigator provides itself here at the root; pages never import the app.
import { createContext, useContext, type ReactNode } from 'react';

export interface ItmeSecenek {
  /**
   * The page stays pushed when the app root rebuilds (a sync or the system changed the language,
   * palette or currency), built again under the new settings; other pages go with the old tree.
   */
  tasinir?: boolean;
}

export interface SayfaItici {
  /**
   * Pushes a page with a top bar titled `baslik` (read again at every build when a function);
   * resolves when it is closed.
   */
  it(baslik: string | (() => string), icerik: () => ReactNode, secenek?: ItmeSecenek): Promise<void>;
}

export const IticiBaglami = createContext<SayfaItici | null>(null);

/** The navigator of the tree the caller is in. */
export function useItici(): SayfaItici {
  const itici = useContext(IticiBaglami);
  if (!itici) throw new Error('useItici outside the app root: no navigator provided');
  return itici;
}
