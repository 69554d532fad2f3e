/*
 * Runs each Capacitor adapter against an in-memory recorder that takes the plugin's place, so no
 * device is needed. The shared contract cases come first, each on a newly built adapter and
 * recorder; after them come checks of what only this platform does. Those drive the adapter from
 * the app's side, set off plugin events or refusals from the recorder's side, then compare the
 * recorded calls and the state left behind. A recorder holds its state outside the adapter, so a
 * second adapter on the same recorder acts as a restart of the app.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../core/store';
import { sistemYazi } from '../pages/ayarlar/sistem_yazi';
import type { NotificationRequest, NotificationTap } from './bildirimler';
import { capacitorLinks } from './capacitor_baglantilar';
import { capacitorBildirimler, eylemTuru } from './capacitor_bildirimler';
import { capacitorFiles } from './capacitor_files';
import {
  kayitliBildirimler,
  kayitliDepo,
  kayitliDosyalar,
  kayitliSeciciler,
  kayitliSistem,
} from './capacitor_kayitci';
import { capacitorKeys } from './capacitor_keys';
import { capacitorFileDialogs, capacitorPickers } from './capacitor_pickers';
import { capacitorSystem } from './capacitor_system';
import { yerelMi } from './capacitor_mi';
import { linkCases } from './contract/baglantilar.contract';
import { KANAL, notificationCases } from './contract/bildirimler.contract';
import { sameBytes } from './contract/check';
import { fileCases } from './contract/files.contract';
import { keyCases } from './contract/keys.contract';
import { base64Encode } from './base64';
import { nodeSystem } from './node_system';

describe('capacitor files over the native bridge (contract)', () => {
  it.each(Object.entries(fileCases))('%s', async (_name, run) => {
    // A new recorder for each case keeps files written by one contract case out of the next, so
    // the cases can run in any order.
    await run(capacitorFiles(kayitliDosyalar()));
  });
});

describe('capacitor key store over the native bridge (contract)', () => {
  it.each(Object.entries(keyCases))('%s', async (_name, run) => {
    await run(capacitorKeys(kayitliDepo()));
  });
});

describe('capacitor notifications over the native bridge (contract)', () => {
  it.each(Object.entries(notificationCases))('%s', async (_name, run) => {
    await run(capacitorBildirimler(kayitliBildirimler()));
  });

  // The adapter adds cancelAll only if the plugin has it. Callers test for the member itself, so
  // on a plugin without it the member must be missing, not present and throwing. The whole
  // contract then runs again, because it has to hold in both forms.
  it.each(Object.entries(notificationCases))('%s, on a plugin without cancel all', async (_name, run) => {
    const n = capacitorBildirimler(kayitliBildirimler({ cancelAllYok: true }));
    expect(n.cancelAll).toBeUndefined();
    await run(n);
  });
});

describe('capacitor links (contract)', () => {
  it.each(Object.entries(linkCases))('%s', async (_name, run) => {
    await run(capacitorLinks({ openUrl: async () => ({ completed: true }) }));
  });

  // Two different paths end in false. The "yok" address reaches the launcher, which throws, and
  // open() turns the exception into false. The intent: address fails disariAcilabilir first, so
  // the launcher is never called, which is why the recorded list holds two addresses for three
  // calls.
  it('hands the address to the system and reports a refusal as not handed over', async () => {
    const acilan: string[] = [];
    const l = capacitorLinks({
      openUrl: async ({ url }) => {
        acilan.push(url);
        if (url.includes('yok')) throw new Error('No Activity found to handle Intent');
        return { completed: true };
      },
    });
    expect(await l.open('mailto:destek@example.com')).toBe(true);
    expect(await l.open('https://example.com/yok')).toBe(false);
    expect(await l.open('intent://x#Intent;end')).toBe(false);
    expect(acilan).toEqual(['mailto:destek@example.com', 'https://example.com/yok']);
  });
});

describe('capacitor files on the device', () => {
  // The app sees absolute paths under two roots, and the adapter turns them into a plugin
  // directory plus a relative path. A path under neither root is rejected. So is one with a ".."
  // segment, even where it would resolve to a folder the adapter knows, as /veri/../gecici/x does.
  it('keeps the data file in the data folder and temporary copies in the cache folder', async () => {
    const k = kayitliDosyalar();
    const fs = capacitorFiles(k);
    await fs.writeFile(`${await fs.appSupportDir()}/denkem.json`, '{}');
    await fs.mkdirp(`${await fs.tempDir()}/denkem-acik`);
    // Sorted, since the tree's keys come in the order of writing and the check is about where
    // entries land, not when.
    expect([...k.agac.keys()].sort()).toEqual(['CACHE/denkem-acik', 'DATA/denkem.json']);
    await expect(fs.readFile('/sdcard/Download/x')).rejects.toThrow(/Not under/);
    await expect(fs.readFile('/veri/../gecici/x')).rejects.toThrow(/Relative/);
  });

  it('writes a large file in pieces, never as one huge text across the bridge', async () => {
    const k = kayitliDosyalar();
    const fs = capacitorFiles(k);
    // Base64 turns 3 bytes into 4 characters, so a piece of 4 Mi characters carries at most 3 MiB.
    // 7 MiB + 1 byte therefore needs three pieces: 3 + 3 + a little over 1. The factor 31 wraps
    // modulo 256 in a Uint8Array, so neighbouring bytes differ and a join shifted by a byte would
    // show.
    const govde = new Uint8Array(7 * 1024 * 1024 + 1).map((_, i) => i * 31);
    await fs.writeFileParts!('/veri/yedek', [new Uint8Array([1, 2]), govde]);
    const yazimlar = k.cagrilar.filter((c) => c.ad === 'writeFile' || c.ad === 'appendFile');
    // The two-byte first part creates the file, and the large part follows as three appends. Only
    // the first call may be writeFile: a later one would replace what is already there.
    expect(yazimlar.map((c) => c.ad)).toEqual(['writeFile', 'appendFile', 'appendFile', 'appendFile']);
    for (const c of yazimlar)
      expect((c.arg as { data: string }).data.length).toBeLessThanOrEqual(4 * 1024 * 1024);
    const geri = await fs.readFile('/veri/yedek');
    expect(geri.length).toBe(govde.length + 2);
    // Skips the two bytes of the first part, so the comparison covers just the large one after its
    // pieces were joined.
    expect(sameBytes(geri.subarray(2), govde)).toBe(true);
  });

  it('a crash between deleting the data file and moving the side file in loses nothing', async () => {
    const k = kayitliDosyalar();
    const fs = capacitorFiles(k);
    const s = await Store.olustur(fs);
    s.gorunumAyarla({ dil: 'en' });
    await s.yazimBitti();
    // The next save: the device dies after the old file went and before the new one moved in.
    k.once = (ad) => {
      // The hook sees the name of each plugin call, and throwing at rename stops the save at its
      // most exposed point: the old file is already deleted and the new contents exist only in the
      // side file.
      if (ad === 'rename') throw new Error('process killed');
    };
    s.gorunumAyarla({ dil: 'tr' });
    // Waits for the broken save to settle. The failure does not reject here, so the test can go on
    // to look at the tree.
    await s.yazimBitti();
    // The hook has to come off before the restart, or the recovery's own rename would fail as
    // well.
    k.once = undefined;
    expect([...k.agac.keys()].sort()).toEqual(['DATA/denkem.json.yeni']);

    // A new adapter and a new store share nothing with the old ones but the tree. The language
    // "tr" can therefore only come from the side file, and opening the store must also move that
    // file back to its proper name.
    const yeniden = await Store.olustur(capacitorFiles(k));
    expect(yeniden.dil).toBe('tr');
    expect([...k.agac.keys()].sort()).toEqual(['DATA/denkem.json']);
  });
});

describe('capacitor key store on the device', () => {
  it('keeps every entry in the Keystore-sealed store and nowhere else', async () => {
    const depo = kayitliDepo();
    const ks = capacitorKeys(depo);
    await ks.write('denkem_belge_anahtari', 'gizli');
    // Comparing the whole list, not just one lookup, shows that the entry's name reaches the
    // plugin unchanged and that no helper entry is written beside it.
    expect([...depo.kayitlar]).toEqual([['denkem_belge_anahtari', 'gizli']]);
  });
});

/**
 * A complete request with two buttons. The extra fields are spread last, so a test overrides just
 * what it is about; an empty actions list replaces both buttons and is not merged with them.
 */
function istek(id: number, extra: Partial<NotificationRequest> = {}): NotificationRequest {
  return {
    id,
    title: 'Bugün ödeme günü: Kira',
    body: '₺1.234.567,89 · Ödediysen tek dokunuşla kaydet.',
    at: new Date('2031-03-05T06:00:00Z'),
    channel: KANAL,
    actions: [
      { id: 'odendi', title: 'Ödendi' },
      { id: 'ertele', title: 'Yarın hatırlat' },
    ],
    payload: 'kira|2031-03',
    mode: 'inexactAllowWhileIdle',
    ...extra,
  };
}

describe('capacitor notifications on the device', () => {
  // The second request has no buttons and an empty payload, to show that the action type is left
  // out and not registered for an empty set. Both requests use the same channel.
  it('maps a request onto the plugin: channel, action type, inexact idle alarm, icon and payload', async () => {
    const ln = kayitliBildirimler();
    const n = capacitorBildirimler(ln);
    await n.initialize({ smallIcon: 'ic_bildirim', onTap: () => undefined });
    await n.schedule(istek(1));
    await n.schedule(istek(2, { actions: [], payload: '' }));

    // The plugin's own channel is gone; ours has the app's texts and a high importance.
    expect([...ln.kanallar.values()]).toEqual([
      {
        id: 'odemeler',
        name: 'Ödeme hatırlatmaları',
        description: 'Düzenli ödemelerin günü yaklaşınca ve geldiğinde',
        importance: 4,
      },
    ]);
    expect(ln.turler).toEqual([
      {
        id: eylemTuru(istek(1).actions),
        actions: [
          { id: 'odendi', title: 'Ödendi', foreground: true },
          { id: 'ertele', title: 'Yarın hatırlat', foreground: true },
        ],
      },
    ]);
    // The adapter passes a Date, but the bridge carries JSON, so the pending entry holds the
    // moment as ISO text. The icon colour is the channel's ARGB accent with the alpha byte
    // dropped.
    const bir = ln.bekleyen.get(1)!;
    expect(bir).toMatchObject({
      id: 1,
      channelId: 'odemeler',
      smallIcon: 'ic_bildirim',
      iconColor: '#F2A541',
      autoCancel: true,
      actionTypeId: eylemTuru(istek(1).actions),
      isExactNotification: false,
      schedule: { at: '2031-03-05T06:00:00.000Z', allowWhileIdle: true },
    });
    expect(ln.bekleyen.get(2)!.actionTypeId).toBeUndefined();
    // One registration of the buttons, however many notifications carry them.
    expect(ln.cagrilar.filter((c) => c.ad === 'registerActionTypes')).toHaveLength(1);
  });

  // The type's name ends in a hash over the ids and titles. Both sets have the ids odendi and
  // ertele, so only the hash tells them apart. The plugin replaces its whole list at each
  // registration, so the second call must send the first type again, or notifications already
  // waiting would lose their buttons.
  it('registers buttons in another language as a second type and keeps the first', async () => {
    const ln = kayitliBildirimler();
    const n = capacitorBildirimler(ln);
    await n.initialize({ smallIcon: 'ic_bildirim', onTap: () => undefined });
    await n.schedule(istek(1));
    const en = [
      { id: 'odendi', title: 'Paid' },
      { id: 'ertele', title: 'Remind me tomorrow' },
    ];
    await n.schedule(istek(2, { actions: en }));
    expect(ln.turler.map((t) => t.id)).toEqual([eylemTuru(istek(1).actions), eylemTuru(en)]);
    expect(eylemTuru(en)).not.toBe(eylemTuru(istek(1).actions));
    expect(ln.bekleyen.get(2)!.actionTypeId).toBe(eylemTuru(en));
  });

  // The plugin reports a tap on the body as the action "tap", which the adapter turns into null;
  // the ids of buttons pass through unchanged.
  it.each([
    ['the body', 'tap', { payload: 'kira|2031-03', actionId: null }],
    ['"Ödendi"', 'odendi', { payload: 'kira|2031-03', actionId: 'odendi' }],
    ['"Yarın hatırlat"', 'ertele', { payload: 'kira|2031-03', actionId: 'ertele' }],
  ])('a tap on %s while the app runs reaches the callback with its action id', async (_n, actionId, tap) => {
    const ln = kayitliBildirimler();
    const n = capacitorBildirimler(ln);
    const taps: NotificationTap[] = [];
    await n.initialize({ smallIcon: 'ic_bildirim', onTap: (t) => taps.push(t) });
    await n.schedule(istek(1));
    ln.dokun(1, actionId);
    expect(taps).toEqual([tap]);
    // Initialising has finished by the time of this tap, so it goes to the callback and leaves no
    // launch details.
    expect(await n.launchDetails()).toBeNull();
  });

  // A tap delivered between adding the listener and the answer to checkPermissions counts as the
  // launch. Sending it to onTap as well would make the app act on it twice.
  it('the tap that launched the app is the launch details and never a callback', async () => {
    const ln = kayitliBildirimler({
      acilis: {
        actionId: 'odendi',
        notification: {
          id: 3,
          title: 't',
          body: 'b',
          extra: { payload: 'su|2031-04', channel: KANAL, actions: [] },
        },
      },
    });
    const n = capacitorBildirimler(ln);
    const taps: NotificationTap[] = [];
    await n.initialize({ smallIcon: 'ic_bildirim', onTap: (t) => taps.push(t) });
    expect(await n.launchDetails()).toEqual({ payload: 'su|2031-04', actionId: 'odendi' });
    // Reading the launch details does not use them up, so a second reader gets the same answer.
    expect(await n.launchDetails()).toEqual({ payload: 'su|2031-04', actionId: 'odendi' });
    expect(taps).toEqual([]);
    // A second initialisation is the same one: the listener is not added twice.
    await n.initialize({ smallIcon: 'ic_bildirim', onTap: (t) => taps.push(t) });
    // initialize() keeps its promise and returns it again; only a failed start clears it, so that
    // a retry is possible. A second listener would report each tap twice.
    expect(ln.cagrilar.filter((c) => c.ad === 'addListener')).toHaveLength(1);
  });

  // schedule() swallows only the refusal that carries the plugin's code for notifications being
  // off; other errors still reach the caller. The refused request is not kept for later: once
  // notifications are on again, id 1 stays missing and only id 2 is pending.
  it('with the notifications turned off, scheduling shows nothing and fails no run', async () => {
    const ln = kayitliBildirimler();
    const n = capacitorBildirimler(ln);
    await n.initialize({ smallIcon: 'ic_bildirim', onTap: () => undefined });
    ln.kapali = true;
    await n.schedule(istek(1));
    expect(await n.pending()).toEqual([]);
    ln.kapali = false;
    await n.schedule(istek(2));
    expect((await n.pending()).map((p) => p.id)).toEqual([2]);
  });

  it('skips what another part of the app scheduled without our details, and fails before initialising', async () => {
    const ln = kayitliBildirimler();
    const n = capacitorBildirimler(ln);
    // The rejection happens inside the adapter's queue. The queue goes on after a failed call, so
    // the same adapter works normally once it is initialised.
    await expect(n.schedule(istek(1))).rejects.toThrow(/not initialised/);
    await n.initialize({ smallIcon: 'ic_bildirim', onTap: () => undefined });
    // This entry has no extra, so no channel, buttons or payload can be read back from it, and
    // pending() drops it instead of returning half a request.
    ln.bekleyen.set(9, { id: 9, title: 'x', body: 'y', schedule: { at: new Date() } });
    await n.schedule(istek(1));
    expect((await n.pending()).map((p) => p.id)).toEqual([1]);
  });
});

describe('capacitor pickers and dialogs', () => {
  // The file adapter and the pickers work on the same recorded tree, so what a test writes through
  // files is what the pickers find, and the copies they make can be read back the same way.
  const kur = () => {
    const k = kayitliDosyalar();
    const files = capacitorFiles(k);
    const s = kayitliSeciciler();
    const b = { ...s, fs: k, files };
    return { k, files, s, pickers: capacitorPickers(b), dialogs: capacitorFileDialogs(b) };
  };

  // The first file is already in the cache folder and is shared where it lies. The second is in
  // the data folder, so it is copied to disari in the cache and the copy's address is handed over.
  it('shares files from the cache folder by their file addresses, copying others there first', async () => {
    const { files, s, pickers } = kur();
    await files.mkdirp('/gecici/denkem-acik');
    await files.writeFile('/gecici/denkem-acik/Kasko 2025.pdf', 'pdf');
    await files.writeFile('/veri/rapor.csv', 'a;b');
    expect(
      await pickers.share({
        paths: ['/gecici/denkem-acik/Kasko 2025.pdf', '/veri/rapor.csv'],
        subject: 'Kasko',
      }),
    ).toBe('done');
    expect(s.cagrilar).toEqual([
      {
        ad: 'share',
        arg: {
          title: 'Kasko',
          dialogTitle: 'Kasko',
          files: [
            'file:///data/user/0/com.ruvolabs.denkem/cache/denkem-acik/Kasko 2025.pdf',
            'file:///data/user/0/com.ruvolabs.denkem/cache/disari/rapor.csv',
          ],
        },
      },
    ]);
    expect(await files.readText('/gecici/disari/rapor.csv')).toBe('a;b');
    s.paylasimIptal = true;
    // For sharing, a dismissed sheet still counts as done; save() below treats the same dismissal
    // as false, because there it means no backup was kept.
    expect(await pickers.share({ paths: ['/gecici/denkem-acik/Kasko 2025.pdf'], subject: 'x' })).toBe('done');
  });

  it('opens a plain copy with its type, and says so when no app takes it', async () => {
    const { files, s, pickers } = kur();
    await files.mkdirp('/gecici/denkem-acik');
    await files.writeFile('/gecici/denkem-acik/a.pdf', 'pdf');
    expect(await pickers.openFile('/gecici/denkem-acik/a.pdf', 'application/pdf')).toBe('done');
    expect(s.cagrilar.at(-1)).toEqual({
      ad: 'open',
      arg: {
        filePath: 'file:///data/user/0/com.ruvolabs.denkem/cache/denkem-acik/a.pdf',
        contentType: 'application/pdf',
        openWithDefault: true,
      },
    });
    // From here the recorder behaves as if no app could open the file. The adapter must answer
    // with a result the caller can show, not with an exception.
    s.uygulamaYok = true;
    expect(await pickers.openFile('/gecici/denkem-acik/a.pdf', 'application/pdf')).toBe('noApp');
  });

  it('picks several files by type, reads only those within the limit, and reports a dismissal', async () => {
    const { s, pickers } = kur();
    // Each pick takes the next entry of this queue: first a selection of two files, then a
    // dismissal, which comes back as null and not as an empty list.
    s.secimler.push(
      [
        {
          name: 'Kasko 2025.pdf',
          mimeType: 'application/pdf',
          size: 3,
          data: base64Encode(new Uint8Array([1, 2, 3])),
        },
        { name: 'buyuk.jpg', mimeType: 'image/jpeg', size: 30_000_000 },
      ],
      'iptal',
    );
    // The limit is 26,214,400 bytes. The 3-byte PDF is read; the 30,000,000-byte picture is
    // returned with name and size only, so the caller can still tell the user which file was too
    // big.
    const secilen = await pickers.pickFiles({
      extensions: ['pdf', 'jpg', 'jpeg'],
      maxBytes: 25 * 1024 * 1024,
    });
    expect(secilen).toEqual([
      { name: 'Kasko 2025.pdf', size: 3, bytes: new Uint8Array([1, 2, 3]) },
      { name: 'buyuk.jpg', size: 30_000_000 },
    ]);
    // jpg and jpeg share one MIME type, so three extensions become two types. readData is false
    // because the sizes must be known before any contents are loaded.
    expect(s.cagrilar[0]).toEqual({
      ad: 'pickFiles',
      arg: { types: ['application/pdf', 'image/jpeg'], limit: 0, readData: false },
    });
    expect(await pickers.pickFiles({ extensions: ['pdf'] })).toBeNull();
  });

  it('takes a photo with the rear camera at the width and quality asked, or nothing when cancelled', async () => {
    const { s, pickers } = kur();
    s.fotograflar.push(base64Encode(new Uint8Array([0xff, 0xd8, 0xff])), 'iptal');
    // The camera hands the picture over as base64 text, and the adapter decodes it to bytes. The
    // queued "iptal" makes the second call end in null.
    expect(await pickers.takePhoto({ maxWidth: 2200, quality: 85 })).toEqual({
      bytes: new Uint8Array([0xff, 0xd8, 0xff]),
    });
    expect(s.cagrilar[0]!.arg).toMatchObject({
      resultType: 'base64',
      source: 'CAMERA',
      direction: 'REAR',
      width: 2200,
      quality: 85,
      saveToGallery: false,
    });
    expect(await pickers.takePhoto({ maxWidth: 2200, quality: 85 })).toBeNull();
  });

  // The bytes are first written to disari in the cache, and that copy is what the sheet gets. The
  // result depends on whether the sheet was completed, not on the write.
  it('saves a backup through the share sheet from the cache folder; a dismissed sheet saves nothing', async () => {
    const { files, s, dialogs } = kur();
    expect(await dialogs.save('denkem-yedek-2031-03-05.denkem', new Uint8Array([7, 8]))).toBe(true);
    expect(s.cagrilar.at(-1)!.arg).toMatchObject({
      files: ['file:///data/user/0/com.ruvolabs.denkem/cache/disari/denkem-yedek-2031-03-05.denkem'],
    });
    expect(await files.readFile('/gecici/disari/denkem-yedek-2031-03-05.denkem')).toEqual(
      new Uint8Array([7, 8]),
    );
    s.paylasimIptal = true;
    expect(await dialogs.save('b.denkem', new Uint8Array([1]))).toBe(false);
    // A name cannot lead the copy out of the folder.
    s.paylasimIptal = false;
    // Only the last segment of the name is kept: "../../veri/denkem.json" becomes denkem.json
    // inside disari, and the real data file is not touched.
    await dialogs.save('../../veri/denkem.json', new Uint8Array([1]));
    expect(await files.exists('/gecici/disari/denkem.json')).toBe(true);
  });

  it('picks one file of any type for a restore', async () => {
    const { s, dialogs } = kur();
    s.secimler.push(
      [
        {
          name: 'yedek.denkem',
          mimeType: 'application/octet-stream',
          size: 2,
          data: base64Encode(new Uint8Array([5, 6])),
        },
      ],
      'iptal',
    );
    expect(await dialogs.pickOne()).toEqual({
      name: 'yedek.denkem',
      size: 2,
      bytes: new Uint8Array([5, 6]),
    });
    // No types are sent, so the picker does not filter, and limit 1 asks for a single file.
    expect(s.cagrilar[0]!.arg).toEqual({ limit: 1, readData: false });
    expect(await dialogs.pickOne()).toBeNull();
  });

  it('leaves a file above the limit unread, told by the size the picker reports', async () => {
    const { s, dialogs } = kur();
    const dev = { name: 'dev.denkem', mimeType: 'application/octet-stream', size: 5 * 2 ** 30 };
    // No contents at all: reading them would throw, so a result means nothing was read.
    s.secimler.push([dev], [{ ...dev, size: 3, data: base64Encode(new Uint8Array([1, 2, 3])) }]);
    // 5 GiB is above the limit of 2 GiB, so only the name and size come back.
    expect(await dialogs.pickOne({ maxBytes: 2 ** 31 })).toEqual({ name: 'dev.denkem', size: 5 * 2 ** 30 });
    // The limit is inclusive: a file of exactly 3 bytes is read when maxBytes is 3.
    expect(await dialogs.pickOne({ maxBytes: 3 })).toMatchObject({
      size: 3,
      bytes: new Uint8Array([1, 2, 3]),
    });
  });
});

describe('capacitor system', () => {
  // The web system lists en-US before tr-TR, the reverse of what the device should lead to, so a
  // test can tell whose order was used.
  const kur = async () => {
    const k = kayitliSistem();
    const web = nodeSystem({ locales: ['en-US', 'tr-TR'] });
    return { k, s: await capacitorSystem({ ...k, web }) };
  };

  // push() returns a function that takes its own layer out, wherever it is in the stack. Releasing
  // the middle of three layers leaves two, and two presses close "alt sayfa" and then "sayfa". A
  // press removes the layer it closes, so the third finds none and minimises the app.
  it('the back button closes the newest layer first, then sends the app to the background', async () => {
    const { k, s } = await kur();
    const kapanan: string[] = [];
    s.back.push(() => kapanan.push('sayfa'));
    const birak = s.back.push(() => kapanan.push('kaydedilen'));
    s.back.push(() => kapanan.push('alt sayfa'));
    birak();
    expect(s.back.depth()).toBe(2);
    k.geriBas();
    k.geriBas();
    expect(kapanan).toEqual(['alt sayfa', 'sayfa']);
    expect(k.cagrilar.some((c) => c.ad === 'minimizeApp')).toBe(false);
    k.geriBas();
    expect(k.cagrilar.filter((c) => c.ad === 'minimizeApp')).toHaveLength(1);
  });

  it('reports resume until unsubscribed, and reads the device language again on resume', async () => {
    const { k, s } = await kur();
    // The device's language moves to the front and the web list follows without repeating it.
    expect(s.locales()).toEqual(['tr-TR', 'en-US']);
    let kez = 0;
    const birak = s.onResume(() => kez++);
    k.dil = 'en-GB';
    k.devamEt();
    birak();
    k.devamEt();
    expect(kez).toBe(1);
    // Polled because the language comes from an asynchronous plugin call started by the resume,
    // while the resume callback itself has already run.
    await expect.poll(() => s.locales()[0]).toBe('en-GB');
  });

  // Of the three events only the first counts: coming back is not hiding, and the last pause comes
  // after unsubscribing.
  it('reports going to the background until unsubscribed', async () => {
    const { k, s } = await kur();
    let kez = 0;
    const birak = s.onHide(() => kez++);
    k.duraklat();
    k.devamEt();
    birak();
    k.duraklat();
    expect(kez).toBe(1);
  });

  // The plugin's style names the bar, not its icons, so light icons need DARK. A colour that is
  // not in hex form, such as "rgb(1 2 3)", is not passed on, while the icon styles are still set;
  // hence five calls and not six.
  it('sets the icons of both bars and the status bar colour per palette', async () => {
    const { k, s } = await kur();
    s.setSystemBars({
      statusBar: '#14110a',
      statusBarLightIcons: true,
      navigationBar: '#1c1912',
      navigationBarLightIcons: true,
    });
    s.setSystemBars({
      statusBar: 'rgb(1 2 3)',
      statusBarLightIcons: false,
      navigationBar: '#f6f3ec',
      navigationBarLightIcons: false,
    });
    // The listeners are added while the system starts, so they are left out of the comparison.
    expect(k.cagrilar.filter((c) => c.ad !== 'addListener')).toEqual([
      { ad: 'setStyle', arg: { bar: 'StatusBar', style: 'DARK' } },
      { ad: 'setStyle', arg: { bar: 'NavigationBar', style: 'DARK' } },
      { ad: 'setBackgroundColor', arg: { color: '#14110a' } },
      { ad: 'setStyle', arg: { bar: 'StatusBar', style: 'LIGHT' } },
      { ad: 'setStyle', arg: { bar: 'NavigationBar', style: 'LIGHT' } },
    ]);
  });

  // The versions only serve for display, so a rejected getInfo must not stop the app from
  // starting. The processor does not depend on that call and still appears in the row.
  it('starts without versions when the device will not tell them', async () => {
    const k = kayitliSistem();
    const s = await capacitorSystem({
      ...k,
      device: { ...k.device, getInfo: () => Promise.reject(new Error('not implemented')) },
      web: nodeSystem(),
    });
    expect(sistemYazi('capacitor', s)).toBe('Android (arm64)');
  });

  it('gives the settings their system row from the device and WebView versions', async () => {
    const { s } = await kur();
    expect(s.osVersion()).toBe('Android 14');
    expect(s.runtimeVersion()).toBe('131.0.6778.135 (Android System WebView) on "android_arm64"');
    expect(sistemYazi('capacitor', s)).toBe('Android (arm64)');
    const on2 = await capacitorSystem({
      ...kayitliSistem({ osVersion: '12.1', webViewVersion: '120.0.1' }),
      web: nodeSystem(),
    });
    // A release with a minor part shows up in the row, while "Android 14" above gives a row
    // without a number; the row is therefore not just osVersion() with the processor added.
    expect(sistemYazi('capacitor', on2)).toBe('Android 12.1 (arm64)');
  });
});

describe('the native shell', () => {
  // The global may be missing, lack the method or answer false, and all of these mean a browser.
  // JSON drops functions, so the last three rows print the same object in their titles.
  it.each([
    [{}, false],
    [{ Capacitor: {} }, false],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: { isNativePlatform: () => true } }, true],
  ])('%j is native: %s', (g, beklenen) => {
    expect(yerelMi(g)).toBe(beklenen);
  });
});
