// The settings page: one column of cards, from the data and reminder settings through appearance
// and contact to the about block. It keeps nothing of its own: every build reads the store.
import { useLayoutEffect, useRef } from 'react';
import AccountCircle from '@material-symbols/svg-400/outlined/account_circle.svg?react';
import CloudSync from '@material-symbols/svg-400/outlined/cloud_sync.svg?react';
import BackupIcon from '@material-symbols/svg-400/outlined/backup.svg?react';
import DeleteForever from '@material-symbols/svg-400/outlined/delete_forever.svg?react';
import Globe from '@material-symbols/svg-400/outlined/globe.svg?react';
import Mail from '@material-symbols/svg-400/outlined/mail.svg?react';
import Notifications from '@material-symbols/svg-400/outlined/notifications.svg?react';
import PieChart from '@material-symbols/svg-400/outlined/pie_chart.svg?react';
import { L, cift } from '../../core/i18n';
import { Store } from '../../core/store';
import { tarihYazi } from '../../core/tarih_yazi';
import { yapim } from '../../core/yapim';
import { Bildirim } from '../../services/bildirim';
import { Esitleme } from '../../services/esitle';
import { Hesap } from '../../services/hesap';
import { onayIste } from '../../ui/alt_sayfa';
import { useItici } from '../../ui/itici';
import { RuvoCard } from '../../ui/kart';
import { renk, ruvoBody, ruvoDisplay } from '../../ui/theme';
import { useStore } from '../../ui/use_store';
import { hesapAc, hesapOzeti, useHesapDurumu } from '../hesap/hesap';
import { yedekAc } from '../yedek/yedek';
import { destekAdresi, disariAc } from './disari';
import { _Gorunum, type GorunumSecimi } from './gorunum';
import { _UygulamaHakkinda } from './hakkinda';
import { satir } from './satir';
import './ayarlar.css';

export interface AyarlarSayfasiProps {
  genis: boolean;
  git: (sayfa: 'ozet' | 'hareketler' | 'butceler' | 'takvim' | 'belgeler' | 'raporlar' | 'ayarlar') => void;
}

// A change of language, palette or currency rebuilds the whole app, this page with it. Where the
// page was scrolled and which chip was pressed are carried over, so the page comes back as it was.
let yeniden: { odak: string; kaydirma: number } | null = null;

function kaydirmaKabi(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    if (p.scrollHeight > p.clientHeight + 1) return p;
  }
  return null;
}

export function AyarlarSayfasi({ genis, git }: AyarlarSayfasiProps) {
  const s = useStore();
  const itici = useItici();
  const kok = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const y = yeniden;
    yeniden = null;
    if (!y || !kok.current) return;
    const kap = kaydirmaKabi(kok.current);
    if (kap) kap.scrollTop = y.kaydirma;
    kok.current
      .querySelector<HTMLElement>(`[data-odak-kap="${y.odak}"] > button`)
      ?.focus({ preventScroll: true });
  }, []);

  const gorunumSec: GorunumSecimi = (odak, ayar) => {
    yeniden = { odak, kaydirma: kaydirmaKabi(kok.current)?.scrollTop ?? 0 };
    Store.i.gorunumAyarla(ayar);
    // A choice that leaves the look as it was rebuilds nothing; no later visit may take it up.
    setTimeout(() => {
      yeniden = null;
    }, 0);
  };

  const butceSayisi = s.butceler.size;
  return (
    <div
      ref={kok}
      style={{
        maxWidth: 720,
        padding: genis ? '28px 32px 110px' : '16px 20px 110px',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <h1 style={{ ...ruvoDisplay(genis ? 30 : 24), margin: 0 }}>{L('Ayarlar')}</h1>
      <HesapSatiri />
      <RuvoCard inset={6}>
        {!genis &&
          satir({
            ikon: PieChart,
            baslik: L('Bütçeler'),
            altYazi:
              butceSayisi === 0
                ? L('Kategorilere aylık sınır koy')
                : cift(`${butceSayisi} kategori için sınır var`, `Limits set for ${butceSayisi} categories`),
            onPressed: () => git('butceler'),
          })}
        {satir({
          ikon: BackupIcon,
          baslik: cift('Yedek ve aktarım', 'Backup and transfer'),
          altYazi: s.sonYedek
            ? cift(`Son yedek ${tarihYazi(s.sonYedek)}`, `Last backup ${tarihYazi(s.sonYedek)}`)
            : cift('Henüz yedek alınmadı', 'No backup yet'),
          onPressed: () => void yedekAc(itici),
        })}
        {satir({
          ikon: Notifications,
          baslik: L('Ödeme hatırlatmaları'),
          altYazi: L("Ödeme günü sabah 9'da ve seçtiğin gün önce bildirim"),
          anahtar: s.bildirim,
          onPressed: () => {
            const acik = !Store.i.bildirim;
            Store.i.bildirimAyarla(acik);
            if (acik) void Bildirim.izinIste();
          },
        })}
      </RuvoCard>
      <_Gorunum sec={gorunumSec} />
      <RuvoCard inset={6}>
        {satir({
          ikon: Mail,
          baslik: L('Bize ulaş'),
          altYazi: yapim.destekEposta,
          onPressed: () => disariAc(destekAdresi()),
        })}
        {satir({
          ikon: Globe,
          baslik: new URL(yapim.webAdresi).hostname,
          altYazi: L('Diğer Ruvo Labs uygulamaları'),
          onPressed: () => disariAc(yapim.webAdresi),
        })}
        {satir({
          ikon: DeleteForever,
          baslik: L('Tüm verileri sil'),
          altYazi: L('Kayıtlar, düzenli ödemeler, bütçeler ve belgeler'),
          renk: renk.danger,
          onPressed: () => void _sil(),
        })}
      </RuvoCard>
      <_UygulamaHakkinda />
      <KapanisNotu />
    </div>
  );
}

/** The account row; it follows the account client and the sync engine as well as the store. */
function HesapSatiri() {
  useHesapDurumu();
  const itici = useItici();
  const h = Hesap.i;
  const e = Esitleme.i;
  const girisli = h.oturum != null && !!h.eposta;
  const kirmizi = e.anahtar != null && e.neden != null;
  return (
    <RuvoCard inset={6}>
      {satir({
        ikon: girisli ? CloudSync : AccountCircle,
        baslik: girisli
          ? h.ad || cift('Hesap ve eşitleme', 'Account and sync')
          : cift('Giriş yap ve eşitle', 'Sign in and sync'),
        altYazi: hesapOzeti(),
        renk: kirmizi ? renk.danger : undefined,
        onPressed: () => void hesapAc(itici),
      })}
    </RuvoCard>
  );
}

function KapanisNotu() {
  useHesapDurumu();
  const esitli = Hesap.i.oturum != null && Esitleme.i.anahtar != null;
  return (
    <p style={{ ...ruvoBody(14, { color: renk.faint }), margin: 0 }}>
      {esitli
        ? cift(
            'Verilerin bu cihazda ve uçtan uca şifreli olarak hesabında saklanır. Belge dosyaları yalnızca bu cihazda.',
            'Your data is stored on this device and, end-to-end encrypted, in your account. Document files stay only on this device.',
          )
        : L('Verilerin yalnızca bu cihazda saklanır.')}
    </p>
  );
}

/** Asks first; only a yes deletes the entries, payments, budgets and documents with their files. */
async function _sil(): Promise<void> {
  // With sync on, an empty ledger here would spread as deletions to every device of the account,
  // while the question speaks of this device. So sync is turned off here first: the other devices
  // and the server's copy keep everything, and turning sync on again merges instead of deleting.
  const esitli = Esitleme.i.anahtar != null;
  const metin = L(
    'Bütün kayıtların, düzenli ödemelerin, bütçelerin ve belgelerin (dosyalarıyla birlikte) bu cihazdan silinir. Geri alınamaz.',
  );
  const evet = await onayIste({
    baslik: L('Tüm veriler silinsin mi?'),
    metin: esitli ? (
      <>
        {metin}{' '}
        {cift(
          'Eşitleme de bu cihazda kapanır; öbür cihazlarındaki kayıtlar ve sunucudaki şifreli kopya kalır.',
          'Sync is turned off on this device too; the entries on your other devices and the encrypted copy on the server stay.',
        )}
      </>
    ) : (
      metin
    ),
    evet: L('Hepsini sil'),
  });
  if (!evet) return;
  if (Esitleme.i.anahtar != null) await Esitleme.i.kapat();
  Store.i.hepsiniSil();
}
