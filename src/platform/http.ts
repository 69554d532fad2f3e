// An HTTP client with GET and POST, request headers, the reply's session cookie and a time-out.
// Implementations: node_http.ts (Node's fetch, real Cookie and Set-Cookie) and browser_http.ts
// (a page's fetch, which can neither send a Cookie header nor read Set-Cookie, so the session
// travels as a Bearer header and comes back in X-Ruvo-Session).
import { platform } from './index';

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  /** The full address. */
  readonly url: string;
  /**
   * Header names as the caller writes them. An implementation that cannot send one as given says
   * so in its own file (a page can set neither Cookie nor User-Agent).
   */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** The whole exchange, reply body included, gives up after this long: the promise rejects. */
  readonly timeoutMs: number;
}

export interface HttpReply {
  readonly status: number;
  /** Header names in lower case; Set-Cookie is not among them (see `setCookie`). */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * The reply's Set-Cookie values joined by ", ", or null when it set none. Where the platform
   * hides Set-Cookie, the service's X-Ruvo-Session header stands in as "ruvo_s={value}" (an empty
   * value when the service ended the session).
   */
  readonly setCookie: string | null;
  /** The body bytes exactly as they came. */
  readonly body: Uint8Array;
}

export interface Http {
  /**
   * Resolves with any reply the server sent, whatever its status; rejects when none came: no
   * network, refused connection, time-out.
   */
  request(r: HttpRequest): Promise<HttpReply>;
}

/** The session cookie's name, and the header a service puts its value in for clients without cookies. */
export const SESSION_COOKIE = 'ruvo_s';
export const SESSION_HEADER = 'x-ruvo-session';

export function http(): Http {
  const h = platform().http;
  if (!h) throw new Error('platform has no http installed');
  return h;
}

/** Runs `op` with a signal that aborts after `ms`; the timer never outlives the call. */
export async function withTimeout<T>(ms: number, op: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new Error(`no reply within ${ms} ms`)), ms);
  try {
    return await op(ctl.signal);
  } finally {
    clearTimeout(timer);
  }
}
