import { describe, expect, it } from 'vitest';
import { MESAJ_ALT_BOSLUK, mesajYeri } from './mesaj';

// A 800-high window, a 60-high bar; places are counted from the bottom edge.
describe('mesajYeri', () => {
  it.each([
    ['nothing in the way', [], MESAJ_ALT_BOSLUK],
    // The narrow layout's bottom bar (80 high) and the floating add button above it (56 high).
    [
      'above the add button and the bottom bar',
      [
        { top: 720, bottom: 800 },
        { top: 648, bottom: 704 },
      ],
      160,
    ],
    // Room below a button is used.
    ['under a button with room below', [{ top: 648, bottom: 704 }], MESAJ_ALT_BOSLUK],
    // A button row high up leaves the bottom free.
    ['below a row that is far above', [{ top: 300, bottom: 344 }], MESAJ_ALT_BOSLUK],
    // A sheet's action row near the bottom and the add button under the sheet: above both.
    [
      'above the higher of two',
      [
        { top: 648, bottom: 704 },
        { top: 690, bottom: 734 },
      ],
      160,
    ],
    // Two rows with room for the bar between them: the lower gap is taken.
    [
      'into the gap between two',
      [
        { top: 500, bottom: 540 },
        { top: 700, bottom: 760 },
      ],
      108,
    ],
  ] as const)('%s', (_, engeller, beklenen) => {
    expect(mesajYeri(800, 60, engeller)).toBe(beklenen);
  });
});
