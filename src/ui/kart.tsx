import type { CSSProperties, ReactNode } from 'react';
import { renk } from './theme';

/** A card around its content with the inner spacing `inset`. */
export function RuvoCard({
  children,
  inset = 16,
  style,
}: {
  children?: ReactNode;
  inset?: number | string;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        background: renk.surface,
        border: `1px solid ${renk.border}`,
        borderRadius: 20,
        padding: inset,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
