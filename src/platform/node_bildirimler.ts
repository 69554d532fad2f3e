// Notifications outside a device (tests and tools): nothing is shown; what is pending is kept in
// memory, and a test can tap, slow every call down, fail one, or leave "cancel all" out, to act as
// the various devices would.
import type { NotificationRequest, NotificationSetup, NotificationTap, Notifications } from './bildirimler';

export interface NodeNotificationOptions {
  /** The tap that "launched" this process. */
  launch?: NotificationTap | null;
  /** Milliseconds each call takes before it acts (a busy device); 0 by default. */
  delayMs?: number;
  /** False for a platform without "cancel all" (its callers cancel what it lists). */
  cancelAll?: boolean;
  /** initialize rejects with this. */
  initFails?: Error;
}

export interface NodeNotifications extends Notifications {
  /** What is pending now, in id order, without waiting for calls still under way. */
  readonly pendingNow: readonly NotificationRequest[];
  /** Every call that acted (or failed), in the order they acted ("schedule 3", "cancelAll", …). */
  readonly calls: readonly string[];
  /** How many times the permission was asked for. */
  readonly permissionRequests: number;
  /** What initialize was given; null before it. */
  readonly setup: NotificationSetup | null;
  /** Acts as if the user tapped a shown notification (its body when `actionId` is left out). */
  tap(payload: string | null, actionId?: string | null): void;
  setDelay(ms: number): void;
  /** The next schedule of this id rejects (once). */
  failScheduleOf(id: number): void;
  /** The next schedule of this id is never answered (a lost call); later calls go on. */
  hangScheduleOf(id: number): void;
  /** Resolves once a call named as in `calls` ("schedule 2") has acted, or at once if one has. */
  whenCalled(what: string): Promise<void>;
}

export function nodeNotifications(opts: NodeNotificationOptions = {}): NodeNotifications {
  const pending = new Map<number, NotificationRequest>();
  const calls: string[] = [];
  let delay = opts.delayMs ?? 0;
  let setup: NotificationSetup | null = null;
  let permissionRequests = 0;
  const failing = new Set<number>();
  const hanging = new Set<number>();
  const waiting: { what: string; resolve: () => void }[] = [];
  // Calls act one after another in the order they were made, as a device's notification service
  // takes them; a delay only makes each one late.
  let chain: Promise<unknown> = Promise.resolve();
  const record = (what: string) => {
    calls.push(what);
    for (const w of waiting.splice(0)) {
      if (w.what === what) w.resolve();
      else waiting.push(w);
    }
  };
  const act = <T>(what: string, op: () => T): Promise<T> => {
    const run = chain.then(async () => {
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      record(what);
      return op();
    });
    chain = run.catch(() => undefined);
    return run;
  };
  const sorted = () => [...pending.values()].sort((a, b) => a.id - b.id);

  const n: NodeNotifications = {
    get pendingNow() {
      return sorted();
    },
    calls,
    get permissionRequests() {
      return permissionRequests;
    },
    get setup() {
      return setup;
    },
    initialize(s) {
      return act('initialize', () => {
        if (opts.initFails) throw opts.initFails;
        setup = s;
      });
    },
    launchDetails() {
      return act('launchDetails', () => opts.launch ?? null);
    },
    requestPermission() {
      return act('requestPermission', () => {
        permissionRequests++;
      });
    },
    schedule(req) {
      if (hanging.delete(req.id)) {
        record(`schedule ${req.id} (never answered)`);
        return new Promise<void>(() => undefined);
      }
      return act(`schedule ${req.id}`, () => {
        if (failing.delete(req.id)) throw new Error(`scheduling ${req.id} failed`);
        if (!Number.isInteger(req.id)) throw new Error(`not a whole-number id: ${req.id}`);
        if (Number.isNaN(req.at.getTime())) throw new Error(`no instant for ${req.id}`);
        pending.set(req.id, { ...req, at: new Date(req.at.getTime()), actions: [...req.actions] });
      });
    },
    pending() {
      return act('pending', sorted);
    },
    cancel(id) {
      return act(`cancel ${id}`, () => {
        pending.delete(id);
      });
    },
    tap(payload, actionId = null) {
      setup?.onTap({ payload, actionId });
    },
    setDelay(ms) {
      delay = ms;
    },
    failScheduleOf(id) {
      failing.add(id);
    },
    hangScheduleOf(id) {
      hanging.add(id);
    },
    whenCalled(what) {
      if (calls.includes(what)) return Promise.resolve();
      return new Promise((resolve) => waiting.push({ what, resolve }));
    },
  };
  if (opts.cancelAll !== false) {
    n.cancelAll = () =>
      act('cancelAll', () => {
        pending.clear();
      });
  }
  return n;
}
