/*
 * Pins the exact wording of the page's three text functions: the age of a moment, the settings
 * row's status line and the error texts. Ages are counted back from one fixed clock, so the
 * results don't depend on when the tests run. The first two tables check each row in Turkish and
 * then in English, through a language switch that outlives the test, so it has to be turned back
 * after each one. The error table checks Turkish alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ingilizceAyarla } from '../../core/i18n';
import { esitlemeHatasi, hesapOzeti, sonYazi, type OzetEsitlemesi, type OzetHesabi } from './hesap';

// Runs after a failed row too, so a broken English check can't leave English on for the next row,
// which starts with Turkish.
afterEach(() => ingilizceAyarla(false));

const simdi = new Date(2026, 2, 10, 12, 0, 0);
/**
 * A negative dk gives a moment after simdi: once(-5) is 12:05.
 */
const once = (dk: number) => new Date(simdi.getTime() - dk * 60_000);

// The rows sit on both sides of each change of unit: 59 and 60 minutes, then 23:59 and 24 hours.
// 49 hours shows that a part of a day is dropped, not rounded.
describe('sonYazi', () => {
  it.each([
    [0, 'az önce', 'just now'],
    [0.99, 'az önce', 'just now'],
    [-5, 'az önce', 'just now'],
    [1, '1 dk önce', '1 min ago'],
    [59, '59 dk önce', '59 min ago'],
    [60, '1 saat önce', '1 h ago'],
    [23 * 60 + 59, '23 saat önce', '23 h ago'],
    [24 * 60, '1 gün önce', '1 days ago'],
    [49 * 60, '2 gün önce', '2 days ago'],
  ])('%s minutes ago', (dk, tr, en) => {
    expect(sonYazi(once(dk), simdi)).toBe(tr);
    ingilizceAyarla(true);
    expect(sonYazi(once(dk), simdi)).toBe(en);
  });
});

describe('hesapOzeti', () => {
  const hesap = (o: Partial<OzetHesabi> = {}): OzetHesabi => ({
    oturum: 'a'.repeat(64),
    eposta: 'ayse@example.com',
    ...o,
  });
  // The defaults describe a finished sync from three minutes ago, so a case names just what
  // differs from that.
  const esit = (o: Partial<OzetEsitlemesi> = {}): OzetEsitlemesi => ({
    anahtar: new Uint8Array(32),
    mesgul: false,
    neden: null,
    son: once(3),
    ...o,
  });
  // The first row that applies wins, so each case also holds everything the rows above it test.
  it.each<[string, OzetHesabi, OzetEsitlemesi, string, string]>([
    [
      'signed out',
      hesap({ oturum: null, eposta: null }),
      esit({ neden: 'parola' }),
      'İsteğe bağlı: kayıtların cihazlar arasında eşitlensin',
      'Optional: sync your entries across devices',
    ],
    [
      'address not loaded',
      hesap({ eposta: null }),
      esit({ mesgul: true }),
      'Hesap bilgisi alınamadı (bağlantı yok)',
      'Couldn’t load your account (offline)',
    ],
    [
      'no sync key',
      hesap(),
      esit({ anahtar: null, neden: 'tuz' }),
      'ayse@example.com · eşitleme kapalı',
      'ayse@example.com · sync is off',
    ],
    ['running', hesap(), esit({ mesgul: true, neden: 'ag' }), 'Eşitleniyor…', 'Syncing…'],
    ['failed', hesap(), esit({ neden: 'ag' }), 'Eşitlenemedi: dokun ve bak', 'Couldn’t sync: tap to see why'],
    ['never synced', hesap(), esit({ son: null }), 'Eşitleme açık', 'Sync is on'],
    ['synced', hesap(), esit(), 'Eşitlendi · 3 dk önce', 'Synced · 3 min ago'],
  ])('%s', (_, h, e, tr, en) => {
    expect(hesapOzeti(h, e, simdi)).toBe(tr);
    ingilizceAyarla(true);
    expect(hesapOzeti(h, e, simdi)).toBe(en);
  });
});

describe('esitlemeHatasi', () => {
  it.each([
    ['kisa', 'Parola en az 8 karakter olmalı.'],
    ['parola', 'Parola yanlış. Öbür cihazında belirlediğin eşitleme parolasını yaz.'],
    ['tuz', 'Eşitleme başka bir cihazda yeni bir parolayla kuruldu. Bu cihazda yeni parolayı yaz.'],
    // Anything else is an account code.
    ['ag', 'Sunucuya ulaşılamadı. İnternet bağlantını kontrol et.'],
    ['bilinmeyen', 'Bir sorun çıktı, biraz sonra tekrar dene.'],
  ])('%s', (kod, metin) => {
    expect(esitlemeHatasi(kod)).toBe(metin);
  });
});
