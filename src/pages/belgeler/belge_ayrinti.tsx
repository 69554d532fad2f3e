// The document detail: a preview of the first file, the facts, and open, share, edit and delete.
// The sheet holds only the document's id and looks it up on every build, so an edit, a sync or a
// restore shows at once. Files are decrypted only for the preview and for handing them to another app.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { hataYazi } from '../../core/hata';
import { L, cift } from '../../core/i18n';
import { Kasa, boyutYazi } from '../../core/kasa';
import type { Belge, BelgeDosyasi } from '../../core/belge';
import { para } from '../../core/para';
import { Store } from '../../core/store';
import { log, platform } from '../../platform';
import { mimeType } from '../../platform/pickers';
import { renk, ruvoBody, ruvoDisplay } from '../../ui/theme';
import { mesajdanKoru, mesaj } from '../../ui/mesaj';
import { useStore } from '../../ui/use_store';
import { SayfaBaslik, altSayfa, onayIste } from '../../ui/alt_sayfa';
import { IkonDugme, RuvoButton } from '../../ui/dugmeler';
import { Yukleniyor } from '../../ui/gostergeler';
import { IkonGoster } from '../../ui/ikon';
import { RuvoCard } from '../../ui/kart';
import { belgeEkle } from './belge_ekle';
import { BrokenImage, Close, Delete, Description, Edit, Image, OpenInNew, PictureAsPdf } from './ikonlar';
import { BitisKarti } from './bitis_karti';
import { belgeTuru, tarihYil, turAdi } from './turler';
import './belgeler.css';

// The first picture's decryption, started at the tap so that it runs while the sheet is being built.
let hazirlanan: { id: string; soz: Promise<Uint8Array> } | null = null;

function resmiOku(id: string): Promise<Uint8Array> {
  const h = hazirlanan;
  hazirlanan = null;
  return h && h.id === id ? h.soz : Kasa.oku(id);
}

/** Opens the detail sheet of a document. */
export async function belgeAyrinti(belge: Pick<Belge, 'id' | 'ad'>): Promise<void> {
  const ilk = Store.i.belge(belge.id)?.dosyalar[0];
  if (ilk?.resim) {
    const soz = Kasa.oku(ilk.id);
    // Read by the preview; a failure shows there as the broken picture.
    soz.catch(() => undefined);
    hazirlanan = { id: ilk.id, soz };
  }
  await altSayfa<void>((kapat) => <BelgeAyrintiSayfasi id={belge.id} kapat={() => kapat()} />, {
    etiket: belge.ad,
  });
}

/** The message for a file that this device's vault does not have (it came through sync). */
export function dosyaBaskaCihazda(): void {
  mesaj(
    cift(
      'Bu belgenin dosyası başka cihazında. Dosyalar sunucuya gönderilmez; yedek dosyasıyla bu cihaza aktarabilirsin.',
      'This document’s file is on your other device. Files are never sent to our server; you can move them here with a backup file.',
    ),
  );
}

/** Opens one attachment in another app. Messages only while `acikMi` says the caller is shown. */
export async function belgeDosyasiniAc(
  dosya: BelgeDosyasi,
  acikMi: () => boolean = () => true,
): Promise<void> {
  try {
    if (!(await Kasa.varMi(dosya.id))) {
      if (acikMi()) dosyaBaskaCihazda();
      return;
    }
    const yol = await Kasa.geciciKopya(dosya);
    const secici = platform().pickers;
    const sonuc = secici ? await secici.openFile(yol, mimeType(dosya.ad)) : 'noApp';
    if (sonuc !== 'done' && acikMi()) {
      mesaj(cift('Bu dosyayı açacak bir uygulama bulunamadı.', 'No app found to open this file.'));
    }
  } catch (e) {
    log(`Belge açılamadı: ${String(e)}`);
    if (acikMi()) mesaj(cift(`Açılamadı: ${hataYazi(e)}`, `Couldn’t open: ${hataYazi(e)}`));
  }
}

/**
 * Display names for the temporary copies of one share. Copies are named after the files, so two
 * attachments of the same name would land on one copy and the first would be sent twice.
 */
export function paylasimAdlari(adlar: readonly string[]): string[] {
  const gorulen = new Set<string>();
  return adlar.map((ad) => {
    let aday = ad;
    for (let n = 2; gorulen.has(aday.toLowerCase()); n++) {
      const i = ad.lastIndexOf('.');
      aday = i > 0 ? `${ad.slice(0, i)} (${n})${ad.slice(i)}` : `${ad} (${n})`;
    }
    gorulen.add(aday.toLowerCase());
    return aday;
  });
}

/** Shares every attachment of a document at once, with its name as the subject. */
export async function _paylas(belge: Belge, acikMi: () => boolean = () => true): Promise<void> {
  try {
    for (const f of belge.dosyalar) {
      if (!(await Kasa.varMi(f.id))) {
        if (acikMi()) dosyaBaskaCihazda();
        return;
      }
    }
    const adlar = paylasimAdlari(belge.dosyalar.map((f) => f.ad));
    const yollar: string[] = [];
    for (const [i, f] of belge.dosyalar.entries()) {
      yollar.push(await Kasa.geciciKopya({ id: f.id, ad: adlar[i]! }));
    }
    const secici = platform().pickers;
    const sonuc = secici ? await secici.share({ paths: yollar, subject: belge.ad }) : 'unsupported';
    if (sonuc === 'done' || !acikMi()) return;
    const indir = secici?.download;
    if (indir && yollar.length > 0) {
      mesaj(
        cift(
          'Paylaşma burada kullanılamıyor; istersen dosyaları indirebilirsin.',
          'Sharing isn’t available here; you can download the files instead.',
        ),
        {
          eylem: {
            ad: cift('İndir', 'Download'),
            calistir: () => {
              indir.call(secici, yollar).catch((e: unknown) => {
                log(`Belge indirilemedi: ${String(e)}`);
                mesaj(cift(`İndirilemedi: ${hataYazi(e)}`, `Couldn’t download: ${hataYazi(e)}`));
              });
            },
          },
        },
      );
    } else {
      mesaj(cift('Paylaşma burada kullanılamıyor.', 'Sharing isn’t available here.'));
    }
  } catch (e) {
    log(`Belge paylaşılamadı: ${String(e)}`);
    if (acikMi()) mesaj(cift(`Paylaşılamadı: ${hataYazi(e)}`, `Couldn’t share: ${hataYazi(e)}`));
  }
}

/** Asks, then closes the sheet and deletes the document with its vault files. */
export async function _sil(belge: Belge, kapat: () => void): Promise<void> {
  const evet = await onayIste({
    baslik: cift('Belge silinsin mi?', 'Delete this document?'),
    metin: cift(
      `“${belge.ad}” bu cihazdan silinir. Yedeğin yoksa geri getirilemez.`,
      `“${belge.ad}” will be deleted from this device. Without a backup it can’t be recovered.`,
    ),
    evet: L('Sil'),
    hayir: L('Vazgeç'),
  });
  if (!evet) return;
  const silme = Store.i.belgeSil(belge.id);
  kapat();
  await silme;
}

// Which file it is about, so that a different first file reads as loading until its own answer.
type OnizlemeHali = { id: string; tur: 'resim'; url: string } | { id: string; tur: 'hata' };

/** The preview box of the first file: the picture itself, or an icon to tap. */
export function Onizleme({ belge, ac }: { belge: Belge; ac: (f: BelgeDosyasi) => void }) {
  const ilk = belge.dosyalar[0];
  const resim = ilk?.resim === true;
  const [sonHal, setHal] = useState<OnizlemeHali | null>(null);
  const id = ilk?.id;
  const hal = sonHal && sonHal.id === id ? sonHal : null;

  useEffect(() => {
    if (!resim || !id) return;
    let bitti = false;
    let url: string | null = null;
    resmiOku(id).then(
      (bytes) => {
        if (bitti) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType(ilk.ad) }));
        setHal({ id, tur: 'resim', url });
      },
      (e: unknown) => {
        if (bitti) return;
        log(`Önizleme okunamadı: ${String(e)}`);
        setHal({ id, tur: 'hata' });
      },
    );
    return () => {
      bitti = true;
      if (url) URL.revokeObjectURL(url);
    };
    // The file name only picks the MIME type; the id decides what is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [resim, id]);

  let icerik: ReactNode;
  if (resim) {
    if (hal?.tur === 'resim') {
      icerik = (
        <img
          className="belge-onizleme-resim"
          src={hal.url}
          alt={ilk.ad}
          onError={() => setHal({ id: hal.id, tur: 'hata' })}
          draggable={false}
        />
      );
    } else if (hal?.tur === 'hata') {
      icerik = (
        <span role="img" aria-label={cift('Önizleme yok', 'No preview')} data-bozuk>
          <IkonGoster ikon={BrokenImage} boyut={48} renk={renk.faint} />
        </span>
      );
    } else {
      icerik = <Yukleniyor etiket={cift('Önizleme yükleniyor', 'Loading preview')} />;
    }
  } else {
    icerik = (
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16 }}>
        <IkonGoster ikon={ilk?.uzanti === 'pdf' ? PictureAsPdf : Description} boyut={56} renk={renk.text2} />
        <span className="belge-onizleme-ad" style={ruvoBody(14, { color: renk.muted })}>
          {ilk?.ad ?? ''}
        </span>
        <span style={ruvoBody(14, { weight: 600, color: renk.amber })}>
          {cift('Açmak için dokun', 'Tap to open')}
        </span>
      </span>
    );
  }
  return (
    <button
      type="button"
      className="belge-onizleme"
      // Named apart from the "Aç" button and the attachment rows, so neither name finds this box too.
      aria-label={ilk ? cift('Önizleme', 'Preview') : cift('Dosya yok', 'No file')}
      data-onizleme
      onClick={() => {
        if (ilk) ac(ilk);
      }}
      style={{ background: renk.surface2, borderColor: renk.border }}
    >
      {icerik}
    </button>
  );
}

function Satir({ etiket, deger, renk: r }: { etiket: string; deger: string; renk?: string }) {
  return (
    <div className="belge-olgu">
      <dt style={ruvoBody(14, { color: renk.muted })}>{etiket}</dt>
      <dd style={ruvoBody(14, { weight: 600, color: r ?? renk.text })}>{deger}</dd>
    </div>
  );
}

export function BelgeAyrintiSayfasi({ id, kapat }: { id: string; kapat: () => void }) {
  const store = useStore();
  const acik = useRef(true);
  useEffect(() => {
    acik.current = true;
    return () => {
      acik.current = false;
    };
  }, []);
  const acikMi = () => acik.current;
  const b = store.belge(id);
  // Messages about opening or sharing appear while these buttons are in reach: never over them.
  const eylemler = useRef<HTMLDivElement>(null);
  const bulundu = Boolean(b);
  useEffect(() => {
    const el = eylemler.current;
    return bulundu && el ? mesajdanKoru(el) : undefined;
  }, [bulundu]);
  if (!b) return <div style={{ height: 120 }} />;

  const simdi = new Date();
  const bagli = b.duzenliId ? store.duzenli(b.duzenliId) : null;
  const ac = (f: BelgeDosyasi) => void belgeDosyasiniAc(f, acikMi);
  const ilk = b.dosyalar[0];

  return (
    <div className="belge-ayrinti">
      <div className="belge-ust">
        <SayfaBaslik style={{ ...ruvoDisplay(22), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {b.ad}
        </SayfaBaslik>
        <IkonDugme
          ikon={Edit}
          ipucu={L('Düzenle')}
          onPressed={() => {
            kapat();
            void belgeEkle({ belge: b });
          }}
        />
        <IkonDugme ikon={Close} ipucu={L('Kapat')} onPressed={kapat} />
      </div>

      <Onizleme belge={b} ac={ac} />

      {b.yaklasti(simdi) && <BitisKarti belge={b} onPressed={null} />}

      <RuvoCard inset="6px 16px">
        <dl className="belge-olgular">
          <Satir etiket={cift('Tür', 'Type')} deger={turAdi(belgeTuru(b.tur))} />
          {b.bitis && <Satir etiket={cift('Bitiş', 'Ends')} deger={tarihYil(b.bitis)} />}
          {bagli && (
            <Satir
              etiket={cift('Bağlı ödeme', 'Linked payment')}
              deger={`${bagli.ad} · ${para(bagli.tutar, { kurussuz: true })}`}
              renk={renk.amber}
            />
          )}
          <Satir etiket={cift('Eklenme', 'Added')} deger={tarihYil(b.eklenme)} />
          <Satir
            etiket={cift('Dosya', 'File')}
            deger={cift(
              `${b.dosyalar.length} dosya · ${boyutYazi(b.boyut)}`,
              `${b.dosyalar.length} file(s) · ${boyutYazi(b.boyut)}`,
            )}
          />
          <Satir
            etiket={cift('Saklandığı yer', 'Stored')}
            deger={cift('Bu cihaz · şifreli', 'This device · encrypted')}
            renk={renk.green}
          />
        </dl>
      </RuvoCard>

      <div className="belge-eylemler" ref={eylemler}>
        <RuvoButton label={cift('Aç', 'Open')} kind="primary" onPressed={ilk ? () => ac(ilk) : undefined} />
        <RuvoButton
          label={cift('Paylaş', 'Share')}
          kind="secondary"
          onPressed={() => void _paylas(b, acikMi)}
        />
      </div>

      {b.dosyalar.length > 1 && (
        <ul className="belge-ekler" aria-label={cift('Dosyalar', 'Files')}>
          {b.dosyalar.map((f) => (
            <li key={f.id}>
              <button type="button" className="ruvo-satir belge-ek" onClick={() => ac(f)}>
                <IkonGoster ikon={f.uzanti === 'pdf' ? PictureAsPdf : Image} boyut={24} renk={renk.text2} />
                <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  <span className="belge-tek-satir" style={ruvoBody(15, { weight: 600 })}>
                    {f.ad}
                  </span>
                  <span style={ruvoBody(13, { color: renk.muted })}>{boyutYazi(f.boyut)}</span>
                </span>
                <IkonGoster ikon={OpenInNew} boyut={20} renk={renk.faint} />
              </button>
            </li>
          ))}
        </ul>
      )}

      <button
        type="button"
        className="ruvo-metin-dugme belge-sil"
        onClick={() => {
          _sil(b, kapat).catch((e: unknown) => log(`Belge silinemedi: ${String(e)}`));
        }}
        style={ruvoBody(15, { weight: 600, color: renk.danger })}
      >
        <IkonGoster ikon={Delete} boyut={20} />
        {cift('Belgeyi sil', 'Delete document')}
      </button>
    </div>
  );
}
