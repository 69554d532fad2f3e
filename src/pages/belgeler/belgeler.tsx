// The documents page: the documents about to end on top, then every document, searchable and
// filtered by type; rows on a phone, a grid of cards on a wide window.
import { useContext, useMemo, useState } from 'react';
import { L, cift } from '../../core/i18n';
import { boyutYazi } from '../../core/kasa';
import type { Belge } from '../../core/belge';
import { IticiBaglami } from '../../ui/itici';
import { renk, ruvoBody, ruvoDisplay } from '../../ui/theme';
import { useStore } from '../../ui/use_store';
import { RuvoButton, Secim } from '../../ui/dugmeler';
import { Bos } from '../../ui/gostergeler';
import { IkonGoster } from '../../ui/ikon';
import { AramaAlani } from '../hareketler/hareketler';
import { yedekAc } from '../yedek/yedek';
import { belgeAyrinti } from './belge_ayrinti';
import { BitisKarti } from './bitis_karti';
import { belgeEkle } from './belge_ekle';
import { FolderOpen, Lock, SearchOff } from './ikonlar';
import { BelgeSimgesi, belgeAltYazi, belgeTurleri, turAdi } from './turler';
import './belgeler.css';

/** "tum" for every type, else a type key. */
export type BelgeFiltre = string;

/** The documents a filter and a search text leave, newest first. */
export function belgeleriSuz(belgeler: readonly Belge[], filtre: BelgeFiltre, arama: string): Belge[] {
  // Spaces around the text and letter case don't count: "  FAT " searches for "fat" and finds both
  // "Elektrik faturası" and "Su Faturası".
  const a = arama.trim().toLowerCase();
  // A document must pass both the type and the search; blank text lets every name through.
  // `filter` returns a new array, so the sort does not reorder the list it was given. Equal dates
  // fall back to the id, higher first, which keeps the order the same whatever order the list came
  // in. Ids compare as text, so "9" comes before "10".
  return belgeler
    .filter((b) => (filtre === 'tum' || b.tur === filtre) && (a === '' || b.ad.toLowerCase().includes(a)))
    .sort((x, y) => y.eklenme.getTime() - x.eklenme.getTime() || (y.id < x.id ? -1 : y.id > x.id ? 1 : 0));
}

/**
 * Type and search narrow the list but not the cards on top. `genis` decides the layout: a wide
 * window gets the add button in the header and a grid, a narrow one gets rows. The two empty
 * states are told apart by the store's list: no documents at all offers to add one, while a search
 * or type without a match only says so.
 */
export function BelgelerSayfasi({ genis }: { genis: boolean }) {
  const store = useStore();
  // May be missing; the backup button then does nothing when pressed.
  const itici = useContext(IticiBaglami);
  // Plain state, so the filter and the search text start afresh whenever the page is mounted
  // again.
  const [filtre, setFiltre] = useState<BelgeFiltre>('tum');
  const [arama, setArama] = useState('');
  const belgeler = store.belgeler;
  // One moment for the whole render: the cards on top are chosen by it and every row is judged by
  // it, so two rows can't fall on different sides of midnight.
  const simdi = new Date();
  // Read only to serve as a dependency of the memo below. A renamed document may leave `belgeler`
  // the same array, and without the counter the old result would stay on screen.
  const degisim = store.degisim;

  // Filters and sorts again only when the list, the type, the text or the counter changes; other
  // renders reuse the result.
  const gosterilen = useMemo(
    () => belgeleriSuz(belgeler, filtre, arama),
    // The store replaces records in place of its list; its change counter tells a new state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [belgeler, filtre, arama, degisim],
  );
  // Taken from the store and not from the filtered list, so a document about to end stays on top
  // even when the search or type hides it below. At most two are shown, the first ones in the
  // store's order; with none the block is left out.
  const yaklasan = store.yaklasanBelgeler(simdi).slice(0, 2);
  const toplam = belgeler.reduce((n, b) => n + b.boyut, 0);
  const ipucu = cift('Ara: belge adı', 'Search: document name');

  return (
    <div className="belgeler-sayfa" style={{ padding: genis ? '28px 32px 110px' : '16px 20px 110px' }}>
      <div className="belgeler-ust">
        <h1 style={{ ...ruvoDisplay(genis ? 30 : 24), margin: 0, flex: genis ? 'none' : '1 0 auto' }}>
          {cift('Belgeler', 'Documents')}
        </h1>
        <button
          type="button"
          className="ruvo-metin-dugme belgeler-yedek"
          onClick={() => {
            if (itici) void yedekAc(itici);
          }}
          style={ruvoBody(14, { weight: 600, color: renk.green })}
        >
          <IkonGoster ikon={Lock} boyut={16} />
          {cift('Bu cihazda, şifreli · Yedek', 'On this device, encrypted · Backup')}
        </button>
        {genis && (
          <span style={{ marginLeft: 'auto' }}>
            <RuvoButton
              label={cift('Belge ekle', 'Add document')}
              kind="primary"
              onPressed={() => void belgeEkle()}
            />
          </span>
        )}
      </div>

      <AramaAlani deger={arama} degisti={setArama} ipucu={ipucu} />

      <div role="group" aria-label={cift('Belge türü', 'Document type')} className="belge-secimler">
        <Secim etiket={L('Tümü')} secili={filtre === 'tum'} onPressed={() => setFiltre('tum')} />
        {belgeTurleri.map((t) => (
          <Secim
            key={t.anahtar}
            etiket={turAdi(t)}
            secili={filtre === t.anahtar}
            onPressed={() => setFiltre(t.anahtar)}
          />
        ))}
      </div>

      {yaklasan.length > 0 && (
        <div className="belgeler-bitisler">
          {yaklasan.map((b) => (
            <BitisKarti key={b.id} belge={b} />
          ))}
        </div>
      )}

      {belgeler.length === 0 ? (
        <Bos
          ikon={FolderOpen}
          baslik={cift('Henüz belge yok', 'No documents yet')}
          aciklama={cift(
            'Faturalarını, poliçelerini, garanti belgelerini ve sözleşmelerini burada sakla. Bitiş tarihi olanları zamanı gelmeden hatırlatırım. Belgeler yalnızca bu cihazda, şifreli durur.',
            'Keep your bills, policies, warranties and contracts here. I’ll remind you before the ones with an end date expire. Documents stay on this device only, encrypted.',
          )}
          dugme={cift('Belge ekle', 'Add document')}
          onPressed={() => void belgeEkle()}
        />
      ) : gosterilen.length === 0 ? (
        <Bos
          ikon={SearchOff}
          baslik={cift('Belge bulunamadı', 'No documents found')}
          aciklama={cift(
            'Aramana ya da seçtiğin türe uyan belge yok.',
            'Nothing matches your search or the type you chose.',
          )}
        />
      ) : (
        <>
          <div className="belgeler-sayi" style={ruvoBody(14, { color: renk.muted })}>
            {cift(
              `${gosterilen.length} belge · ${boyutYazi(toplam)}`,
              `${gosterilen.length} documents · ${boyutYazi(toplam)}`,
            )}
          </div>
          {genis ? (
            <ul className="belgeler-izgara" aria-label={cift('Belgeler', 'Documents')}>
              {gosterilen.map((b) => (
                <li key={b.id}>
                  <_BelgeKarti belge={b} simdi={simdi} />
                </li>
              ))}
            </ul>
          ) : (
            <ul className="belgeler-liste" aria-label={cift('Belgeler', 'Documents')}>
              {gosterilen.map((b) => (
                <li key={b.id}>
                  <BelgeSatiri belge={b} simdi={simdi} />
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </div>
  );
}

/** One document as a list row. */
export function BelgeSatiri({ belge, simdi }: { belge: Belge; simdi: Date }) {
  // Turns the line under the name amber. The file count at the end of the row appears from two
  // files on, as a single file is the plain case.
  const yakin = belge.yaklasti(simdi);
  return (
    <button
      type="button"
      className="ruvo-satir belge-satir"
      data-belge={belge.id}
      onClick={() => void belgeAyrinti(belge)}
      style={{ color: renk.text }}
    >
      <BelgeSimgesi belge={belge} boyut={44} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span className="belge-tek-satir belge-ad" style={ruvoBody(16, { weight: 600 })}>
          {belge.ad}
        </span>
        <span
          className="belge-tek-satir belge-alt"
          style={ruvoBody(14, { color: yakin ? renk.amber : renk.muted })}
        >
          {belgeAltYazi(belge, simdi)}
        </span>
      </span>
      {belge.dosyalar.length > 1 && (
        <span className="belge-dosya-sayisi" style={ruvoBody(14, { weight: 600, color: renk.faint })}>
          {belge.dosyalar.length}
        </span>
      )}
    </button>
  );
}

/** One document as a grid card. */
export function _BelgeKarti({ belge, simdi }: { belge: Belge; simdi: Date }) {
  // Besides the line under the name, this colours the card's border, so a document near its end
  // stands out in the grid. Unlike the row, the card shows no file count.
  const yakin = belge.yaklasti(simdi);
  return (
    <button
      type="button"
      className="belge-kart"
      data-belge={belge.id}
      onClick={() => void belgeAyrinti(belge)}
      style={{ background: renk.surface, borderColor: yakin ? renk.amber : renk.border, color: renk.text }}
    >
      <BelgeSimgesi belge={belge} boyut={40} />
      <span className="belge-kart-alt">
        <span className="belge-iki-satir belge-ad" style={ruvoBody(15, { weight: 600, height: 1.3 })}>
          {belge.ad}
        </span>
        <span
          className="belge-iki-satir belge-alt"
          style={ruvoBody(13, { color: yakin ? renk.amber : renk.muted, height: 1.3 })}
        >
          {belgeAltYazi(belge, simdi)}
        </span>
      </span>
    </button>
  );
}
