// Record ids. The only state here is a process-wide counter and the last time value handed out.

// Any start will do; a random one makes ids of two devices made in the same microsecond unlikely
// to meet.
let idSayac = Math.floor(Math.random() * 1296);
let idZaman = -Infinity;

// A clock that stands still or steps back by less than this is treated as not having advanced.
const GERI_ADIM_US = 1_000_000;

/**
 * A new record id: the time in microseconds since the epoch in base 36, then a two-digit base-36
 * counter. Clocks are coarse (browsers round them) and may step back a little: while the clock has
 * not moved past the last time value handed out, that value is reused with the next counter, and
 * when the counter wraps it moves on by a microsecond. So no time value is handed out twice with
 * the same counter and ids of one length sort in the order they were made. A clock set back by
 * more than a second (the user changed it) is followed, so ids keep telling the time.
 */
export function yeniId(): string {
  idSayac = (idSayac + 1) % 1296;
  let us = Date.now() * 1000;
  if (us <= idZaman && idZaman - us < GERI_ADIM_US) us = idSayac === 0 ? idZaman + 1 : idZaman;
  idZaman = us;
  return us.toString(36) + idSayac.toString(36).padStart(2, '0');
}
