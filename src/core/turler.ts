// The two record enums live in a module of their own, with no imports, and models.ts re-exports
// them. kategoriler.ts builds its table from `Tur` while models.ts reads the currency table from
// kategoriler.ts: without this leaf module that import cycle would read `Tur` before it exists,
// whichever of the two modules happens to be loaded first.

/** Whether an entry is spending or income; stored by name. */
export const Tur = Object.freeze({ gider: 'gider', gelir: 'gelir' } as const);
export type Tur = (typeof Tur)[keyof typeof Tur];

/** The settled state of one month of a recurring payment; stored by name. */
export const Durum = Object.freeze({ odendi: 'odendi', atlandi: 'atlandi' } as const);
export type Durum = (typeof Durum)[keyof typeof Durum];
