// Closing a connection whose request body is refused unread. Node ends a "Connection: close" reply
// by destroying the socket as soon as the reply is written; with the client still sending, the
// unread bytes make the system answer with a reset, and a reset usually throws away the reply the
// client had not read yet, so the client sees a dropped connection instead of our answer. Instead
// the reply is followed by our end of the connection only, and what the client goes on sending is
// read and dropped (up to a bound, since reading all of it would let anyone make us take in
// whatever they send), until it stops or the time is up.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

/** What is read and dropped after the reply, at most, and for how long the connection stays. */
export const LINGER_BYTES = 1024 * 1024;
export const LINGER_MS = 2000;

export function closeAfterReply(req: IncomingMessage, bytes = LINGER_BYTES, ms = LINGER_MS): void {
  const socket = req.socket as Socket & { destroySoon?: () => void };
  if (socket.destroyed) return;
  // Node calls this once the reply is written; the socket is ours to close from then on.
  socket.destroySoon = () => {
    const from = socket.bytesRead;
    const timer = setTimeout(() => socket.destroy(), ms);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
    socket.end();
    // Once the body has all come there is nothing unread left to cause a reset: close as soon as
    // the reply is out.
    const close = () => {
      if (socket.writableFinished) socket.destroy();
      else socket.once('finish', () => socket.destroy());
    };
    if (req.readableEnded) {
      close();
      return;
    }
    req.once('end', close);
    req.on('data', () => {
      // Past the bound the body is no longer read; the client then stalls rather than being reset
      // before the timer, and has had that long to read the reply.
      if (socket.bytesRead - from > bytes) req.pause();
    });
    req.resume();
  };
}
