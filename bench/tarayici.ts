// What the browser benchmarks share: a build of the app served by `vite preview` on a free port,
// headless Chromium beside it, and the in-page measurement buffer both read back.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

function bosPort(): Promise<number> {
  return new Promise((coz, red) => {
    const s = createServer();
    s.once('error', red);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => coz(port));
    });
  });
}

async function sunucuBekle(url: string, sunucu: ChildProcess): Promise<void> {
  const son = Date.now() + 60_000;
  while (Date.now() < son) {
    if (sunucu.exitCode !== null) throw new Error(`vite preview exited with ${sunucu.exitCode}`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((c) => setTimeout(c, 200));
  }
  throw new Error(`vite preview did not answer at ${url}`);
}

/** Builds the app into `dist` (BENCH_BUILT=1 measures the build already there, for repeated runs). */
export function uygulamayiDerle(dist: string): void {
  if (process.env.BENCH_BUILT) return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, DIST_DIR: dist },
  });
}

/**
 * Serves `dist` and launches Chromium, runs `olc` with both, then closes the browser and stops
 * the server whatever happened.
 */
export async function onizlemede(
  dist: string,
  olc: (tarayici: Browser, url: string) => Promise<void>,
): Promise<void> {
  const port = await bosPort();
  const sunucu = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    { env: { ...process.env, DIST_DIR: dist }, stdio: 'ignore', detached: true },
  );
  const tarayici = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  try {
    const url = `http://127.0.0.1:${port}`;
    await sunucuBekle(url, sunucu);
    await olc(tarayici, url);
  } finally {
    await tarayici.close();
    try {
      if (sunucu.pid) process.kill(-sunucu.pid);
    } catch {
      // already gone
    }
  }
}

const oturumlar = new WeakMap<Page, CDPSession>();

/** Slows the page's CPU `oran` times (1 for full speed), as a phone of that class would run it. */
export async function yavaslat(page: Page, oran: number): Promise<void> {
  // One session per page, kept open: the setting ends with the session that made it.
  let cdp = oturumlar.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    oturumlar.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: oran });
}

/**
 * In the page: from each `olay` on an element inside `secici` (capture phase, before the app's own
 * handlers) to the next painted frame (requestAnimationFrame, then a task after it), into `__olcum`,
 * which starts empty.
 */
export async function olaydanKareye(page: Page, secici: string, olay: string): Promise<void> {
  await page.evaluate(
    ([secici, olay]) => {
      // Properties, not named locals: the bundler that runs this file would wrap named functions
      // in a helper the page does not have.
      const w = window as unknown as { __olcum: number[]; __dinle?: [string, (e: Event) => void] };
      if (w.__dinle) document.removeEventListener(w.__dinle[0], w.__dinle[1], { capture: true });
      w.__olcum = [];
      w.__dinle = [
        olay!,
        (e: Event) => {
          if (!(e.target instanceof Element) || !e.target.closest(secici!)) return;
          const t0 = performance.now();
          requestAnimationFrame(() => setTimeout(() => w.__olcum.push(performance.now() - t0), 0));
        },
      ];
      document.addEventListener(olay!, w.__dinle[1], { capture: true });
    },
    [secici, olay],
  );
}

/** Waits until the page's `__olcum` buffer holds `n` measurements. */
export async function olcumBekle(page: Page, n: number, secenek?: { timeout?: number }): Promise<void> {
  await page.waitForFunction(
    (n) => (window as unknown as { __olcum: number[] }).__olcum.length >= n,
    n,
    secenek,
  );
}

export async function olcumler(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __olcum: number[] }).__olcum.slice());
}

/**
 * One start in a new tab: from navigation start to the frame after `[data-ozet="kalan"]` first
 * holds `beklenen`. With `yavaslatma` the tab's CPU is slowed before it navigates.
 */
export async function ozeteKadarBaslat(
  baglam: BrowserContext,
  yol: string,
  beklenen: string,
  yavaslatma: number,
): Promise<number> {
  const page = await baglam.newPage();
  try {
    if (yavaslatma !== 1) {
      const cdp = await baglam.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: yavaslatma });
    }
    await page.addInitScript((beklenen) => {
      // Properties, not named locals: the bundler that runs this file would wrap named functions
      // in a helper the page does not have.
      const w = window as unknown as { __olcum: number[] };
      w.__olcum = [];
      const o = {} as { bitti: boolean; bak: () => void };
      const gozcu = new MutationObserver(() => o.bak());
      o.bitti = false;
      o.bak = () => {
        if (o.bitti) return;
        const e = document.querySelector('[data-ozet="kalan"]');
        if (!e?.textContent?.includes(beklenen)) return;
        o.bitti = true;
        gozcu.disconnect();
        requestAnimationFrame(() => setTimeout(() => w.__olcum.push(performance.now()), 0));
      };
      gozcu.observe(document, { childList: true, subtree: true, characterData: true });
    }, beklenen);
    await page.goto(yol, { waitUntil: 'commit' });
    await olcumBekle(page, 1, { timeout: 120_000 });
    return (await olcumler(page))[0]!;
  } finally {
    await page.close();
  }
}
