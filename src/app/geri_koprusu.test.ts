/*
 * Drives the bridge between the app's stack of closers and a simulated platform back button.
 * Closers are registered with geriKaydet, and the tests compare the platform's depth with the
 * stack as layers close from either side.
 */
import { describe, expect, it } from 'vitest';
import { nodeSystem } from '../platform/node_system';
import { geriDerinlik, geriKaydet } from '../ui/geri';
import { geriKoprusu } from './geri_koprusu';

describe('back-button bridge', () => {
  it('gives every open layer one back step and closes the newest first', () => {
    const sys = nodeSystem();
    const birak = geriKoprusu(sys.back);
    const kapanan: string[] = [];
    const sayfa = geriKaydet(() => kapanan.push('sayfa'));
    geriKaydet(() => kapanan.push('sheet'));
    expect(sys.back.depth()).toBe(2);

    expect(sys.pressBack()).toBe(true);
    expect(kapanan).toEqual(['sheet']);
    expect([geriDerinlik(), sys.back.depth()]).toEqual([1, 1]);

    // Closed by its own button: its back step goes too, and back would now leave the app.
    sayfa();
    expect(sys.back.depth()).toBe(0);
    expect(sys.pressBack()).toBe(false);
    expect(kapanan).toEqual(['sheet']);
    birak();
  });

  it('lets go of the platform when released', () => {
    const sys = nodeSystem();
    const birak = geriKoprusu(sys.back);
    const sil = geriKaydet(() => {});
    birak();
    expect(sys.back.depth()).toBe(0);
    // A closer that comes and goes after the release must not reach the platform. sil then empties
    // the closer stack, which is shared between tests.
    geriKaydet(() => {})();
    expect(sys.back.depth()).toBe(0);
    sil();
  });
});
