// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IkonDugme, RuvoButton, Secim } from './dugmeler';
import { kategoriIkonu } from './ikonlar';

// Several tests draw a button named Kaydet into the same document, and `getByRole` throws when it
// finds more than one.
afterEach(cleanup);

const ikon = kategoriIkonu('market');

describe('pressing the kit buttons', () => {
  // Each row draws one kind of button, since the name goes in under a different prop each time:
  // `label`, `ipucu` or `etiket`. Finding the button by its role and name therefore also checks
  // the accessible name.
  it.each<[string, (onPressed: () => void) => ReactElement]>([
    ['RuvoButton', (f) => <RuvoButton label="Kaydet" onPressed={f} />],
    ['IkonDugme', (f) => <IkonDugme ikon={ikon} ipucu="Kaydet" onPressed={f} />],
    ['Secim', (f) => <Secim etiket="Kaydet" secili={false} onPressed={f} />],
  ])('%s reports a press through onPressed', (_ad, ciz) => {
    const onPressed = vi.fn();
    render(ciz(onPressed));
    fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('a RuvoButton without onPressed is disabled', () => {
    render(<RuvoButton label="Kaydet" />);
    expect(screen.getByRole('button', { name: 'Kaydet' }).hasAttribute('disabled')).toBe(true);
  });

  it('a choice chip announces its selection', () => {
    render(<Secim etiket="Market" secili onPressed={() => {}} />);
    // React writes the boolean out as text, hence the comparison with 'true'.
    expect(screen.getByRole('button', { name: 'Market' }).getAttribute('aria-pressed')).toBe('true');
  });
});
