/// <reference types="vite/client" />
declare module '*.svg?react' {
  import type { FunctionComponent, SVGProps } from 'react';
  const Component: FunctionComponent<SVGProps<SVGSVGElement> & { title?: string }>;
  export default Component;
}

interface ImportMetaEnv {
  /** The account service's base address; empty or unset for the page's own origin. */
  readonly VITE_HESAP_ADRESI?: string;
}
