// The entry point: brings the platform and the data up in their fixed order, then shows the app root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { karanlikAyarla } from '../core/i18n';
import { Kasa } from '../core/kasa';
import { Store } from '../core/store';
import { installPlatform, log } from '../platform';
import { browserPlatform } from '../platform/browser';
import { browserPickers } from '../platform/browser_pickers';
import { browserFileDialogs } from '../platform/browser_save';
import { browserSystem } from '../platform/browser_system';
import { temaUygula } from '../ui/theme';
import { Yukleniyor } from '../ui/gostergeler';
import { DenkemApp } from './denkem_app';

async function baslat(): Promise<void> {
  // 1. The platform bindings, picked once for the whole process.
  const sys = browserSystem();
  installPlatform({
    ...browserPlatform(),
    system: sys,
    fileDialogs: browserFileDialogs(),
    pickers: browserPickers(),
  });

  const kok = createRoot(document.getElementById('root')!);
  // Until the store has told us the chosen theme, follow the system's.
  karanlikAyarla(sys.darkMode());
  temaUygula();
  kok.render(<Yukleniyor etiket="Denkem" />);

  // 2. The data file.
  await Store.ac();

  // 3. Temporary plain copies of vault files from an earlier run; nobody waits for this.
  Kasa.geciciTemizle().catch((e: unknown) => log(`Geçici kopyalar silinemedi: ${String(e)}`));

  // 4. From here on the screens are live.
  kok.render(
    <StrictMode>
      <DenkemApp />
    </StrictMode>,
  );
}

void baslat();
