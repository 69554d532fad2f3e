// "Today" as the page sees it. A test that does not fix the page's clock reads its dates from here,
// at the moment it checks, so a run that crosses midnight or a month end still agrees with the app.
import type { Page } from '@playwright/test';

export interface SayfaGunu {
  /** "yyyy-mm-dd" of the page's local today. */
  gun: string;
  /** "yyyy-mm" of the page's local month. */
  ay: string;
  yil: number;
  /** 1–12. */
  ayNo: number;
  gunNo: number;
}

/** The page's local date now (the browser's own clock and zone, faked or not). */
export async function sayfaGunu(page: Page): Promise<SayfaGunu> {
  const [yil, ayNo, gunNo] = await page.evaluate(() => {
    const d = new Date();
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()] as const;
  });
  const iki = (n: number) => String(n).padStart(2, '0');
  return { gun: `${yil}-${iki(ayNo)}-${iki(gunNo)}`, ay: `${yil}-${iki(ayNo)}`, yil, ayNo, gunNo };
}

/** "yyyy-mm-dd" of a local date in the test's own process, which shares the page's zone. */
export function gunAnahtari(d: Date): string {
  const iki = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${iki(d.getMonth() + 1)}-${iki(d.getDate())}`;
}
