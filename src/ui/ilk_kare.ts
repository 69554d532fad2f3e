// Work that must not stand between the app's data and its first frame on screen.

/** Runs `cb` after the next frame has been drawn; the returned function calls it off. */
export function ilkKaredenSonra(cb: () => void): () => void {
  let zaman: ReturnType<typeof setTimeout> | undefined;
  const kare = requestAnimationFrame(() => {
    // A frame callback runs before that frame is drawn; the task after it runs once it is.
    zaman = setTimeout(cb, 0);
  });
  return () => {
    cancelAnimationFrame(kare);
    clearTimeout(zaman);
  };
}
