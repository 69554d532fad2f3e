// The Android package around the built web app (dist). `node scripts/cap.mjs sync android` copies
// the web assets and the plugins' native parts into android/.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ruvolabs.denkem',
  appName: 'Denkem',
  webDir: 'dist',
  android: {
    // The account service is reached over HTTPS only; nothing on the page may load over plain http.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_bildirim',
      iconColor: '#F2A541',
    },
  },
};

export default config;
