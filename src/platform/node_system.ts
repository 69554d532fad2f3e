// System facilities outside a device (tests and tools): a still world whose locale and appearance
// are what the caller says, with controls to act as the device would (switch dark mode, resume,
// press back).
import { release } from 'node:os';
import { arch, platform as osName, version } from 'node:process';
import { geriYigini, type System, type SystemBars, type Unsubscribe } from './system';

export interface NodeSystemOptions {
  locales?: readonly string[];
  dark?: boolean;
  reducedMotion?: boolean;
}

export interface NodeSystem extends System {
  setDarkMode(dark: boolean): void;
  setReducedMotion(reduce: boolean): void;
  /** Acts as if the app came back to the foreground. */
  resume(): void;
  /** Acts as the app going to the background. */
  hide(): void;
  /** Acts as if the back button was pressed; false when no layer was open (the app would close). */
  pressBack(): boolean;
  /** The last colours asked for. */
  readonly bars: SystemBars | null;
}

function listeners<T>() {
  const set = new Set<(v: T) => void>();
  return {
    add(cb: (v: T) => void): Unsubscribe {
      set.add(cb);
      return () => set.delete(cb);
    },
    emit(v: T) {
      for (const cb of [...set]) cb(v);
    },
  };
}

export function nodeSystem(opts: NodeSystemOptions = {}): NodeSystem {
  let dark = opts.dark ?? false;
  let reduce = opts.reducedMotion ?? false;
  let bars: SystemBars | null = null;
  const darkL = listeners<boolean>();
  const reduceL = listeners<boolean>();
  const resumeL = listeners<void>();
  const hideL = listeners<void>();
  const back = geriYigini();
  return {
    locales: () => opts.locales ?? [Intl.DateTimeFormat().resolvedOptions().locale],
    darkMode: () => dark,
    onDarkModeChange: darkL.add,
    reducedMotion: () => reduce,
    onReducedMotionChange: reduceL.add,
    onResume: (cb) => resumeL.add(cb),
    onHide: (cb) => hideL.add(cb),
    back,
    setSystemBars: (b) => {
      bars = { ...b };
    },
    osVersion: () => `${osName} ${release().split('-')[0] ?? ''}`.trim(),
    runtimeName: () => 'Node.js',
    runtimeVersion: () => `${version.replace(/^v/, '')} (Node.js) on "${osName}_${arch}"`,
    setDarkMode(v) {
      if (v === dark) return;
      dark = v;
      darkL.emit(v);
    },
    setReducedMotion(v) {
      if (v === reduce) return;
      reduce = v;
      reduceL.emit(v);
    },
    resume: () => resumeL.emit(),
    hide: () => hideL.emit(),
    pressBack: () => back.bas(),
    get bars() {
      return bars;
    },
  };
}
