// The device around the app on Android: the back button, pause and resume come from @capacitor/app, the
// language and versions from @capacitor/device (read once at start, the language again on every
// return to the foreground), the bars' icons from Capacitor's SystemBars and, where Android still
// lets an app paint it (before Android 15), the status bar's colour from @capacitor/status-bar.
// Light or dark mode and reduced motion are the WebView's media queries, which follow the system.
import type { AppPlugin } from '@capacitor/app';
import type { SystemBarsStyleOptions, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { geriYigini, type BackButton, type System, type SystemBars, type Unsubscribe } from './system';

/** What this file uses of the plugins; tests hand in stand-ins, the app the plugins themselves. */
export interface SystemBridges {
  readonly app: Pick<AppPlugin, 'addListener' | 'minimizeApp'>;
  readonly device: Pick<DevicePlugin, 'getInfo' | 'getLanguageTag'>;
  readonly bars: { setStyle(o: SystemBarsStyleOptions): Promise<void> };
  readonly statusBar?: Pick<StatusBarPlugin, 'setBackgroundColor'>;
  /** Dark mode, reduced motion and the WebView's own languages (the browser set's answers). */
  readonly web: Pick<
    System,
    'locales' | 'darkMode' | 'onDarkModeChange' | 'reducedMotion' | 'onReducedMotionChange'
  >;
  /** The processor as the WebView reports it ("arm64", "x64"), when it does. */
  readonly islemci?: () => Promise<string | null>;
}

/**
 * The back button over a stack of layers: the newest layer closes first. With none open, the app
 * goes to the background, as Android's own apps do at their first screen.
 */
export function yerelGeriTusu(disariCik: () => void): BackButton & { bas(): void } {
  const yigin = geriYigini();
  return {
    push: yigin.push,
    depth: yigin.depth,
    bas() {
      if (!yigin.bas()) disariCik();
    },
  };
}

/** Listens through the plugin; the plugin lets go a moment later, so calls stop at once here. */
function dinle(app: SystemBridges['app'], olay: 'resume' | 'pause', cb: () => void): Unsubscribe {
  let bitti = false;
  const f = () => {
    if (!bitti) cb();
  };
  // One overload per event name in the plugin's types.
  const kayit = olay === 'pause' ? app.addListener('pause', f) : app.addListener('resume', f);
  return () => {
    if (bitti) return;
    bitti = true;
    void kayit.then((h) => h.remove()).catch(() => undefined);
  };
}

const HEX = /^#[0-9a-f]{6}$/i;

/** The style whose icons suit the bar: the plugin's DARK means light icons on a dark bar. */
function stil(lightIcons: boolean): SystemBarsStyle {
  return (lightIcons ? 'DARK' : 'LIGHT') as SystemBarsStyle;
}

export function dilEtiketleri(cihaz: string, web: readonly string[]): string[] {
  return [...new Set([cihaz, ...web].filter((t) => t.trim() !== ''))];
}

export async function capacitorSystem(b: SystemBridges): Promise<System> {
  const [info, dil, islemci] = await Promise.all([
    // Versions only fill the settings' about block: without them the app still starts.
    b.device.getInfo().catch(() => ({ osVersion: '', webViewVersion: '' })),
    b.device.getLanguageTag().catch(() => ({ value: '' })),
    (b.islemci?.() ?? Promise.resolve(null)).catch(() => null),
  ]);
  let cihazDili = dil.value;
  const back = yerelGeriTusu(() => void b.app.minimizeApp().catch(() => undefined));
  // Registered once for the process: a layer's own registration never touches the plugin.
  void b.app.addListener('backButton', () => back.bas());
  void b.app.addListener('resume', () => {
    void b.device
      .getLanguageTag()
      .then((t) => (cihazDili = t.value))
      .catch(() => undefined);
  });

  const tag = `android_${islemci ?? 'arm64'}`;
  return {
    locales: () => dilEtiketleri(cihazDili, b.web.locales()),
    darkMode: () => b.web.darkMode(),
    onDarkModeChange: (cb) => b.web.onDarkModeChange(cb),
    reducedMotion: () => b.web.reducedMotion(),
    onReducedMotionChange: (cb) => b.web.onReducedMotionChange(cb),
    onResume: (cb) => dinle(b.app, 'resume', cb),
    onHide: (cb) => dinle(b.app, 'pause', cb),
    back,
    setSystemBars(bars: SystemBars) {
      const ayarla = (bar: SystemBarType, light: boolean) =>
        void b.bars.setStyle({ bar, style: stil(light) }).catch(() => undefined);
      ayarla('StatusBar' as SystemBarType, bars.statusBarLightIcons);
      ayarla('NavigationBar' as SystemBarType, bars.navigationBarLightIcons);
      // From Android 15 on every app draws behind its bars and the plugin refuses: the page's own
      // background, which the palette sets, shows through there.
      if (b.statusBar && HEX.test(bars.statusBar)) {
        void b.statusBar.setBackgroundColor({ color: bars.statusBar }).catch(() => undefined);
      }
    },
    osVersion: () => `Android ${info.osVersion}`.trim(),
    runtimeName: () => 'Chromium',
    runtimeVersion: () => `${info.webViewVersion || '0'} (Android System WebView) on "${tag}"`,
  };
}
