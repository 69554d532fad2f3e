// Local calendar dates, held in `Date`s at local midnight. Every distance in days is counted on UTC
// day numbers so a daylight-saving shift never moves a day.

/** One calendar day in milliseconds (the distance between two UTC midnights). */
export const GUN_MS = 86_400_000;

/**
 * A local date and time. `new Date(y, ...)` reads years 0..99 as 1900..1999; those years are set
 * again explicitly. Month and day overflow roll over as in `Date`.
 */
export function yerel(y: number, ay0: number, gun: number, sa = 0, dk = 0, sn = 0, ms = 0): Date {
  const d = new Date(y, ay0, gun, sa, dk, sn, ms);
  if (y >= 0 && y < 100) d.setFullYear(y, ay0, gun);
  return d;
}

function utc(y: number, ay0: number, gun: number): number {
  if (y >= 0 && y < 100) return new Date(0).setUTCFullYear(y, ay0, gun);
  return Date.UTC(y, ay0, gun);
}

/** The calendar day of `d` as a whole number of days since the epoch (independent of DST). */
export function gunNo(d: Date): number {
  return utc(d.getFullYear(), d.getMonth(), d.getDate()) / GUN_MS;
}

/** Calendar days from `a`'s date to `b`'s date (negative when `b` is earlier). */
export function gunFarki(a: Date, b: Date): number {
  return gunNo(b) - gunNo(a);
}

/** `d`'s date at local midnight. */
export function gunBasi(d: Date): Date {
  return yerel(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Local midnight `n` calendar days after `d`'s date (`n` may be negative). */
export function gunEkle(d: Date, n: number): Date {
  return yerel(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** Number of days of a month (`ay` 1..12), leap years included. */
export function ayinGunSayisi(yil: number, ay: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(new Date(0).setUTCFullYear(yil, ay, 0)).getUTCDate();
}

/** The first day, at midnight, of the month `n` months after `d`'s month. */
export function ayEkle(d: Date, n: number): Date {
  return yerel(d.getFullYear(), d.getMonth() + n, 1);
}

/** The first day of `d`'s month at midnight. */
export function ayBasi(d: Date): Date {
  return yerel(d.getFullYear(), d.getMonth(), 1);
}

export function ayniAy(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

export function ayniGun(a: Date, b: Date): boolean {
  return ayniAy(a, b) && a.getDate() === b.getDate();
}

/** Months since year 0: compares and subtracts months while ignoring days, and keys one month cheaply. */
export function ayNumarasi(d: Date): number {
  return d.getFullYear() * 12 + d.getMonth();
}
