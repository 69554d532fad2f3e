/**
 * The latest boxes' fetch replies, ready to send. An account's revision never repeats, not even
 * across a deletion, so (account, revision) names one box for good, in this process and in any
 * other instance on the same database: a fetch asks the database for the revision only, and the
 * box's text is neither read nor encoded again while it stays the latest.
 */
export class BoxCache {
  private readonly entries = new Map<string, { rev: number; updated: string; body: string | Buffer }>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** The box text or its ready reply, when `rev` is the one kept for the account. */
  get(account: string, rev: number): { updated: string; body: string | Buffer } | undefined {
    const e = this.entries.get(account);
    if (!e || e.rev !== rev) return undefined;
    // Most recently used last, so the oldest are dropped first.
    this.entries.delete(account);
    this.entries.set(account, e);
    return e;
  }

  set(account: string, rev: number, updated: string, body: string | Buffer) {
    this.drop(account);
    if (body.length > this.maxBytes / 4) return;
    this.entries.set(account, { rev, updated, body });
    this.bytes += body.length;
    for (const [key, e] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(key);
      this.bytes -= e.body.length;
    }
  }

  drop(account: string) {
    const e = this.entries.get(account);
    if (!e) return;
    this.entries.delete(account);
    this.bytes -= e.body.length;
  }
}
