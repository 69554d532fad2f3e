import type { Ikon } from './ikonlar';

/** Draws an outlined Material Symbol at a size, in the current text colour unless told otherwise. */
export function IkonGoster({ ikon: C, boyut = 24, renk: r }: { ikon: Ikon; boyut?: number; renk?: string }) {
  return (
    <C
      width={boyut}
      height={boyut}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', display: 'block', ...(r ? { color: r } : {}) }}
    />
  );
}
