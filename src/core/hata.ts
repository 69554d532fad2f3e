/** What went wrong, as one line for a log or a message: an error's own message, else its text. */
export function hataYazi(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
