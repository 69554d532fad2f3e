// Draws the app's icons (public/icons) from the app mark, in Chromium: the sizes browsers and
// Android ask for, plus a maskable one whose mark sits inside the safe circle of any mask shape.
// Run again after the mark changes: node scripts/icons.mjs
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

// The mark's 100 x 100 design (src/ui/denkem_mark.tsx).
const ICERIK = `<circle cx="61" cy="40" r="23" fill="#eeeae2"/>
<circle cx="40" cy="60" r="23" fill="#14110a" stroke="#f2a541" stroke-width="5"/>
<path d="M31.5 60H48.5M40 51.5V68.5" stroke="#f2a541" stroke-width="6.5" stroke-linecap="round" fill="none"/>
<path d="M63 33H75" stroke="#14110a" stroke-width="6" stroke-linecap="round" fill="none"/>`;

const isaret = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
<rect width="100" height="100" rx="23" ry="23" fill="#f2a541"/>
${ICERIK}
</svg>`;

// Full bleed, the drawing shrunk to three quarters: its farthest point stays within 40 % of the
// side from the centre, where every launcher's mask leaves it whole.
const maskelenebilir = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
<rect width="100" height="100" fill="#f2a541"/>
<g transform="translate(50 50) scale(0.75) translate(-50 -50)">${ICERIK}</g>
</svg>`;

const ICONS = [
  ['icon-192.png', isaret, 192],
  ['icon-512.png', isaret, 512],
  ['maskable-512.png', maskelenebilir, 512],
  ['maskable-192.png', maskelenebilir, 192],
  // iOS draws its own rounded corners over a square, opaque picture.
  ['apple-touch-icon-180.png', maskelenebilir, 180],
];

writeFileSync('public/icons/denkem.svg', isaret);
const chrome =
  process.env.CHROME_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
const browser = await chromium.launch({ executablePath: chrome });
try {
  for (const [ad, svg, boyut] of ICONS) {
    const page = await browser.newPage({ viewport: { width: boyut, height: boyut } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block;width:${boyut}px;height:${boyut}px}</style>` +
        `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    writeFileSync(`public/icons/${ad}`, await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
