// Browser notifications in Chromium with the permission granted: moments shown through the app's
// service worker, the tap that opened the app, and what fell due while it was closed. The page's
// clock is Playwright's; the worker and IndexedDB run on real time, unless a case sets what the
// worker's clock reads.
//
// Playwright cannot click an OS notification, so a click is dispatched inside the real worker as
// a notificationclick of the shown notification: the worker's own handler runs, except that an
// event not made by the browser cannot extend its life or focus a window. Opening a window on a
// click is not possible there at all: the worker's choice of window and the tap it leaves in the
// store are tested in Vitest (src/platform/browser_bildirim_isci.test.ts), and that tap is left here.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openHarness } from './platform_harness';

// Nothing here depends on the viewport; one project is enough.
test.skip(({ isMobile }) => isMobile, 'notification cases run once, on desktop');
// Headless Chromium under load now and then drops a notification it has shown from the list
// `getNotifications()` returns, and the click cases can only reach a notification through that list.
// A second try stands for the browser's bookkeeping, not the app's; a fault of the app fails both.
test.describe.configure({ retries: 1 });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

const BUTONLAR = [
  ['odendi', 'Ödendi'],
  ['ertele', 'Yarın hatırlat'],
];
const METIN = '₺1.234.567,89 · Ödediysen tek dokunuşla kaydet.';

/** A new page of the context at `an` on its clock, with notifications initialised. */
async function acik(
  context: BrowserContext,
  an: Date,
  query = '',
  once?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await context.newPage();
  await once?.(page);
  // The page's clock stands still while the page and its worker start, however long that takes
  // on a loaded machine, so no moment a case schedules after `an` is due before the case says so.
  await page.clock.install({ time: an.getTime() - 1000 });
  await page.clock.pauseAt(an);
  await openHarness(page, query);
  await page.evaluate(() => window.__platform.bildirim.init());
  // Start-up goes on after a moment without an active worker; these cases start from one, so a
  // slow first install cannot let the page's clock run past a moment before anything can show it.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.clock.resume();
  return page;
}

const gosterilen = (page: Page) => page.evaluate(() => window.__platform.bildirim.shown());
const bekleyen = (page: Page) => page.evaluate(() => window.__platform.bildirim.pendingIds());

/**
 * Notes every notification the page hands to the browser, and whether the browser took it. On a
 * loaded machine headless Chromium now and then loses a shown notification from what
 * `getNotifications()` lists, though `showNotification()` resolved; where a case is about what the
 * app hands over, it reads this record instead.
 */
async function gosterimleriKaydet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kayit: unknown[] = [];
    Object.assign(window, { __gosterimler: kayit });
    const asil = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (
      this: ServiceWorkerRegistration,
      title: string,
      o?: NotificationOptions & { actions?: { action: string; title: string }[] },
    ) {
      await asil.call(this, title, o);
      kayit.push({
        title,
        body: o?.body,
        tag: o?.tag,
        data: o?.data as unknown,
        actions: (o?.actions ?? []).map((a) => [a.action, a.title]),
      });
    };
  });
}
const gosterimler = (page: Page) =>
  page.evaluate(() => (window as unknown as { __gosterimler: unknown[] }).__gosterimler);

test('a moment comes, and the worker shows it with its two buttons and its payload', async ({ context }) => {
  const simdi = new Date(2026, 2, 10, 8, 59, 55);
  const page = await acik(context, simdi, '', gosterimleriKaydet);
  await page.evaluate(
    ([at, buttons]) =>
      window.__platform.bildirim.schedule(1, at, 'Bugün ödeme günü: Kira', 'k1|2026-03', buttons),
    [simdi.getTime() + 5000, true] as const,
  );
  await page.evaluate(
    (at) => window.__platform.bildirim.schedule(2, at, 'Kasko bugün bitiyor', '', false),
    simdi.getTime() + 3_600_000,
  );
  expect(await bekleyen(page)).toEqual([1, 2]);
  expect(await gosterimler(page)).toEqual([]);

  await page.clock.runFor(6000);
  await expect
    .poll(() => gosterimler(page))
    .toEqual([
      {
        title: 'Bugün ödeme günü: Kira',
        body: METIN,
        tag: '1',
        data: { payload: 'k1|2026-03' },
        actions: BUTONLAR,
      },
    ]);
  expect(await bekleyen(page)).toEqual([2]);
});

test("a click on a shown notification's button reaches the open page as its tap, and closes it", async ({
  context,
}) => {
  const simdi = new Date(2026, 2, 10, 8, 59, 55);
  const page = await acik(context, simdi);
  await page.evaluate(
    (at) => window.__platform.bildirim.schedule(1, at, 'Bugün ödeme günü: Kira', 'k1|2026-03', true),
    simdi.getTime() + 5000,
  );
  await page.clock.runFor(6000);
  await expect.poll(async () => (await gosterilen(page)).length).toBe(1);

  const isci = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  for (const [eylem, beklenen] of [
    ['odendi', 'odendi'],
    ['', null],
  ] as const) {
    await isci.evaluate(async (action) => {
      interface Kapsam {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event;
      }
      const k = self as unknown as Kapsam;
      const [n] = await k.registration.getNotifications();
      if (!n) throw new Error('nothing shown');
      self.dispatchEvent(new k.NotificationEvent('notificationclick', { notification: n, action }));
    }, eylem);
    await expect
      .poll(() => page.evaluate(() => window.__platform.bildirim.taps.at(-1)))
      .toEqual({ payload: 'k1|2026-03', actionId: beklenen });
    if (eylem === 'odendi') {
      await expect.poll(() => gosterilen(page)).toEqual([]);
      // Shown again for the tap on its body.
      await page.evaluate(
        (at) => window.__platform.bildirim.schedule(1, at, 'Bugün ödeme günü: Kira', 'k1|2026-03', true),
        simdi.getTime(),
      );
      await expect.poll(async () => (await gosterilen(page)).length).toBe(1);
    }
  }
  expect(await page.evaluate(() => window.__platform.bildirim.taps.length)).toBe(2);
});

test('a moment the page slept through is shown when the clock is next looked at, or before a cancel', async ({
  context,
}) => {
  const saat = (h: number, m = 0) => new Date(2026, 2, 10, h, m);
  // What the app handed to the browser, which a loaded headless Chromium may drop from its list.
  const basliklar = async (p: Page) => ((await gosterimler(p)) as { title: string }[]).map((n) => n.title);
  const page = await acik(context, saat(8), '', gosterimleriKaydet);
  const planla = (id: number, at: Date) =>
    page.evaluate(([i, a]) => window.__platform.bildirim.schedule(i, a, `#${i}`, `p${i}|2026-03`, false), [
      id,
      at.getTime(),
    ] as const);
  await planla(1, saat(9));
  await planla(2, saat(9, 30));
  // The wall clock jumps and no timer runs, as after a frozen tab or a sleeping machine.
  await page.clock.setSystemTime(saat(9, 10));
  expect(await gosterimler(page)).toEqual([]);
  // A run on coming back to the front cancels everything first: the skipped one is shown before.
  await page.evaluate(() => window.__platform.bildirim.cancelAll());
  expect(await basliklar(page)).toEqual(['#1']);
  expect(await bekleyen(page)).toEqual([]);

  await planla(3, saat(10));
  await page.clock.setSystemTime(saat(10, 5));
  // The next periodic look at the wall clock finds it.
  await page.clock.runFor(31_000);
  await expect.poll(() => basliklar(page)).toEqual(['#1', '#3']);
  expect(await bekleyen(page)).toEqual([]);
});

test('a background wake-up of the worker shows what is due from the list the page kept', async ({
  context,
}) => {
  // The page's clock stands a little behind the worker's, so the moment is still ahead for the page
  // (it shows nothing itself) and already due for the worker. The worker's clock is not Playwright's:
  // it is set for the wake-up alone, so a run crossing midnight cannot make the moment one of an
  // earlier day, which the worker drops.
  const an = new Date(2026, 2, 10, 9, 0).getTime();
  const page = await context.newPage();
  await page.clock.install({ time: an - 3000 });
  await page.clock.pauseAt(an - 2000);
  await openHarness(page);
  await page.evaluate(() => window.__platform.bildirim.init());
  await page.evaluate(
    (at) => window.__platform.bildirim.schedule(1, at, 'Bugün ödeme günü: Kira', 'k1|2026-03', true),
    an - 1000,
  );
  await page.evaluate(
    (at) => window.__platform.bildirim.schedule(2, at, 'Kira yarın', 'k1|2026-04', false),
    an + 86_400_000,
  );
  expect(await gosterilen(page)).toEqual([]);

  const isci = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await isci.evaluate(async (simdi) => {
    // The event as the browser would hand it, with its life extended by what the handler gives.
    let bitis: Promise<unknown> = Promise.reject(new Error('the worker did not handle the wake-up'));
    const e = Object.assign(new Event('periodicsync'), {
      tag: 'denkem-hatirlatmalar',
      waitUntil: (p: Promise<unknown>) => (bitis = p),
    });
    const gercek = Date.now;
    Date.now = () => simdi;
    try {
      self.dispatchEvent(e);
      await bitis;
    } finally {
      Date.now = gercek;
    }
  }, an);
  expect((await gosterilen(page)).map((n) => [n.title, n.actions.length])).toEqual([
    ['Bugün ödeme günü: Kira', 2],
  ]);
  expect(await bekleyen(page)).toEqual([2]);
});

test('what fell due today while the app was closed is shown at the next start, once', async ({ context }) => {
  const gun = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);
  const birinci = await acik(context, gun(10, 8));
  const planla = (id: number, at: Date, title: string) =>
    birinci.evaluate(([i, a, t]) => window.__platform.bildirim.schedule(i, a, t, `p${i}|2026-03`, true), [
      id,
      at.getTime(),
      title,
    ] as const);
  await planla(1, gun(10, 9), 'Bugün ödeme günü: Kira');
  await planla(2, gun(11, 9), 'Bugün ödeme günü: Elektrik');
  await planla(3, gun(10, 12), 'Bugün ödeme günü: İnternet');
  // Closed before 09:00: no timer of this page can show anything.
  await birinci.close();

  const ikinci = await acik(context, gun(10, 10, 30));
  expect((await gosterilen(ikinci)).map((n) => n.title)).toEqual(['Bugün ödeme günü: Kira']);
  expect(await bekleyen(ikinci)).toEqual([2, 3]);
  await ikinci.evaluate(() => window.__platform.bildirim.closeShown());
  await ikinci.close();

  const ucuncu = await acik(context, gun(10, 10, 45));
  expect(await gosterilen(ucuncu)).toEqual([]);
  expect(await bekleyen(ucuncu)).toEqual([2, 3]);
  await ucuncu.close();

  // Two days on, both are of earlier days: the user missed them then, and they are not shown late.
  const dorduncu = await acik(context, gun(12, 10));
  expect(await gosterilen(dorduncu)).toEqual([]);
  expect(await bekleyen(dorduncu)).toEqual([]);
});

test.describe('the tap that opened the app, left in the store by the worker', () => {
  const AN = new Date(2026, 2, 10, 10);
  const launch = (page: Page) => page.evaluate(() => window.__platform.bildirim.launch());
  const birak = (page: Page, payload: string, eylem: string | null, an: number) =>
    page.evaluate(([p, e, a]) => window.__platform.bildirim.birak(p, e, a), [payload, eylem, an] as const);

  const cases: [string, string, string | null, { payload: string; actionId: string | null }][] = [
    ['a button', 'k1|2026-03', 'odendi', { payload: 'k1|2026-03', actionId: 'odendi' }],
    ['the body', 'k1|2026-03', null, { payload: 'k1|2026-03', actionId: null }],
    ['a document', '', null, { payload: '', actionId: null }],
  ];
  for (const [ne, payload, eylem, beklenen] of cases) {
    test(`${ne}: taken once, the same answer for the rest of the page's life, none after a reload`, async ({
      context,
    }) => {
      const page = await acik(context, AN);
      await birak(page, payload, eylem, AN.getTime() - 90_000);
      expect(await launch(page)).toEqual(beklenen);
      expect(await launch(page)).toEqual(beklenen);
      expect(await page.evaluate(() => window.__platform.bildirim.kalan())).toBeUndefined();
      await page.reload();
      await page.waitForFunction(() => '__platform' in window);
      await page.evaluate(() => window.__platform.bildirim.init());
      expect(await launch(page)).toBeNull();
    });
  }

  test('one left behind by a start that never read it is dropped', async ({ context }) => {
    const page = await acik(context, AN);
    await birak(page, 'k1|2026-03', 'odendi', AN.getTime() - 121_000);
    expect(await launch(page)).toBeNull();
    expect(await page.evaluate(() => window.__platform.bildirim.kalan())).toBeUndefined();
  });

  test('an address carrying a tap is no launch: the query is taken out and ignored', async ({ context }) => {
    const page = await acik(context, AN, '?bildirim=k1%7C2026-03&eylem=odendi&kalsin=1');
    expect(await launch(page)).toBeNull();
    expect(new URL(page.url()).search).toBe('?kalsin=1');
  });

  test('none when the app was opened without one', async ({ context }) => {
    const page = await acik(context, AN);
    expect(await launch(page)).toBeNull();
  });
});
