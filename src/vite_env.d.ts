/// <reference types="vite/client" />
declare module '*.svg?react' {
  import type { FunctionComponent, SVGProps } from 'react';
  const Component: FunctionComponent<SVGProps<SVGSVGElement> & { title?: string }>;
  export default Component;
}
