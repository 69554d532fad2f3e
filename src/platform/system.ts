// The device around the app: languages, light or dark mode, reduced motion, coming back to the
// foreground, the back button, the system bars and version strings. Implementations live in
// browser_system.ts (web and Android WebView) and node_system.ts (tests and tools).
import { platform } from './index';

/** Removes a registration; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * The back button (browser history, Android's back gesture). Open layers (sheets, dialogs, pushed
 * pages, the narrow settings page) register here; the back button closes the most recent one first.
 */
export interface BackButton {
  /**
   * Registers a layer that the back button closes. `onBack` runs when the back button pops it
   * (the layer is already unregistered then). The returned function unregisters the layer when it
   * closes by other means (a close button, a save, a rebuild), so that its back step disappears too.
   */
  push(onBack: () => void): Unsubscribe;
  /** How many layers are registered (tests and diagnostics). */
  depth(): number;
}

/**
 * The layers for a back button the app answers itself (Android's, the Node recorder's): `bas` closes
 * the newest one and says whether there was one.
 */
export function geriYigini(): BackButton & { bas(): boolean } {
  const layers: (() => void)[] = [];
  return {
    push(onBack) {
      const layer = () => onBack();
      layers.push(layer);
      return () => {
        const i = layers.indexOf(layer);
        if (i >= 0) layers.splice(i, 1);
      };
    },
    depth: () => layers.length,
    bas() {
      const top = layers.pop();
      top?.();
      return top !== undefined;
    },
  };
}

/** Colours (CSS colour text) of the system bars and whether their icons should be light. */
export interface SystemBars {
  statusBar: string;
  statusBarLightIcons: boolean;
  navigationBar: string;
  navigationBarLightIcons: boolean;
}

export interface System {
  /** The device's preferred languages, most preferred first, as BCP 47 tags (e.g. "tr-TR"). */
  locales(): readonly string[];
  /** Whether the system asks apps for a dark appearance right now. */
  darkMode(): boolean;
  onDarkModeChange(cb: (dark: boolean) => void): Unsubscribe;
  /** Whether the system asks apps to reduce (stop) animations right now. */
  reducedMotion(): boolean;
  onReducedMotionChange(cb: (reduce: boolean) => void): Unsubscribe;
  /** Called each time the app comes back to the foreground (not when it starts). */
  onResume(cb: () => void): Unsubscribe;
  /**
   * Called each time the app goes to the background or its page is being left: the moment to do
   * at once what was held for a quiet moment, since the app may be stopped from then on.
   */
  onHide(cb: () => void): Unsubscribe;
  readonly back: BackButton;
  /** Best effort: a platform may ignore what it cannot colour. */
  setSystemBars(bars: SystemBars): void;
  /** The operating system's name and version, e.g. "Android 14", "Windows x64" or "Linux x86_64". */
  osVersion(): string;
  /** The name of the runtime the app's code runs in, e.g. "Chromium", "Firefox" or "Node.js". */
  runtimeName(): string;
  /**
   * The runtime's version text: the version first (up to the first space), then free text, and the
   * platform tag last in double quotes, "{os}_{processor}", e.g. `124.0.6367.60 (Chromium) on "android_arm64"`.
   */
  runtimeVersion(): string;
}

/** The language code without region or script, with legacy codes mapped to their current ones. */
export function dilKodu(tag: string): string {
  const code = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  return LEGACY_CODES[code] ?? code;
}

// Codes the ISO tables have since replaced; some older Android and Java runtimes still report them.
const LEGACY_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
};

/** Whether the device's current (first) language is Turkish. */
export function cihazTurkce(s: Pick<System, 'locales'>): boolean {
  const first = s.locales()[0];
  return first !== undefined && dilKodu(first) === 'tr';
}

/** The installed platform's system facilities; throws when the platform set has none. */
export function system(): System {
  const s = platform().system;
  if (!s) throw new Error('platform has no system facilities installed');
  return s;
}
