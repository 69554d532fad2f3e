// Content-policy violations a page reports, gathered from before its first script runs: the
// `securitypolicyviolation` events of the page and the console's policy errors (which also cover
// what the page's own listeners cannot see, such as a refused worker or manifest).
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __ihlaller?: string[];
  }
}

/** Starts gathering on every page `page` opens from now on; read them with `ihlaller`. */
export function ihlalleriTopla(page: Page): { konsol: string[] } {
  const konsol: string[] = [];
  page.on('console', (m) => {
    if (
      m.type() === 'error' &&
      /Content Security Policy|Permissions-Policy|Permissions policy/i.test(m.text())
    )
      konsol.push(m.text());
  });
  void page.addInitScript(() => {
    window.__ihlaller = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__ihlaller!.push(
        `${e.effectiveDirective} ${e.blockedURI || '(inline)'} ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  return { konsol };
}

/** The violations the page on screen has reported so far. */
export function ihlaller(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__ihlaller ?? ['(not gathering)']);
}
