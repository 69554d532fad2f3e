// HTTP from a page. Three things differ from a native client, and this file hides them:
// - A script cannot send Cookie (nor User-Agent: the browser names itself and drops ours without
//   a word). An outgoing "Cookie: ruvo_s=<t>" goes as "Authorization: Bearer <t>" instead, which the
//   account service accepts alike; other cookies and User-Agent are left out.
// - A script never sees Set-Cookie. The service repeats the session in X-Ruvo-Session (empty when it
//   ends one), reported here as the Set-Cookie text "ruvo_s=<value>" so callers read one form.
// - Credentials are omitted: the browser neither sends nor stores cookies for these requests, so the
//   service's HttpOnly cookie can never sign a request in behind the app's back (after a sign-out
//   made offline it still would).
import {
  SESSION_COOKIE,
  SESSION_HEADER,
  withTimeout,
  type Http,
  type HttpReply,
  type HttpRequest,
} from './http';

const COOKIE_VALUE = new RegExp(`(?:^|;)\\s*${SESSION_COOKIE}=([^;]*)`);

/** The headers a page can send for `given`. */
export function pageHeaders(given: Readonly<Record<string, string>>): Headers {
  const out = new Headers();
  for (const [name, value] of Object.entries(given)) {
    const lower = name.toLowerCase();
    if (lower === 'user-agent') continue;
    if (lower === 'cookie') {
      const token = COOKIE_VALUE.exec(value)?.[1]?.trim();
      if (token) out.set('authorization', `Bearer ${token}`);
      continue;
    }
    out.set(name, value);
  }
  return out;
}

export function browserHttp(): Http {
  return {
    request: (r: HttpRequest): Promise<HttpReply> =>
      withTimeout(r.timeoutMs, async (signal) => {
        const res = await fetch(r.url, {
          method: r.method,
          headers: pageHeaders(r.headers),
          body: r.body as Uint8Array<ArrayBuffer> | undefined,
          credentials: 'omit',
          signal,
        });
        const body = new Uint8Array(await res.arrayBuffer());
        const headers: Record<string, string> = {};
        res.headers.forEach((value, name) => {
          headers[name] = value;
        });
        const session = res.headers.get(SESSION_HEADER);
        return {
          status: res.status,
          headers,
          setCookie: session === null ? null : `${SESSION_COOKIE}=${session.trim()}`,
          body,
        };
      }),
  };
}
