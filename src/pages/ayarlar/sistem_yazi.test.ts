/*
 * Checks the about block's two text builders and the version cutter they share. The browser cases
 * start from whole user agent strings and run them through the real `browser_system` parsers, so a
 * change in either the parsing or the wording can fail them. The Android cases skip those parsers
 * and hand raw version strings straight to `sistemYazi`.
 */
import { describe, expect, it } from 'vitest';
import { osVersion, runtimeName, runtimeVersion } from '../../platform/browser_system';
import { altyapiYazi, calismaSurumu, sistemYazi } from './sistem_yazi';

/** The three version strings the browser platform reports for a user agent. */
const tarayici = (ua: string) => ({
  osVersion: () => osVersion(ua),
  runtimeName: () => runtimeName(ua),
  runtimeVersion: () => runtimeVersion(ua),
});

/**
 * Browsers borrow each other's tokens: the Edge and Opera strings also contain `Chrome/` and
 * `Safari/`, and Safari's own version stands after `Version/`. These samples therefore pin which
 * token wins.
 */
const UA = {
  linuxChrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.6778.33 Safari/537.36',
  windowsEdge:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.51',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  macFirefox: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.4; rv:125.0) Gecko/20100101 Firefox/125.0',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:126.0) Gecko/20100101 Firefox/126.0',
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.60 Mobile Safari/537.36',
  iphoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
  chromebook:
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  windowsOpera:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 OPR/106.0.0.0',
  headless:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.6778.33 Safari/537.36',
  bilinmeyen: 'curl/8.4.0',
};

describe('system text in a browser', () => {
  // Each row gives the key in `UA`, the system text with the major version alone, and the toolkit
  // text with the full version. In `bilinmeyen` no system is recognised, so the separator goes too
  // and "Web 0" stands by itself.
  it.each([
    ['linuxChrome', 'Chromium 131 · Linux x86_64', 'React · Chromium 131.0.6778.33'],
    ['windowsEdge', 'Edge 124 · Windows x64', 'React · Edge 124.0.2478.51'],
    ['macSafari', 'Safari 17 · macOS 10.15.7', 'React · Safari 17.4'],
    ['macFirefox', 'Firefox 125 · macOS 14.4', 'React · Firefox 125.0'],
    ['linuxFirefox', 'Firefox 126 · Linux x86_64', 'React · Firefox 126.0'],
    ['androidChrome', 'Chromium 124 · Android 14', 'React · Chromium 124.0.6367.60'],
    ['iphoneSafari', 'Safari 17 · iOS 17.4.1', 'React · Safari 17.4.1'],
    ['chromebook', 'Chromium 120 · ChromeOS', 'React · Chromium 120.0.0.0'],
    ['windowsOpera', 'Opera 106 · Windows x64', 'React · Opera 106.0.0.0'],
    ['headless', 'Chromium 131 · Linux x86_64', 'React · Chromium 131.0.6778.33'],
    ['bilinmeyen', 'Web 0', 'React · Web 0'],
  ] as const)('%s: %s, %s', (ua, sistem, altyapi) => {
    expect(sistemYazi('browser', tarayici(UA[ua]))).toBe(sistem);
    expect(altyapiYazi(tarayici(UA[ua]))).toBe(altyapi);
  });

  // "Android" may open the text only for the 'capacitor' kind; in a browser the runtime's name
  // comes first.
  it('never starts with "Android" on a desktop', () => {
    for (const ua of [UA.linuxChrome, UA.windowsEdge, UA.macSafari, UA.chromebook]) {
      expect(sistemYazi('browser', tarayici(ua))).not.toMatch(/^Android/);
    }
  });
});

describe('system text in the Android package', () => {
  // The runtime name is a fixed filler here, since the 'capacitor' branch does not read it.
  const android = (os: string, runtime: string) => ({
    osVersion: () => os,
    runtimeName: () => 'Chromium',
    runtimeVersion: () => runtime,
  });

  // In the first row the first dotted run is 5.10.198, and the processor is what stands between an
  // underscore and the closing quote, arm64. "Android 14" has no dot, so its number is dropped.
  it.each([
    [
      '5.10.198-android13-4-00050-g12f3388846c3',
      '124.0.6367.60 (Chromium) on "android_arm64"',
      'Android 5.10.198 (arm64)',
    ],
    ['Android 14.1', '124.0 (Chromium) on "android_x64"', 'Android 14.1 (x64)'],
    // No dotted number, no quoted tag: each part that is not found is left out.
    ['Android 14', '124.0 (Chromium)', 'Android'],
    ['', '', 'Android'],
  ])('%j and %j give %j', (os, runtime, beklenen) => {
    expect(sistemYazi('capacitor', android(os, runtime))).toBe(beklenen);
  });

  it('takes the runtime version up to the first space, or nothing', () => {
    expect(calismaSurumu('3.8.1 (stable) on "android_arm64"')).toBe('3.8.1');
    expect(calismaSurumu('')).toBe('');
    // A leading space means there is nothing before the first space: the text is not trimmed, and
    // the result is empty.
    expect(calismaSurumu(' 3.8.1')).toBe('');
  });
});
