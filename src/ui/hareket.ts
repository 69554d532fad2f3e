import { createContext, useContext } from 'react';

/**
 * Whether the system asks apps to reduce motion. The app root provides it from the platform layer and
 * updates it when the setting changes; components that animate read it here.
 */
export const HareketContext = createContext<boolean>(false);

export function useHareketAzalt(): boolean {
  return useContext(HareketContext);
}
