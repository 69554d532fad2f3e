// How a benchmark reports a goal to `npm run bench`: one machine-readable line per goal, which the
// runner gathers into its closing table. A missed goal is reported, never a reason to stop: the
// runner decides the exit code once every benchmark has run.

export interface Hedef {
  /** What is measured, in a few words. */
  ad: string;
  /** The figure as measured, with its unit ("1.42x", "187 KB"). */
  deger: string;
  /** The goal, in the same terms ("<= 1.5x", "< 200 KB"). */
  hedef: string;
  ok: boolean;
  /** A figure recorded for comparison, with no goal to meet: the table shows it as "info". */
  bilgi?: boolean;
}

export const BENCH_ONEKI = 'BENCH ';

export function hedefRaporu(h: Hedef): void {
  console.log(BENCH_ONEKI + JSON.stringify(h));
}

/** The median of a list of figures. */
export function medyan(l: readonly number[]): number {
  const s = [...l].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/**
 * One frame-time figure beside its bare baseline: a line for the reader and the goal line for the
 * runner. `hedef` false records it for comparison only; `taban` names the baseline in the line.
 */
export function kareSatiri(
  ad: string,
  olculen: readonly number[],
  tb: readonly number[],
  { hedef, hedefMs, taban = 'bare' }: { hedef: boolean; hedefMs: number; taban?: string },
): void {
  const a = medyan(olculen);
  const b = medyan(tb);
  const ok = a < hedefMs;
  console.log(
    `${ad}: median ${a.toFixed(2)} ms (max ${Math.max(...olculen).toFixed(2)}) vs ${taban} ${b.toFixed(2)} ms ` +
      `-> ratio ${(a / b).toFixed(2)}` +
      (hedef ? `; goal median < ${hedefMs} ms ${ok ? 'OK' : 'MISSED'}` : ''),
  );
  hedefRaporu({
    ad: `${ad}, median`,
    deger: `${a.toFixed(2)} ms`,
    hedef: `< ${hedefMs} ms`,
    ok,
    ...(hedef ? {} : { bilgi: true }),
  });
}
