// System facilities in a browser (and in Android's WebView, whose back gesture walks the same history).
import type { BackButton, System, SystemBars, Unsubscribe } from './system';

const DARK = '(prefers-color-scheme: dark)';
const REDUCE = '(prefers-reduced-motion: reduce)';

function media(query: string, cb: (matches: boolean) => void): Unsubscribe {
  const mq = window.matchMedia(query);
  const listener = (e: MediaQueryListEvent) => cb(e.matches);
  mq.addEventListener('change', listener);
  return () => mq.removeEventListener('change', listener);
}

export function browserSystem(win: Window = window): System {
  return {
    locales: () => {
      const n = win.navigator;
      return n.languages?.length ? n.languages : n.language ? [n.language] : [];
    },
    darkMode: () => win.matchMedia(DARK).matches,
    onDarkModeChange: (cb) => media(DARK, cb),
    reducedMotion: () => win.matchMedia(REDUCE).matches,
    onReducedMotionChange: (cb) => media(REDUCE, cb),
    onResume: (cb) => onResume(win, cb),
    onHide: (cb) => onHide(win, cb),
    back: historyBackButton(win),
    setSystemBars: (bars) => setThemeColor(win.document, bars),
    osVersion: () => osVersion(win.navigator.userAgent),
    runtimeName: () => runtimeName(win.navigator.userAgent),
    runtimeVersion: () => runtimeVersion(win.navigator.userAgent),
  };
}

function onResume(win: Window, cb: () => void): Unsubscribe {
  // A page restored from the back-forward cache never went through 'hidden' while we listened.
  let hidden = win.document.visibilityState === 'hidden';
  const vis = () => {
    if (win.document.visibilityState === 'hidden') hidden = true;
    else if (hidden) {
      hidden = false;
      cb();
    }
  };
  const show = (e: PageTransitionEvent) => {
    if (e.persisted) cb();
  };
  win.document.addEventListener('visibilitychange', vis);
  win.addEventListener('pageshow', show);
  return () => {
    win.document.removeEventListener('visibilitychange', vis);
    win.removeEventListener('pageshow', show);
  };
}

function onHide(win: Window, cb: () => void): Unsubscribe {
  const vis = () => {
    if (win.document.visibilityState === 'hidden') cb();
  };
  // Leaving the page usually hides it first, but not in every browser.
  win.document.addEventListener('visibilitychange', vis);
  win.addEventListener('pagehide', cb);
  return () => {
    win.document.removeEventListener('visibilitychange', vis);
    win.removeEventListener('pagehide', cb);
  };
}

/** The browser has one bar it lets a page colour: the theme colour (Android's status bar). */
function setThemeColor(doc: Document, bars: SystemBars): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = bars.statusBar;
}

const STATE_KEY = 'denkemKatman';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && STATE_KEY in state) {
    const n = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof n === 'number' && Number.isInteger(n) && n >= 0) return n;
  }
  return 0;
}

/**
 * Each open layer owns one history entry above the page's own, labelled with its depth. The entries
 * are interchangeable: only their number matters, which keeps this correct when layers close out of
 * order or several close at once (a rebuild of the whole tree). `at` is the depth of the history
 * entry we are on, or will be on once a requested traversal has run.
 */
export function historyBackButton(win: Window): BackButton {
  const layers: (() => void)[] = [];
  let at = depthOf(win.history.state);
  let syncQueued = false;
  // The depth a traversal we asked for will land on, while it is under way. A layer opened before
  // it lands must not push its entry yet: the traversal would step back off it and close the layer.
  let landing: number | null = null;

  // Drop history entries of layers that closed by other means, in one traversal.
  const sync = () => {
    syncQueued = false;
    if (landing !== null) return; // the landing syncs again
    // The entry we are on knows its own depth: going by it rather than by our count, no miscount can
    // take the history below the app's own entry (depth 0) and off the app.
    at = depthOf(win.history.state);
    if (at > layers.length) {
      const steps = Math.max(layers.length - at, -at);
      at += steps;
      landing = at;
      win.history.go(steps);
    }
  };
  const queueSync = () => {
    if (syncQueued) return;
    syncQueued = true;
    queueMicrotask(sync);
  };

  win.addEventListener('popstate', (e: PopStateEvent) => {
    const d = depthOf(e.state);
    if (landing !== null) {
      const ours = d === landing;
      landing = null;
      if (ours) {
        at = d;
        // Layers opened while we travelled get their entries now; layers closed meanwhile, another trip.
        while (at < layers.length) {
          at++;
          win.history.pushState({ ...(win.history.state as object), [STATE_KEY]: at }, '');
        }
        if (at > layers.length) queueSync();
        return;
      }
    }
    if (d < layers.length) {
      // The user went back past d entries' worth of layers: close them, newest first.
      at = d;
      while (layers.length > d) layers.pop()!();
    } else if (d > layers.length) {
      // Forward onto an entry of a layer that no longer exists: step back off it.
      at = d;
      queueSync();
    } else {
      at = d;
    }
  });

  // Entries left over from before a reload belong to no layer.
  if (at > 0) queueSync();

  return {
    push(onBack) {
      const layer = () => onBack();
      layers.push(layer);
      // A pending traversal may still be on a stale entry that this layer can take over.
      if (landing === null && at < layers.length) {
        at = layers.length;
        win.history.pushState({ ...(win.history.state as object), [STATE_KEY]: at }, '');
      }
      return () => {
        const i = layers.indexOf(layer);
        if (i < 0) return;
        layers.splice(i, 1);
        queueSync();
      };
    },
    depth: () => layers.length,
  };
}

/** The system's name and version as the user agent tells them (desktop browsers freeze some parts). */
export function osVersion(ua: string): string {
  const android = /Android\s+([\d.]+)/.exec(ua);
  if (android) return `Android ${android[1]}`;
  const ios = /(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios?.[1]) return `iOS ${ios[1].replace(/_/g, '.')}`;
  if (/CrOS/.test(ua)) return 'ChromeOS';
  if (/Windows/.test(ua)) return /Win64|WOW64|x64/.test(ua) ? 'Windows x64' : 'Windows';
  const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(ua);
  if (mac?.[1]) return `macOS ${mac[1].replace(/_/g, '.')}`;
  const linux = /Linux(?: (\w+))?/.exec(ua);
  if (linux) return linux[1] ? `Linux ${linux[1]}` : 'Linux';
  return '';
}

// The first engine whose token the agent carries: Edge and Opera also carry Chrome's token, and
// every Chromium carries Safari's, so the more specific names come first.
const ENGINES: readonly (readonly [RegExp, string])[] = [
  [/\bEdg(?:e|A|iOS)?\/([\d.]+)/, 'Edge'],
  [/\bOPR\/([\d.]+)/, 'Opera'],
  [/\b(?:HeadlessChrome|Chrome|Chromium|CriOS)\/([\d.]+)/, 'Chromium'],
  [/\b(?:Firefox|FxiOS)\/([\d.]+)/, 'Firefox'],
  [/\bVersion\/([\d.]+).*Safari\//, 'Safari'],
];

function engine(ua: string): { name: string; version: string } {
  for (const [re, name] of ENGINES) {
    const m = re.exec(ua);
    if (m?.[1]) return { name, version: m[1] };
  }
  return { name: 'Web', version: '0' };
}

export function runtimeName(ua: string): string {
  return engine(ua).name;
}

export function runtimeVersion(ua: string): string {
  const { name, version } = engine(ua);
  return `${version} (${name}) on "${platformTag(ua)}"`;
}
function platformTag(ua: string): string {
  const os = /Android/.test(ua)
    ? 'android'
    : /iPhone|iPad|iPod/.test(ua)
      ? 'ios'
      : /Windows/.test(ua)
        ? 'windows'
        : /Mac OS X|Macintosh/.test(ua)
          ? 'macos'
          : /Linux|X11|CrOS/.test(ua)
            ? 'linux'
            : 'web';
  const cpu = /aarch64|arm64|ARM64/.test(ua)
    ? 'arm64'
    : /armv\d|\barm\b/i.test(ua)
      ? 'arm'
      : /x86_64|x64|Win64|WOW64|amd64/i.test(ua)
        ? 'x64'
        : /i[3-6]86|x86/.test(ua)
          ? 'ia32'
          : os === 'android'
            ? 'arm64'
            : 'unknown';
  return `${os}_${cpu}`;
}
