import { describe, expect, it } from 'vitest';
import { historyBackButton, osVersion, runtimeVersion } from './browser_system';
import { cihazTurkce, dilKodu } from './system';
import { nodeSystem } from './node_system';

/**
 * A session history like Chromium's: pushState is synchronous; a traversal runs as a later task but
 * its target entry is fixed when it is asked for, so an entry pushed meanwhile is stepped off.
 */
function fakeWindow(initialState: unknown = null, { before = 0 } = {}) {
  // `before` entries of other pages come first (the tab's earlier history): never ours to step onto.
  const entries: unknown[] = [...Array.from({ length: before }, () => 'foreign'), initialState];
  let index = before;
  const pops: ((e: PopStateEvent) => void)[] = [];
  const pending: number[] = [];
  const win = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      go(delta: number) {
        pending.push(Math.max(0, Math.min(entries.length - 1, index + delta)));
      },
    },
    addEventListener(type: string, cb: (e: PopStateEvent) => void) {
      if (type === 'popstate') pops.push(cb);
    },
  };
  const traverseTo = (next: number) => {
    next = Math.max(0, Math.min(entries.length - 1, next));
    if (next === index) return;
    index = next;
    for (const cb of pops) cb({ state: entries[index] } as PopStateEvent);
  };
  return {
    win: win as unknown as Window,
    /** Runs the traversals the page asked for, then lets microtasks settle. */
    async settle() {
      for (let round = 0; round < 5; round++) {
        await Promise.resolve();
        while (pending.length) traverseTo(pending.shift()!);
      }
    },
    /** The user presses the browser's back button. */
    async userBack() {
      traverseTo(index - 1);
      await this.settle();
    },
    get index() {
      return index;
    },
    get length() {
      return entries.length;
    },
  };
}

describe('back button over the browser history', () => {
  it('closes the newest layer first, one per press', async () => {
    const h = fakeWindow();
    const back = historyBackButton(h.win);
    const closed: string[] = [];
    back.push(() => closed.push('page'));
    back.push(() => closed.push('sheet'));
    expect(h.index).toBe(2);
    await h.userBack();
    expect(closed).toEqual(['sheet']);
    await h.userBack();
    expect(closed).toEqual(['sheet', 'page']);
    expect(back.depth()).toBe(0);
  });

  it('drops the history entry of a layer closed by other means, so the next back goes to the layer below', async () => {
    const h = fakeWindow();
    const back = historyBackButton(h.win);
    const closed: string[] = [];
    back.push(() => closed.push('settings'));
    const release = back.push(() => closed.push('sheet'));
    release();
    release(); // a second call changes nothing
    await h.settle();
    expect(h.index).toBe(1);
    expect(closed).toEqual([]);
    await h.userBack();
    expect(closed).toEqual(['settings']);
  });

  it('keeps one entry per layer when many close at once and one opens before the traversal ran', async () => {
    const h = fakeWindow();
    const back = historyBackButton(h.win);
    const closed: string[] = [];
    const a = back.push(() => closed.push('a'));
    const b = back.push(() => closed.push('b'));
    await h.settle();
    a();
    b();
    back.push(() => closed.push('c'));
    await h.settle();
    expect(back.depth()).toBe(1);
    await h.userBack();
    expect(closed).toEqual(['c']);
    expect(back.depth()).toBe(0);
    // Further presses leave the app's history alone: nothing of ours is open.
    expect(h.index).toBe(0);
  });

  it('keeps a layer that opens while the traversal for one closed before it is under way', async () => {
    const h = fakeWindow();
    const back = historyBackButton(h.win);
    const closed: string[] = [];
    back.push(() => closed.push('page'));
    const confirm = back.push(() => closed.push('confirm'));
    confirm();
    // The traversal has been asked for (microtasks ran) but not run yet when the next dialog opens.
    await Promise.resolve();
    await Promise.resolve();
    back.push(() => closed.push('password'));
    await h.settle();
    expect(closed).toEqual([]);
    expect(back.depth()).toBe(2);
    expect(h.index).toBe(2);
    await h.userBack();
    expect(closed).toEqual(['password']);
    await h.userBack();
    expect(closed).toEqual(['password', 'page']);
  });

  it("never steps below the app's own entry when closers unregister twice around a rebuild", async () => {
    const h = fakeWindow(null, { before: 2 });
    const back = historyBackButton(h.win);
    const sheet = back.push(() => {});
    const confirm = back.push(() => {});
    // The answer closes the confirmation, the sheet closes in the same tick, and the rebuild that the
    // data change causes runs both closers' unregistering again, around the traversal under way.
    confirm();
    sheet();
    await Promise.resolve();
    confirm();
    sheet();
    await h.settle();
    sheet();
    await h.settle();
    expect(h.index).toBe(2);
    expect(back.depth()).toBe(0);
    // A later sheet still gets its entry and its back press.
    const closed: string[] = [];
    back.push(() => closed.push('next'));
    expect(h.index).toBe(3);
    await h.userBack();
    expect(closed).toEqual(['next']);
    expect(h.index).toBe(2);
  });

  it('steps off entries left over from before a reload', async () => {
    const h = fakeWindow();
    h.win.history.pushState({ denkemKatman: 1 }, '');
    historyBackButton(h.win);
    await h.settle();
    expect(h.index).toBe(0);
  });
});

describe('device language', () => {
  it.each([
    ['tr-TR', 'tr', true],
    ['tr', 'tr', true],
    ['TR_tr', 'tr', true],
    ['en-US', 'en', false],
    ['de-DE', 'de', false],
    ['iw-IL', 'he', false],
    ['in', 'id', false],
  ])('%s reads as %s', (tag, code, turkish) => {
    expect(dilKodu(tag)).toBe(code);
    expect(cihazTurkce(nodeSystem({ locales: [tag] }))).toBe(turkish);
  });

  it('goes by the first language only', () => {
    expect(cihazTurkce(nodeSystem({ locales: ['en-GB', 'tr-TR'] }))).toBe(false);
    expect(cihazTurkce(nodeSystem({ locales: [] }))).toBe(false);
  });
});

describe('version strings', () => {
  const pixel =
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.60 Mobile Safari/537.36';
  const desktop =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.71 Safari/537.36';

  it('names the system with a dotted or plain version', () => {
    expect(osVersion(pixel)).toBe('Android 14');
    expect(osVersion(desktop)).toBe('Linux x86_64');
  });

  it('puts the version first and the platform tag in quotes last', () => {
    expect(runtimeVersion(pixel)).toBe('124.0.6367.60 (Chromium) on "android_arm64"');
    expect(runtimeVersion(desktop)).toBe('120.0.6099.71 (Chromium) on "linux_x64"');
    expect(/^(\S+)/.exec(runtimeVersion(desktop))?.[1]).toBe('120.0.6099.71');
    expect(/_(\w+)"/.exec(runtimeVersion(pixel))?.[1]).toBe('arm64');
  });
});
