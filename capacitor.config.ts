// The Android package around the built web app (dist). `node scripts/cap.mjs sync android` copies
// the web assets and the plugins' native parts into android/.
import type { CapacitorConfig } from '@capacitor/cli';
import { version } from './package.json';

const config: CapacitorConfig = {
  appId: 'com.ruvolabs.denkem',
  appName: 'Denkem',
  webDir: 'dist',
  android: {
    // The account service is reached over HTTPS only; nothing on the page may load over plain http.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    // The WebView's every request names the app as the account service expects it; a page's fetch
    // cannot set User-Agent itself.
    overrideUserAgent: `Denkem/${version} (Linux; Android)`,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_bildirim',
      iconColor: '#F2A541',
    },
  },
};

export default config;
