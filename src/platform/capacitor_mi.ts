// Whether the page runs inside the Android app. The native shell puts its bridge on the page before
// any script runs, so this needs no import of the plugins' code.
interface Kopru {
  isNativePlatform?(): boolean;
}

export function yerelMi(g: { Capacitor?: Kopru } = globalThis as { Capacitor?: Kopru }): boolean {
  return g.Capacitor?.isNativePlatform?.() === true;
}
