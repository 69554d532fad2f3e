// Stand-ins for the Capacitor plugins' native side, for tests and tools: each keeps what it was
// asked in memory, answers as the plugin does on Android, and records every call. Arguments cross a
// JSON round trip as they do over the real bridge (a Date arrives as text).
import type { ActionPerformed, Channel, LocalNotificationSchema } from '@capacitor/local-notifications';
import type { PickedFile as PluginFile } from '@capawesome/capacitor-file-picker';
import { base64Decode, base64Encode } from './base64';
import type { FilesystemBridge } from './capacitor_files';
import type { LocalNotificationsBridge } from './capacitor_bildirimler';
import type { SecureStorageBridge } from './capacitor_keys';
import type { PickerBridges } from './capacitor_pickers';
import type { SystemBridges } from './capacitor_system';

function kopru<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/** Lets the bridge's queue run: native answers come back on a later turn, never synchronously. */
const sonra = () => new Promise<void>((r) => setTimeout(r, 0));

export interface Cagri {
  readonly ad: string;
  readonly arg: unknown;
}

// ---- Filesystem --------------------------------------------------------------------------------

type Dugum = { tur: 'file'; veri: Uint8Array } | { tur: 'directory' };

export interface KayitliDosyalar extends FilesystemBridge {
  readonly cagrilar: Cagri[];
  /** Stored entries by "{directory}/{path}". */
  readonly agac: Map<string, Dugum>;
  /** When set, runs before each call; throwing from it makes the call fail there. */
  once?: (ad: string, arg: unknown) => void;
}

/**
 * The plugin's Android file calls over an in-memory tree, at their strictest: moving or copying onto
 * an existing file is refused. `once` can make any call fail before it acts, as a killed process
 * would leave it.
 */
export function kayitliDosyalar(): KayitliDosyalar {
  const agac = new Map<string, Dugum>();
  const cagrilar: Cagri[] = [];
  // "DATA" for a folder's root, "DATA/a/b" for a path inside it.
  const anahtar = (o: { directory?: string; path: string }) =>
    [o.directory ?? '', ...o.path.split('/').filter(Boolean)].join('/');
  const kokMu = (k: string) => !k.includes('/');
  const ust = (k: string) => k.slice(0, k.lastIndexOf('/'));
  const varMi = (k: string) => kokMu(k) || agac.has(k);
  const klasorMu = (k: string) => kokMu(k) || agac.get(k)?.tur === 'directory';
  const yok = () => new Error('File does not exist');

  const kayitli =
    <A, R>(ad: string, op: (a: A) => R) =>
    async (a: A): Promise<Awaited<R>> => {
      const arg = kopru(a);
      cagrilar.push({ ad, arg });
      await sonra();
      self.once?.(ad, arg);
      return kopru(await op(arg));
    };

  const tasi = (from: string, to: string, sil: boolean) => {
    const d = agac.get(from);
    if (d?.tur !== 'file') throw yok();
    if (!klasorMu(ust(to))) throw new Error('Parent folder of the destination does not exist');
    if (agac.has(to)) throw new Error('Destination already exists');
    if (sil) agac.delete(from);
    agac.set(to, { tur: 'file', veri: d.veri.slice() });
    return { uri: `file:///data/user/0/com.ruvolabs.denkem/${to}` };
  };

  const self: KayitliDosyalar = {
    cagrilar,
    agac,
    readFile: kayitli('readFile', (o: { path: string; directory?: string }) => {
      const d = agac.get(anahtar(o));
      if (d?.tur !== 'file') throw yok();
      return { data: base64Encode(d.veri) };
    }),
    writeFile: kayitli('writeFile', (o: { path: string; directory?: string; data: string | Blob }) => {
      const k = anahtar(o);
      if (!klasorMu(ust(k))) throw new Error('Parent folder does not exist');
      if (typeof o.data !== 'string') throw new Error('Blobs do not cross the bridge');
      agac.set(k, { tur: 'file', veri: base64Decode(o.data) });
      return { uri: `file:///data/user/0/com.ruvolabs.denkem/${k}` };
    }),
    appendFile: kayitli('appendFile', (o: { path: string; directory?: string; data: string }) => {
      const k = anahtar(o);
      const d = agac.get(k);
      if (d?.tur !== 'file') throw yok();
      // Each call's text is decoded on its own, as the device does.
      const ek = base64Decode(o.data);
      const veri = new Uint8Array(d.veri.length + ek.length);
      veri.set(d.veri);
      veri.set(ek, d.veri.length);
      agac.set(k, { tur: 'file', veri });
    }),
    deleteFile: kayitli('deleteFile', (o: { path: string; directory?: string }) => {
      const k = anahtar(o);
      if (agac.get(k)?.tur !== 'file') throw yok();
      agac.delete(k);
    }),
    mkdir: kayitli('mkdir', (o: { path: string; directory?: string; recursive?: boolean }) => {
      const k = anahtar(o);
      if (varMi(k)) throw new Error('Directory exists');
      if (!o.recursive && !klasorMu(ust(k))) throw new Error('Parent folder does not exist');
      const parcalar = k.split('/');
      for (let i = 2; i <= parcalar.length; i++) {
        const p = parcalar.slice(0, i).join('/');
        if (agac.get(p)?.tur === 'file') throw new Error('A file is in the way');
        agac.set(p, { tur: 'directory' });
      }
    }),
    rmdir: kayitli('rmdir', (o: { path: string; directory?: string; recursive?: boolean }) => {
      const k = anahtar(o);
      if (!klasorMu(k)) throw yok();
      const altlar = [...agac.keys()].filter((x) => x.startsWith(`${k}/`));
      if (altlar.length && !o.recursive) throw new Error('Folder is not empty');
      for (const x of altlar) agac.delete(x);
      agac.delete(k);
    }),
    readdir: kayitli('readdir', (o: { path: string; directory?: string }) => {
      const k = anahtar(o);
      if (!klasorMu(k)) throw yok();
      const files = [...agac.entries()]
        .filter(([x]) => ust(x) === k)
        .map(([x, d]) => ({
          name: x.slice(k.length + 1),
          type: d.tur,
          size: d.tur === 'file' ? d.veri.length : 0,
          uri: `file:///data/user/0/com.ruvolabs.denkem/${x}`,
        }));
      return { files };
    }),
    stat: kayitli('stat', (o: { path: string; directory?: string }) => {
      const k = anahtar(o);
      if (!varMi(k)) throw yok();
      const d = agac.get(k);
      return {
        type: d?.tur ?? ('directory' as const),
        size: d?.tur === 'file' ? d.veri.length : 0,
        ctime: 0,
        mtime: 0,
        uri: `file:///data/user/0/com.ruvolabs.denkem/${k}`,
        name: k.slice(k.lastIndexOf('/') + 1),
      };
    }),
    rename: kayitli(
      'rename',
      (o: { from: string; to: string; directory?: string; toDirectory?: string }) =>
        void tasi(
          anahtar({ path: o.from, directory: o.directory }),
          anahtar({ path: o.to, directory: o.toDirectory ?? o.directory }),
          true,
        ),
    ),
    copy: kayitli('copy', (o: { from: string; to: string; directory?: string; toDirectory?: string }) =>
      tasi(
        anahtar({ path: o.from, directory: o.directory }),
        anahtar({ path: o.to, directory: o.toDirectory ?? o.directory }),
        false,
      ),
    ),
    getUri: kayitli('getUri', (o: { path: string; directory?: string }) => ({
      uri: `file:///data/user/0/com.ruvolabs.denkem/${o.directory === 'CACHE' ? 'cache' : 'files'}/${o.path}`,
    })),
  } as KayitliDosyalar;
  return self;
}

// ---- Secure storage ----------------------------------------------------------------------------

export interface KayitliDepo extends SecureStorageBridge {
  /** What the Keystore-sealed preferences hold, by entry name. */
  readonly kayitlar: Map<string, string>;
}

export function kayitliDepo(): KayitliDepo {
  const kayitlar = new Map<string, string>();
  return {
    kayitlar,
    async getItem(key) {
      await sonra();
      return kayitlar.get(key) ?? null;
    },
    async setItem(key, value) {
      await sonra();
      kayitlar.set(key, value);
    },
    async removeItem(key) {
      await sonra();
      kayitlar.delete(key);
    },
  };
}

// ---- Local notifications -----------------------------------------------------------------------

export interface KayitliBildirimler extends LocalNotificationsBridge {
  readonly cagrilar: Cagri[];
  /** The user has turned the app's notifications off: scheduling is refused as on Android. */
  kapali: boolean;
  /** What would be scheduled now, by id, in the form the plugin was given. */
  readonly bekleyen: Map<number, LocalNotificationSchema>;
  readonly kanallar: Map<string, Channel>;
  /** The action types last registered (the plugin keeps only the last list). */
  turler: { id: string; actions?: { id: string; title: string; foreground?: boolean }[] }[];
  /** The user taps a shown notification's body ("tap") or one of its buttons. */
  dokun(id: number, actionId: string): void;
}

export interface KayitliBildirimAyari {
  /** The tap that launched the app: held until someone listens, as the plugin does. */
  readonly acilis?: { notification: LocalNotificationSchema; actionId: string };
  /** Leaves cancelAll out, as a plugin version without it would. */
  readonly cancelAllYok?: boolean;
}

export function kayitliBildirimler(o: KayitliBildirimAyari = {}): KayitliBildirimler {
  const cagrilar: Cagri[] = [];
  const bekleyen = new Map<number, LocalNotificationSchema>();
  // A fired notification's copy, for taps after it left the pending list.
  const gosterilen = new Map<number, LocalNotificationSchema>();
  const kanallar = new Map<string, Channel>([['default', { id: 'default', name: 'Default' }]]);
  const dinleyiciler: ((a: ActionPerformed) => void)[] = [];
  let bekletilen: ActionPerformed | null = o.acilis
    ? { actionId: o.acilis.actionId, notification: kopru(o.acilis.notification) }
    : null;

  const kayitli =
    <A, R>(ad: string, op: (a: A) => R) =>
    async (a?: A): Promise<Awaited<R>> => {
      const arg = kopru(a) as A;
      cagrilar.push({ ad, arg });
      await sonra();
      return kopru(await op(arg));
    };

  const self: KayitliBildirimler = {
    cagrilar,
    kapali: false,
    bekleyen,
    kanallar,
    turler: [],
    dokun(id, actionId) {
      const n = bekleyen.get(id) ?? gosterilen.get(id);
      if (!n) throw new Error(`no notification ${id}`);
      const a = kopru({ actionId, notification: n });
      for (const l of dinleyiciler) l(a);
    },
    schedule: kayitli('schedule', (a: { notifications: LocalNotificationSchema[] }) => {
      if (self.kapali) {
        throw Object.assign(new Error('Notifications are not enabled on this device.'), {
          code: 'OS-PLUG-LNOT-0005',
        });
      }
      for (const n of a.notifications) {
        if (n.channelId && !kanallar.has(n.channelId)) throw new Error(`no channel ${n.channelId}`);
        if (n.actionTypeId && !self.turler.some((t) => t.id === n.actionTypeId)) {
          throw new Error(`no action type ${n.actionTypeId}`);
        }
        bekleyen.set(n.id, n);
        gosterilen.set(n.id, n);
      }
      return { notifications: a.notifications.map((n) => ({ id: n.id })) };
    }),
    getPending: kayitli('getPending', () => ({
      notifications: [...bekleyen.values()].map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: n.schedule,
        extra: n.extra as unknown,
      })),
    })),
    cancel: kayitli('cancel', (a: { notifications: { id: number }[] }) => {
      for (const n of a.notifications) bekleyen.delete(n.id);
    }),
    ...(o.cancelAllYok ? {} : { cancelAll: kayitli('cancelAll', () => void bekleyen.clear()) }),
    registerActionTypes: kayitli('registerActionTypes', (a: { types: KayitliBildirimler['turler'] }) => {
      self.turler = a.types;
    }),
    createChannel: kayitli('createChannel', (c: Channel) => void kanallar.set(c.id, c)),
    deleteChannel: kayitli('deleteChannel', (a: { id: string }) => void kanallar.delete(a.id)),
    requestPermissions: kayitli('requestPermissions', () => ({ display: 'granted' as const })),
    checkPermissions: kayitli('checkPermissions', () => ({ display: 'granted' as const })),
    async addListener(eventName, listenerFunc) {
      cagrilar.push({ ad: 'addListener', arg: eventName });
      dinleyiciler.push(listenerFunc);
      // The held launch tap goes to the first listener, on the bridge's next turn.
      const held = bekletilen;
      bekletilen = null;
      if (held) setTimeout(() => listenerFunc(held), 0);
      return {
        remove: async () => {
          const i = dinleyiciler.indexOf(listenerFunc);
          if (i >= 0) dinleyiciler.splice(i, 1);
        },
      };
    },
  };
  return self;
}

// ---- Pickers, camera, share, opener ---------------------------------------------------------------

export interface KayitliSeciciler extends Omit<PickerBridges, 'files' | 'fs'> {
  readonly cagrilar: Cagri[];
  /** The next answers of the file picker: the files, or "iptal" for a dismissed picker. */
  readonly secimler: (PluginFile[] | 'iptal')[];
  /** The next answers of the camera: base64 of a JPEG, or "iptal". */
  readonly fotograflar: (string | 'iptal')[];
  /** The share sheet is dismissed instead of answered. */
  paylasimIptal: boolean;
  /** No app takes the type a file is opened with. */
  uygulamaYok: boolean;
}

export function kayitliSeciciler(): KayitliSeciciler {
  const cagrilar: Cagri[] = [];
  const self: KayitliSeciciler = {
    cagrilar,
    secimler: [],
    fotograflar: [],
    paylasimIptal: false,
    uygulamaYok: false,
    picker: {
      async pickFiles(o) {
        cagrilar.push({ ad: 'pickFiles', arg: kopru(o) });
        await sonra();
        const s = self.secimler.shift();
        if (s === undefined || s === 'iptal') throw new Error('pickFiles canceled.');
        return { files: s };
      },
    } as PickerBridges['picker'],
    camera: {
      async getPhoto(o) {
        cagrilar.push({ ad: 'getPhoto', arg: kopru(o) });
        await sonra();
        const f = self.fotograflar.shift();
        if (f === undefined || f === 'iptal') throw new Error('User cancelled photos app');
        return { base64String: f, format: 'jpeg', saved: false };
      },
    },
    share: {
      async share(o) {
        cagrilar.push({ ad: 'share', arg: kopru(o) });
        await sonra();
        if (self.paylasimIptal) throw new Error('Share canceled');
        return { activityType: 'com.google.android.apps.docs' };
      },
    },
    opener: {
      async open(o) {
        cagrilar.push({ ad: 'open', arg: kopru(o) });
        await sonra();
        if (self.uygulamaYok) {
          throw Object.assign(new Error('Activity not found: No Activity found to handle Intent'), {
            code: '8',
          });
        }
      },
    },
  };
  return self;
}

// ---- App, device, bars -------------------------------------------------------------------------

export interface KayitliSistem extends Omit<SystemBridges, 'web'> {
  readonly cagrilar: Cagri[];
  /** The user presses Android's back button (or makes the back gesture). */
  geriBas(): void;
  /** The app comes back to the foreground. */
  devamEt(): void;
  duraklat(): void;
  dil: string;
}

export function kayitliSistem(
  info: { osVersion: string; webViewVersion: string } = { osVersion: '14', webViewVersion: '131.0.6778.135' },
): KayitliSistem {
  const cagrilar: Cagri[] = [];
  const dinleyiciler = new Map<string, Set<() => void>>();
  const yay = (ad: string) => {
    for (const l of [...(dinleyiciler.get(ad) ?? [])]) l();
  };
  const self: KayitliSistem = {
    cagrilar,
    dil: 'tr-TR',
    geriBas: () => yay('backButton'),
    devamEt: () => yay('resume'),
    duraklat: () => yay('pause'),
    app: {
      async addListener(ad: string, cb: () => void) {
        cagrilar.push({ ad: 'addListener', arg: ad });
        let set = dinleyiciler.get(ad);
        if (!set) dinleyiciler.set(ad, (set = new Set()));
        set.add(cb);
        return { remove: async () => void set.delete(cb) };
      },
      async minimizeApp() {
        cagrilar.push({ ad: 'minimizeApp', arg: undefined });
      },
    } as SystemBridges['app'],
    device: {
      getInfo: async () =>
        ({
          ...info,
          platform: 'android',
          operatingSystem: 'android',
          model: 'Pixel 8',
          manufacturer: 'Google',
          isVirtual: false,
        }) as Awaited<ReturnType<SystemBridges['device']['getInfo']>>,
      getLanguageTag: async () => ({ value: self.dil }),
    },
    bars: {
      async setStyle(o) {
        cagrilar.push({ ad: 'setStyle', arg: kopru(o) });
      },
    },
    statusBar: {
      async setBackgroundColor(o) {
        cagrilar.push({ ad: 'setBackgroundColor', arg: kopru(o) });
      },
    },
    islemci: async () => 'arm64',
  };
  return self;
}
