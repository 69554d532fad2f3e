// The entry point: picks the browser's platform set and starts the app over it.
import { browserPlatform } from '../platform/browser';
import { browserLinks } from '../platform/browser_baglantilar';
import { browserBildirimler } from '../platform/browser_bildirimler';
import { browserHttp } from '../platform/browser_http';
import { browserInstallation } from '../platform/browser_kurulum';
import { browserPickers } from '../platform/browser_pickers';
import { browserFileDialogs } from '../platform/browser_save';
import { browserSystem } from '../platform/browser_system';
import { uygulamayiBaslat } from './baslangic';
import './acilis.css';

void uygulamayiBaslat(
  {
    ...browserPlatform(),
    system: browserSystem(),
    fileDialogs: browserFileDialogs(),
    pickers: browserPickers(),
    notifications: browserBildirimler(),
    links: browserLinks(),
    http: browserHttp(),
    installation: browserInstallation(),
  },
  document.getElementById('root')!,
);
