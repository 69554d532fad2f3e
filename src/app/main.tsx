// The entry point: picks the platform set once (the Android app's, loaded only inside the native
// shell, or the browser's) and starts the app over it.
import { browserPlatform } from '../platform/browser';
import { browserLinks } from '../platform/browser_baglantilar';
import { browserBildirimler } from '../platform/browser_bildirimler';
import { browserHttp } from '../platform/browser_http';
import { browserInstallation } from '../platform/browser_kurulum';
import { browserPickers } from '../platform/browser_pickers';
import { browserFileDialogs } from '../platform/browser_save';
import { browserSystem } from '../platform/browser_system';
import { yerelMi } from '../platform/capacitor_mi';
import type { Platform } from '../platform';
import { uygulamayiBaslat } from './baslangic';
import './acilis.css';

async function platformSec(): Promise<Platform> {
  if (yerelMi()) return (await import('../platform/capacitor')).capacitorPlatform();
  return {
    ...browserPlatform(),
    system: browserSystem(),
    fileDialogs: browserFileDialogs(),
    pickers: browserPickers(),
    notifications: browserBildirimler(),
    links: browserLinks(),
    http: browserHttp(),
    installation: browserInstallation(),
  };
}

void platformSec().then((set) => uygulamayiBaslat(set, document.getElementById('root')!));
