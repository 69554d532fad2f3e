// The cap on open connections in all. Node's own `maxConnections` turns the newcomer away, so a few
// addresses that open connections and then say nothing (or dribble their headers) could keep every
// place while real clients are refused. Here, once the cap is reached, the connection that has
// waited longest for a request's headers makes room for the newcomer; only when every open
// connection is in the middle of a request is the newcomer closed.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

interface Listened {
  on(event: 'connection', listener: (socket: Socket) => void): unknown;
  on(event: 'request', listener: (req: IncomingMessage, res: ServerResponse) => void): unknown;
}

export function capConnections(server: Listened, max: number): void {
  const open = new Set<Socket>();
  // Open connections with no request under way, in the order they began to wait: the first is the
  // one to close. A Set keeps insertion order, and deleting and adding again moves one to the end.
  const waiting = new Set<Socket>();
  const busy = new Map<Socket, number>();

  const forget = (socket: Socket) => {
    open.delete(socket);
    waiting.delete(socket);
    busy.delete(socket);
  };

  server.on('connection', (socket) => {
    // Already turned away (the cap per address runs first).
    if (socket.destroyed) return;
    if (open.size >= max) {
      const oldest = waiting.values().next();
      if (oldest.done) {
        socket.destroy();
        return;
      }
      // Forgotten now, not on its close, which comes later: the place is the newcomer's at once.
      forget(oldest.value);
      oldest.value.destroy();
    }
    open.add(socket);
    waiting.add(socket);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (req, res) => {
    const socket = req.socket;
    if (!open.has(socket)) return;
    waiting.delete(socket);
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    // Answered: the connection now waits for the next request's headers, which may never come.
    res.once('finish', () => {
      if (!open.has(socket)) return;
      const left = (busy.get(socket) ?? 1) - 1;
      if (left > 0) {
        busy.set(socket, left);
        return;
      }
      busy.delete(socket);
      waiting.add(socket);
    });
  });
}
