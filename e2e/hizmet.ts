// The account service as `npm start` runs it (tsx over server/src/main.ts, serving the built app
// from the same origin), started for the browser tests on a free port with a data folder of its
// own. Without SMTP it prints every mail to its output; the sign-in codes are read from there.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test as base } from '@playwright/test';

export interface Hizmet {
  /** The origin the app and the service share, e.g. http://127.0.0.1:41234. */
  url: string;
  /**
   * The code of the next mail to that address that no earlier call has taken, once it has been
   * printed.
   */
  kod(eposta: string): Promise<string>;
  /** Everything the service printed so far, for a failing test's message. */
  cikti(): string;
  kapat(): Promise<void>;
}

interface Posta {
  to: string;
  kod: string;
}

const POSTA = /┌── DEVELOPMENT MAILBOX[^\n]*\n│ To: ([^\n]+)\n[\s\S]*?\n└──/g;
const KOD = /^│ {5}(\d{6})$/m;

/** The built app Playwright's web server made for this port (see playwright.config.ts). */
function webKoku(): string {
  const kok = path.resolve(`dist-e2e-${Number(process.env.E2E_PORT ?? 4173)}`);
  if (!existsSync(path.join(kok, 'index.html'))) {
    throw new Error(`${kok} holds no built app: run the tests through Playwright, which builds it`);
  }
  return kok;
}

export async function hizmetiBaslat(): Promise<Hizmet> {
  const veri = mkdtempSync(path.join(tmpdir(), 'denkem-e2e-hizmet-'));
  // A group of its own, so stopping it stops the node process npx starts as well.
  const cocuk: ChildProcess = spawn('npx', ['tsx', 'server/src/main.ts'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      WEB_ROOT: webKoku(),
      DATA_DIR: veri,
      SIGNUP: 'on',
      SMTP_URL: '',
      DATABASE_URL: '',
      PUBLIC_URL: '',
      // Every test signs in from the same loopback address.
      AUTH_RATE_LIMIT: '100000',
      LOG_LEVEL: 'warn',
    },
  });
  let cikti = '';
  const postalar: Posta[] = [];
  let okunan = 0;
  cocuk.stdout!.setEncoding('utf8');
  cocuk.stderr!.setEncoding('utf8');
  cocuk.stderr!.on('data', (d: string) => (cikti += d));
  const bitti = new Promise<number | null>((r) => cocuk.once('exit', (code) => r(code)));

  const url = await new Promise<string>((resolve, reject) => {
    cocuk.stdout!.on('data', (d: string) => {
      cikti += d;
      POSTA.lastIndex = okunan;
      for (let m = POSTA.exec(cikti); m; m = POSTA.exec(cikti)) {
        const kod = KOD.exec(m[0])?.[1];
        if (kod) postalar.push({ to: m[1]!.trim().toLowerCase(), kod });
        okunan = POSTA.lastIndex;
      }
      const acik = /open the app at (http:\/\/127\.0\.0\.1:\d+)/.exec(cikti);
      if (acik) resolve(acik[1]!);
    });
    void bitti.then((code) => reject(new Error(`the account service stopped (exit ${code}):\n${cikti}`)));
  });

  const alinan = new Map<string, number>();
  return {
    url,
    async kod(eposta) {
      const to = eposta.trim().toLowerCase();
      const once = alinan.get(to) ?? 0;
      const gelen = () => postalar.filter((p) => p.to === to);
      await expect
        .poll(() => gelen().length, { message: `a code mailed to ${to}; the service printed:\n${cikti}` })
        .toBeGreaterThan(once);
      alinan.set(to, once + 1);
      return gelen()[once]!.kod;
    },
    cikti: () => cikti,
    async kapat() {
      if (cocuk.exitCode === null && cocuk.signalCode === null) {
        try {
          process.kill(-cocuk.pid!, 'SIGTERM');
        } catch {
          // Already gone.
        }
        await bitti;
      }
      rmSync(veri, { recursive: true, force: true, maxRetries: 10 });
    },
  };
}

let sayac = 0;
/** An address no other test of this run uses. */
export function yeniEposta(ad: string): string {
  sayac += 1;
  return `${ad}.${process.pid}.${Date.now().toString(36)}.${sayac}@ornek.test`;
}

/** One service for each worker that needs one, stopped when the worker ends. */
export const test = base.extend<object, { hizmet: Hizmet }>({
  hizmet: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const h = await hizmetiBaslat();
      await use(h);
      await h.kapat();
    },
    // Starting tsx on a loaded machine may take a while.
    { scope: 'worker', timeout: 120_000 },
  ],
});

export { expect };
