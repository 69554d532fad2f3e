// Draws the launcher icons for Android releases before adaptive icons (7.x) from the app mark:
// android/app/src/main/res/mipmap-*/ic_launcher.png (the rounded square) and ic_launcher_round.png
// (the same on a circle), rendered by Chromium. Run after changing the mark:
//   node scripts/android_simgeler.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { which } from './setup.mjs';

// The mark as src/ui/denkem_mark.tsx draws it, on its 100-unit design.
const COINS = `
  <circle cx="61" cy="40" r="23" fill="#eeeae2"/>
  <circle cx="40" cy="60" r="23" fill="#14110a" stroke="#f2a541" stroke-width="5"/>
  <path d="M31.5 60H48.5M40 51.5V68.5" stroke="#f2a541" stroke-width="6.5" stroke-linecap="round" fill="none"/>
  <path d="M63 33H75" stroke="#14110a" stroke-width="6" stroke-linecap="round" fill="none"/>`;

// Legacy icons leave a twelfth of their size free on each side, as Android's own do.
const SQUARE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-8 -8 116 116">
  <rect width="100" height="100" rx="23" fill="#f2a541"/>${COINS}</svg>`;
const ROUND = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-4 -4 108 108">
  <circle cx="50" cy="50" r="50" fill="#f2a541"/>
  <g transform="translate(8 8) scale(0.84)">${COINS}</g></svg>`;

const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? which('chromium') ?? which('chromium-browser') ?? undefined,
});
try {
  const page = await browser.newPage();
  for (const [density, px] of Object.entries(DENSITIES)) {
    for (const [name, svg] of [
      ['ic_launcher', SQUARE],
      ['ic_launcher_round', ROUND],
    ]) {
      await page.setViewportSize({ width: px, height: px });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:${px}px;height:${px}px}</style>${svg}`,
      );
      const png = await page.screenshot({ omitBackground: true });
      writeFileSync(`android/app/src/main/res/mipmap-${density}/${name}.png`, png);
    }
  }
} finally {
  await browser.close();
}
