// Web pages and mail messages handed to another app on Android: @capacitor/app-launcher starts the
// system's view intent for the address (the browser, the mail app), outside the app's WebView.
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { disariAcilabilir, type Links } from './baglantilar';

export function capacitorLinks(launcher: Pick<AppLauncherPlugin, 'openUrl'>): Links {
  return {
    async open(url) {
      if (!disariAcilabilir(url)) return false;
      try {
        return (await launcher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
  };
}
