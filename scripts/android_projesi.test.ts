// The committed Android project, read as the build will read it: what the package may do and keep.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import paket from '../package.json';

/**
 * Paths are relative to the working directory, so the tests have to run from the root of the
 * repository.
 */
const RES = 'android/app/src/main/res';
const oku = (yol: string) => readFileSync(yol, 'utf8');
const manifest = oku('android/app/src/main/AndroidManifest.xml');

/** The permissions a manifest asks for, and those it takes away from what libraries bring. */
function izinler(xml: string): { istenen: string[]; kaldirilan: string[] } {
  // Each uses-permission tag goes to one list or the other, by whether it carries
  // tools:node="remove". A tag for android.permission.CAMERA adds CAMERA to the first; names
  // outside android.permission are passed over.
  const istenen: string[] = [];
  const kaldirilan: string[] = [];
  for (const [etiket] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const ad = /android:name="android\.permission\.([A-Z_]+)"/.exec(etiket)?.[1];
    if (!ad) continue;
    (/tools:node="remove"/.test(etiket) ? kaldirilan : istenen).push(ad);
  }
  // Sorted, so that the order in the manifest does not matter when the lists are compared.
  return { istenen: istenen.sort(), kaldirilan: kaldirilan.sort() };
}

/**
 * Kept in alphabetical order, because it is compared whole with a sorted list.
 */
const GEREKEN = ['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED'];

describe('the Android project', () => {
  it('asks for the permissions the features use and no others', () => {
    expect(izinler(manifest).istenen).toEqual(GEREKEN);
    // No exact alarms: reminders are inexact, and the plugin's request for them is taken away.
    expect(izinler(manifest).kaldirilan).toEqual(
      expect.arrayContaining(['SCHEDULE_EXACT_ALARM', 'USE_EXACT_ALARM']),
    );
  });

  it("takes away every permission a plugin's own manifest brings that the app does not use", () => {
    // Plugins are recognised by their package name, and only among the runtime dependencies.
    const eklentiler = Object.keys(paket.dependencies).filter((p) => p.includes('capacitor'));
    const { kaldirilan } = izinler(manifest);
    for (const p of eklentiler) {
      // A plugin keeps its manifest in one of two places and the first found is used; a package
      // with neither is skipped.
      const yol = [
        `node_modules/${p}/android/src/main/AndroidManifest.xml`,
        `node_modules/${p}/capacitor/src/main/AndroidManifest.xml`,
      ].find(existsSync);
      if (!yol) continue;
      for (const izin of izinler(oku(yol)).istenen) {
        // The Android build merges library manifests into the app's, so a permission that is
        // neither needed nor removed would end up in the package. The label names the plugin and
        // permission when this fails.
        expect(GEREKEN.includes(izin) || kaldirilan.includes(izin), `${p} brings ${izin}`).toBe(true);
      }
    }
  });

  it('backs up nothing: no data file, no vault, no key store entries', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    const kural = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1];
    const tam = /android:fullBackupContent="@xml\/(\w+)"/.exec(manifest)?.[1];
    const aktarim = oku(`${RES}/xml/${kural}.xml`);
    for (const bolum of ['cloud-backup', 'device-transfer']) {
      // Cloud backup and device transfer have separate rules, so each section is cut out and has
      // to exclude all four domains itself.
      const icerik = new RegExp(`<${bolum}>([\\s\\S]*?)</${bolum}>`).exec(aktarim)?.[1] ?? '';
      for (const alan of ['root', 'file', 'database', 'sharedpref']) {
        expect(icerik, `${bolum} ${alan}`).toMatch(new RegExp(`<exclude domain="${alan}" path="\\." />`));
      }
    }
    expect(oku(`${RES}/xml/${tam}.xml`)).toMatch(/<exclude domain="file" path="\." \/>/);
  });

  it('hands other apps files from the cache folder only', () => {
    const yollar = oku(`${RES}/xml/file_paths.xml`);
    // Tags ending in -path are the shared folders. Comparing the whole list refuses a files-path
    // or root-path as well as a second cache-path.
    expect([...yollar.matchAll(/<([a-z-]+-path)\b/g)].map((m) => m[1])).toEqual(['cache-path']);
  });

  it('has the app id, name and version of the web app', () => {
    const gradle = oku('android/app/build.gradle');
    expect(config.appId).toBe('com.ruvolabs.denkem');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    // Gradle must take the version from the package data rather than hold a number of its own,
    // which could fall behind.
    expect(gradle).toMatch(/versionName paket\.version/);
    expect(oku(`${RES}/values/strings.xml`)).toContain('<string name="app_name">Denkem</string>');
    // The Java folder follows the app id, with dots turned into slashes: a.b.c is looked for under
    // a/b/c.
    expect(
      existsSync(`android/app/src/main/java/${config.appId!.replace(/\./g, '/')}/MainActivity.java`),
    ).toBe(true);
    expect(config.webDir).toBe('dist');
    expect(config.android?.overrideUserAgent).toBe(`Denkem/${paket.version} (Linux; Android)`);
  });

  it('draws its notification icon and launcher icons from its own vector resources', () => {
    // The name comes from the Capacitor settings, so the drawable checked is the one notifications
    // ask for.
    const ikon = config.plugins?.LocalNotifications?.smallIcon;
    expect(ikon).toBe('ic_bildirim');
    const bildirim = oku(`${RES}/drawable/${ikon}.xml`);
    expect(bildirim).toMatch(/^<\?xml[\s\S]*<vector\b/);
    // A status bar icon is drawn from its alpha alone: one opaque colour, white.
    expect(
      new Set([...bildirim.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1])),
    ).toEqual(new Set(['#FFFFFFFF']));
    for (const ad of ['ic_launcher', 'ic_launcher_round']) {
      const uyarlanir = oku(`${RES}/mipmap-anydpi-v26/${ad}.xml`);
      const katmanlar = [...uyarlanir.matchAll(/<(\w+) android:drawable="@(\w+)\/(\w+)"/g)];
      expect(katmanlar.map((m) => m[1])).toEqual(['background', 'foreground', 'monochrome']);
      for (const [, , tur, dosya] of katmanlar) {
        // A colour layer is an entry in a values file, while the others are files of their own and
        // must be vectors.
        if (tur === 'color')
          expect(oku(`${RES}/values/ic_launcher_background.xml`)).toContain(`name="${dosya}"`);
        else expect(oku(`${RES}/${tur}/${dosya}.xml`), `${tur}/${dosya}`).toMatch(/<vector\b/);
      }
      // Releases before API 26 cannot use the adaptive icons above, so each density needs a PNG;
      // only its presence is checked.
      for (const yogunluk of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        expect(readdirSync(`${RES}/mipmap-${yogunluk}`)).toContain(`${ad}.png`);
      }
    }
  });
});
