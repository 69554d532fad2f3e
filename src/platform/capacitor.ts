// The platform in the Android app: every facility on its Capacitor plugin. Start-up loads this
// module only when it runs inside the native shell (see ./capacitor_mi.ts), so the browser's
// bundle never carries the plugins.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FileOpener } from '@capacitor-community/file-opener';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { SystemBars } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { browserHttp } from './browser_http';
import { browserSystem } from './browser_system';
import { capacitorLinks } from './capacitor_baglantilar';
import { capacitorBildirimler } from './capacitor_bildirimler';
import { capacitorFiles } from './capacitor_files';
import { capacitorKeys } from './capacitor_keys';
import { capacitorFileDialogs, capacitorPickers, type PickerBridges } from './capacitor_pickers';
import { capacitorSystem } from './capacitor_system';
import type { Platform } from './types';
import { webCrypto } from './webcrypto';

interface UaVerisi {
  getHighEntropyValues?(h: string[]): Promise<{ architecture?: string; bitness?: string }>;
}

/** "arm64", "arm", "x64" or "ia32" from the WebView's client hints; null where it has none. */
async function islemci(): Promise<string | null> {
  const ua = (navigator as { userAgentData?: UaVerisi }).userAgentData;
  const h = await ua?.getHighEntropyValues?.(['architecture', 'bitness']);
  if (!h?.architecture) return null;
  const bit64 = h.bitness === '64';
  if (h.architecture === 'arm') return bit64 ? 'arm64' : 'arm';
  if (h.architecture === 'x86') return bit64 ? 'x64' : 'ia32';
  return h.architecture;
}

export async function capacitorPlatform(): Promise<Platform> {
  const files = capacitorFiles(Filesystem);
  const web = browserSystem();
  const bridges: PickerBridges = {
    picker: FilePicker,
    camera: Camera,
    share: Share,
    opener: FileOpener,
    fs: Filesystem,
    files,
  };
  return {
    kind: 'capacitor',
    files,
    keys: capacitorKeys(SecureStorage),
    // The WebView's WebCrypto: the same primitives, run in the same process as the app.
    crypto: webCrypto,
    system: await capacitorSystem({
      app: App,
      device: Device,
      bars: SystemBars,
      statusBar: StatusBar,
      web,
      islemci,
    }),
    fileDialogs: capacitorFileDialogs(bridges),
    pickers: capacitorPickers(bridges),
    notifications: capacitorBildirimler(LocalNotifications),
    links: capacitorLinks(AppLauncher),
    // The WebView's fetch, in the browser's form (the session as a Bearer header, mirrored back in
    // X-Ruvo-Session): the page's origin, https://localhost, is what the service sees.
    http: browserHttp(),
  };
}
