// Pushing a full page over the current screen, for code below the app (pages, shared cards). The
// app's navigator provides itself here at the root; pages never import the app.
import { createContext, useContext, type ReactNode } from 'react';

export interface SayfaItici {
  /** Pushes a page with a top bar titled `baslik`; resolves when it is closed. */
  it(baslik: string, icerik: () => ReactNode): Promise<void>;
}

export const IticiBaglami = createContext<SayfaItici | null>(null);

/** The navigator of the tree the caller is in. */
export function useItici(): SayfaItici {
  const itici = useContext(IticiBaglami);
  if (!itici) throw new Error('useItici outside the app root: no navigator provided');
  return itici;
}
