/** What one pass over a JSON text, strings skipped, finds about its structure. */
export interface Outline {
  /** Nested deeper than allowed, or more brackets, commas and colons than allowed. */
  over: boolean;
  /**
   * Where the list at `path` lies in the text, [start, end), when there is one: the last, as
   * JSON.parse keeps the last of repeated keys. Absent when a key on the way carries an escape,
   * which this pass does not decode.
   */
  at?: [number, number];
  /**
   * A key that could set an object's prototype: "__proto__" or "constructor", or any key with an
   * escape, which may spell either. Without one, a plain JSON.parse is as safe as a guarded one.
   */
  risky: boolean;
}

/**
 * Walks the text once without parsing it: a body made of millions of tiny values costs JSON.parse
 * and the schema check seconds, while every body the service takes has a handful of members and
 * a few long strings, which this pass jumps over natively. It stops at the first piece past a limit.
 */
export function outline(
  text: string,
  maxDepth: number,
  maxPieces: number,
  path: readonly string[] = [],
): Outline {
  let depth = 0;
  let pieces = 0;
  // How many keys of the path, from the top, the text is inside right now.
  let onPath = 0;
  let open = -1;
  let start = 0;
  let at: [number, number] | undefined;
  let escaped = false;
  let risky = false;
  let lastStart = -1;
  let lastEnd = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Jump over the string natively: a box is mostly one long base64 string.
      let end = i;
      for (;;) {
        end = text.indexOf('"', end + 1);
        if (end < 0) return { over: false, risky: true };
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
      }
      lastStart = i;
      lastEnd = end;
      i = end;
      continue;
    }
    if (c === 0x5b || c === 0x7b) {
      if (++pieces > maxPieces || ++depth > maxDepth) return { over: true, risky: true };
      // Entering the list at the end of the path: every key above it matched on the way down.
      if (c === 0x5b && depth === path.length + 1 && onPath === path.length && open < 0) {
        open = depth;
        start = i;
      }
    } else if (c === 0x5d || c === 0x7d) {
      if (depth === open) {
        at = [start, i + 1];
        open = -1;
      }
      depth--;
      if (onPath > depth) onPath = depth;
    } else if (c === 0x3a) {
      if (++pieces > maxPieces) return { over: true, risky: true };
      if (lastStart < 0) continue;
      const key = text.slice(lastStart + 1, lastEnd);
      if (key.includes('\\')) {
        risky = true;
        // Only a key on the way could decode to one of the path's; those inside the list cannot.
        if (depth <= path.length) escaped = true;
      } else if (key === '__proto__' || key === 'constructor') risky = true;
      if (depth <= path.length) {
        onPath = Math.min(onPath, depth - 1);
        // A repeated key on the way replaces what the earlier one held, as it does for JSON.parse.
        if (onPath === depth - 1 && key === path[depth - 1]) {
          onPath = depth;
          at = undefined;
        }
      }
    } else if (c === 0x2c) {
      if (++pieces > maxPieces) return { over: true, risky: true };
      if (depth <= path.length && onPath >= depth) onPath = depth - 1;
    }
  }
  return { over: false, risky, ...(at && !escaped ? { at } : {}) };
}
