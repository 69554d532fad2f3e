// HTTP over Node's own fetch (undici). Unlike a page it may send Cookie and User-Agent as given and
// reads every Set-Cookie of a reply; it keeps no cookie jar, so a cookie counts only where the
// caller sends it. It says it is no browser (X-Requested-With): the service then takes a cookie as
// proof enough for a request that changes state, which it never does for one a browser may have sent
// on its own.
import { withTimeout, type Http, type HttpReply, type HttpRequest } from './http';

export function nodeHttp(): Http {
  return {
    request: (r: HttpRequest): Promise<HttpReply> =>
      withTimeout(r.timeoutMs, async (signal) => {
        const res = await fetch(r.url, {
          method: r.method,
          headers: { 'X-Requested-With': 'Denkem', ...r.headers },
          body: r.body as Uint8Array<ArrayBuffer> | undefined,
          signal,
        });
        const body = new Uint8Array(await res.arrayBuffer());
        const headers: Record<string, string> = {};
        res.headers.forEach((value, name) => {
          if (name !== 'set-cookie') headers[name] = value;
        });
        const cookies = res.headers.getSetCookie();
        return { status: res.status, headers, setCookie: cookies.length ? cookies.join(', ') : null, body };
      }),
  };
}
