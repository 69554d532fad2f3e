// The about block's "System" and "Built with" values, from the platform's version strings.
import type { Platform } from '../../platform';
import type { System } from '../../platform/system';

type Surumler = Pick<System, 'osVersion' | 'runtimeName' | 'runtimeVersion'>;

/** The runtime's version: everything before the first space of its version text; "" when none. */
export function calismaSurumu(runtimeVersion: string): string {
  return /^(\S+)/.exec(runtimeVersion)?.[1] ?? '';
}

/**
 * The platform the app runs on. In the app's own Android package: "Android", the first dotted number
 * of the system's version and the processor from the runtime's platform tag ("Android 5.10.198
 * (arm64)"). Anywhere else the device is not the app's to name: the browser (or other runtime) with
 * its major version, then the system ("Chromium 131 · Linux x86_64").
 */
export function sistemYazi(tur: Platform['kind'], s: Surumler): string {
  const os = s.osVersion();
  const calisma = s.runtimeVersion();
  if (tur === 'capacitor') {
    let yazi = 'Android';
    const surum = /(\d+(\.\d+)+)/.exec(os);
    if (surum) yazi += ` ${surum[1]}`;
    const islemci = /_(\w+)"/.exec(calisma);
    if (islemci) yazi += ` (${islemci[1]})`;
    return yazi;
  }
  const ana = /^\d+/.exec(calismaSurumu(calisma))?.[0];
  const ortam = [s.runtimeName(), ana].filter(Boolean).join(' ');
  return [ortam, os].filter(Boolean).join(' · ');
}

/** The interface toolkit and the runtime, then the runtime's version: "React · Chromium 131.0.6778.33". */
export function altyapiYazi(s: Surumler): string {
  const surum = calismaSurumu(s.runtimeVersion());
  return `React · ${s.runtimeName()}${surum ? ` ${surum}` : ''}`;
}
