// The data file's text of each payment and document, kept between changes.
//
// The store replaces a payment or a document with a new object when it is edited, and the few
// change steps that alter one in place (a month's status, a paid entry deleted) say so through
// `unut`. So an object's text, once made, stays right for as long as the object lives, and a
// change step encodes only the records it brought; the rest is copied from here. Held weakly, so a
// replaced record takes its text with it.
const utf8 = new TextEncoder();

export class KodOnbellegi<T extends object> {
  private readonly kodlar = new WeakMap<T, Uint8Array>();

  constructor(private readonly json: (x: T) => unknown) {}

  /** Forgets `x`'s text: its fields were changed in place. */
  unut(x: T): void {
    this.kodlar.delete(x);
  }

  /**
   * The UTF-8 of each record of `l`, indented for a list one level deep in the file, as
   * `JSON.stringify` lays it out there; joined with ",\n" they are the list's inside.
   */
  kodla(l: readonly T[]): Uint8Array[] {
    const sonuc = new Array<Uint8Array>(l.length);
    for (let i = 0; i < l.length; i++) {
      const x = l[i]!;
      let kod = this.kodlar.get(x);
      if (kod === undefined) {
        // Nested as deep as the record sits, then cut '{\n "x": [\n' and '\n ]\n}' off.
        kod = utf8.encode(JSON.stringify({ x: [this.json(x)] }, null, 1).slice(10, -5));
        this.kodlar.set(x, kod);
      }
      sonuc[i] = kod;
    }
    return sonuc;
  }
}
