import { existsSync } from 'node:fs';
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { Transform } from 'node:stream';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { DELETED, counterKey, type Store } from './store.js';
import { codeMail, mailFailure, type Lang, type Mailer } from './mail.js';
import { TOKEN_PATTERN, codeHash, newCode, newId, newSalt, newToken, sameHex, tokenHash } from './secrets.js';
import { ret, type HataKodu } from './hata_kodlari.js';
import { securityHeaders } from './headers.js';
import {
  addressGroup,
  capSocketsPerAddress,
  clientAddress,
  limitKey,
  proxyTrust,
  type ProxyTrust,
  type TrustProxy,
} from './clients.js';
import { outline } from './outline.js';
import { normalEmail } from './address.js';
import { BoxCache } from './box_cache.js';
import { capConnections } from './connections.js';
import { closeAfterReply } from './linger.js';

export { normalEmail };

export const CODE_LIFETIME = 10 * 60_000;
/** Between two codes for one address, whoever asks. */
export const RESEND_WAIT = 60_000;
// The limits below are counted per address and client, so that somebody else asking for or
// guessing at an address's codes does not use up its owner's allowance, and per address over
// all clients, higher, so that an attack spread over many clients still ends.
/** Tries at one code from one client. */
export const CODE_TRIES = 5;
/** Tries at an address's codes in an hour: from one client, and from all together. */
export const TRIES_PER_HOUR = 10;
export const ADDRESS_TRIES_PER_HOUR = 25;
/** Codes mailed to an address in an hour: asked for by one client, and by all together. */
export const CODES_PER_HOUR = 5;
export const ADDRESS_CODES_PER_HOUR = 20;
/** Code requests for an address in an hour, counting those refused with "bekle". */
export const REQUESTS_PER_HOUR = 10;
export const ADDRESS_REQUESTS_PER_HOUR = 100;
export const SESSION_LIFETIME = 400 * 24 * 3600_000;
const HOUR = 3600_000;
const MINUTE = 60_000;
const ITEM = 'denkem';
const COOKIE = 'ruvo_s';
export const SESSION_HEADER = 'x-ruvo-session';
/** Origins of the app's native shells (Capacitor on Android and iOS). */
const SHELL_ORIGINS = ['http://localhost', 'https://localhost', 'capacitor://localhost'];

export interface AppOptions {
  store: Store;
  mailer: Mailer;
  /** Injected so tests can move time; milliseconds since the epoch. */
  now?: () => number;
  signupOpen?: boolean;
  boxLimit?: number;
  publicUrl?: string;
  webRoot?: string | undefined;
  corsOrigins?: string[];
  /** The proxies in front, whose forwarded client address and scheme are believed. */
  trustProxy?: TrustProxy;
  /** Requests per client address and sign-in route in 15 minutes; 0 turns it off. */
  authRateLimit?: number;
  /** Uploads per account in a minute; 0 turns it off. */
  uploadRateLimit?: number;
  /** Uploads of one account whose bodies may be under way at once, over all its devices. */
  uploadsPerAccount?: number;
  /**
   * Bytes of upload bodies under way at once, over all accounts: what an upload announces, or for
   * one sent without a length, what has come of it so far.
   */
  uploadMemory?: number;
  /**
   * Whether that limit counts clients on this machine too. Off by default: they are the
   * developer's own tools and test runs, which sign in far more often than any person.
   */
  limitLoopback?: boolean;
  /** Bounds on slow clients, in milliseconds: headers, the whole request, an idle kept-alive socket. */
  headersTimeout?: number;
  requestTimeout?: number;
  keepAliveTimeout?: number;
  /** Open connections in all, and from one client address (proxies count only in the total). */
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  logger?: FastifyServerOptions['logger'];
  /** Log every request; otherwise only those that fail (a 4xx or 5xx answer). */
  logRequests?: boolean;
}

/** A failure the client turns into text: sent as {"ok": false, "error": code}. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: HataKodu,
    /** Seconds until asking again can succeed, sent as Retry-After. */
    readonly retryAfter?: number,
  ) {
    super(code);
  }
}

const refuse = (status: number, code: HataKodu, retryAfter?: number): never => {
  throw new Refusal(status, code, retryAfter);
};

// Which code a schema failure of a member turns into, so the screens can say what is wrong.
const MEMBER_CODES: Partial<Record<string, HataKodu>> = {
  email: 'eposta',
  name: 'ad',
  consent: 'onay',
  code: 'kod',
};

const langMember = { type: 'string', maxLength: 16 } as const;

const startSchema = {
  type: 'object',
  required: ['mode', 'email'],
  properties: {
    lang: langMember,
    mode: { enum: ['login', 'register'] },
    email: { type: 'string', maxLength: 320 },
    name: { type: 'string', maxLength: 200 },
    consent: { type: 'boolean' },
    announce: { type: 'boolean' },
    website: { type: 'string', maxLength: 500 },
  },
} as const;

const verifySchema = {
  type: 'object',
  required: ['email', 'code'],
  properties: {
    lang: langMember,
    email: { type: 'string', maxLength: 320 },
    code: { type: 'string', maxLength: 64 },
  },
} as const;

const uploadSchema = {
  type: 'object',
  required: ['items'],
  properties: {
    lang: langMember,
    items: {
      type: 'object',
      required: [ITEM],
      additionalProperties: false,
      properties: {
        // null deletes the box (a forgotten sync password: start over).
        [ITEM]: {
          type: ['object', 'null'],
          required: ['updated', 'data'],
          properties: {
            base: { type: 'integer', minimum: 0 },
            updated: {
              type: 'string',
              maxLength: 64,
              pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,9})?(Z|[+-]\\d{2}:\\d{2})$',
            },
            // One sealed box, as the app sends it: a few short members and its long base64 text.
            data: {
              type: 'array',
              minItems: 1,
              maxItems: 1,
              items: {
                type: 'object',
                maxProperties: 16,
                propertyNames: { maxLength: 32 },
                additionalProperties: { anyOf: [{ type: 'string' }, { type: 'integer' }] },
              },
            },
          },
        },
      },
    },
  },
} as const;

const syncQuery = { type: 'object', properties: { only: { type: 'string', maxLength: 200 } } } as const;

interface StartBody {
  lang?: string;
  mode: 'login' | 'register';
  email: string;
  name?: string;
  consent?: boolean;
  announce?: boolean;
  website?: string;
}

interface VerifyBody {
  lang?: string;
  email: string;
  code: string;
}

interface UploadBody {
  items: { denkem: { updated: string; data: unknown[]; base?: number } | null };
}

/** The client a request is counted for: its address, an IPv6 one by its /64. */
export function clientOf(req: FastifyRequest, trust: ProxyTrust): string {
  return addressGroup(clientAddress(req, trust));
}

const MAX_DEPTH = 32;
/**
 * Brackets, commas and colons a body may hold: the largest the app sends, an upload, has about
 * twenty. Past this the parse and the schema check would cost more than any real request.
 */
export const MAX_PIECES = 256;
const DATA_PATH = ['items', ITEM, 'data'] as const;
/** Memory for the latest boxes' fetch replies, across all accounts. */
const BOX_CACHE_BYTES = 64 * 1024 * 1024;
/** Seconds an upload turned away for the uploads under way is told to wait: about one upload. */
export const UPLOAD_RETRY_S = 5;
/** Upload bodies under way at once when the settings say nothing. */
export const UPLOADS_PER_ACCOUNT = 2;
export const UPLOAD_MEMORY = 128 * 1024 * 1024;

/** What a service holds of upload bodies now: for tests and benchmarks, which check it goes back to nothing. */
export interface UploadLoad {
  bytes: number;
  uploads: number;
}
const loads = new WeakMap<FastifyInstance, () => UploadLoad>();
export function uploadLoad(app: FastifyInstance): UploadLoad {
  return loads.get(app)?.() ?? { bytes: 0, uploads: 0 };
}

/** Whether the JSON text opens more than `max` arrays or objects inside one another. */
export function nestedDeeper(text: string, max: number): boolean {
  return outline(text, max, Infinity).over;
}

function langOf(body: unknown): Lang {
  return (body as { lang?: unknown } | undefined)?.lang === 'en' ? 'en' : 'tr';
}

function cleanName(raw: string | undefined): string {
  return (raw ?? '')
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .trim()
    .replace(/\s+/g, ' ');
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { store, mailer } = opts;
  const now = opts.now ?? Date.now;
  const boxLimit = opts.boxLimit ?? 10 * 1024 * 1024;
  const site = opts.publicUrl ?? 'http://127.0.0.1:8080';
  const signupOpen = opts.signupOpen ?? true;
  const authRateLimit = opts.authRateLimit ?? 100;
  const uploadRateLimit = opts.uploadRateLimit ?? 60;
  const uploadBodyLimit = boxLimit + 64 * 1024;
  const uploadsPerAccount = opts.uploadsPerAccount ?? UPLOADS_PER_ACCOUNT;
  const uploadMemory = opts.uploadMemory ?? Math.max(UPLOAD_MEMORY, 4 * boxLimit);

  const trust = proxyTrust(opts.trustProxy ?? false);
  const headersTimeout = opts.headersTimeout ?? 10_000;
  const requestTimeout = opts.requestTimeout ?? 120_000;
  // An upload's "data" as the client wrote it: valid JSON once the body parsed, stored as it is.
  const boxText = new WeakMap<FastifyRequest, string>();
  const boxes = new BoxCache(BOX_CACHE_BYTES);
  // Every reply, the app's files and the service's answers alike, goes out under the strict policy:
  // the page may run only its own files and talk only to itself and this service.
  const plainHeaders = securityHeaders({ connect: [site] });
  const httpsHeaders = securityHeaders({ connect: [site], https: true });
  const policyOf = (req: FastifyRequest) =>
    req.protocol === 'https' || site.startsWith('https:') ? httpsHeaders : plainHeaders;
  // The request each connection is on, so that an HTTP error found in a body already answered
  // (an unknown transfer coding is noticed only when the body comes) gets no second reply.
  const current = new WeakMap<Socket, { req: IncomingMessage; res: ServerResponse }>();
  let closing = false;

  const app = Fastify({
    logger: opts.logger ?? false,
    logController: new LogController({ disableRequestLogging: !opts.logRequests }),
    trustProxy: opts.trustProxy === undefined || opts.trustProxy === false ? false : trust,
    bodyLimit: 16 * 1024,
    // Node checks these bounds only every so often (30 s unless told): often enough here that a
    // client dribbling its headers is cut off near the bound, not a minute later.
    http: {
      headersTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.max(20, Math.min(1000, Math.floor(headersTimeout / 5))),
    },
    requestTimeout,
    keepAliveTimeout: opts.keepAliveTimeout ?? 10_000,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Answered by our own hook below instead, with our headers and envelope.
    return503OnClosing: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // Requests Node refuses before any route sees them (headers too large, broken HTTP) get the
    // envelope and the headers of every other reply, so a client reads a code rather than a page
    // it cannot parse. Without a parsed request the scheme is the published address's.
    clientErrorHandler(err, socket) {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const status =
        err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      const on = current.get(socket);
      const answered = on !== undefined && !on.req.complete && on.res.headersSent;
      if (socket.writable && !answered) {
        const body = JSON.stringify(ret('istek'));
        const headers: Record<string, string> = {
          ...(site.startsWith('https:') ? httpsHeaders : plainHeaders),
          'content-type': 'application/json; charset=utf-8',
          'content-length': String(body.length),
          'cache-control': 'no-store',
          connection: 'close',
        };
        const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`);
        socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
      }
      socket.destroy(err);
    },
    // A path that is not valid percent-encoding, and the like, are refused by the error handler.
    frameworkErrors: (err, req, reply) => {
      void answerError(err, req, reply);
    },
  });

  app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    current.set(req.socket, { req, res });
  });
  capSocketsPerAddress(app.server, opts.maxConnectionsPerAddress ?? 256, trust);
  // After the cap per address, which closes its refusals before this counts them.
  capConnections(app.server, opts.maxConnections ?? 4096);

  // A quiet log by default: a request is worth a line when it failed.
  if (!opts.logRequests) {
    app.addHook('onResponse', (req, reply, done) => {
      if (reply.statusCode >= 400) {
        const line = {
          method: req.method,
          url: req.url,
          statusCode: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        };
        if (reply.statusCode >= 500) req.log.error(line, 'request failed');
        else req.log.warn(line, 'request refused');
      }
      done();
    });
  }

  // Every failure is answered here: the routes' refusals, the framework's own errors (a bad path,
  // a body too large or unparsable) and, from the onRequest hook below, a service shutting down.
  function answerError(err: FastifyError | Refusal, req: FastifyRequest, reply: FastifyReply) {
    let status: number;
    let code: HataKodu;
    if (err instanceof Refusal) {
      status = err.status;
      code = err.code;
      if (err.retryAfter !== undefined) reply.header('retry-after', String(err.retryAfter));
    } else if (err.validation) {
      const first = err.validation[0];
      const member =
        first?.instancePath.split('/')[1] ||
        (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
      status = 400;
      code = (err.validationContext === 'body' && member && MEMBER_CODES[member]) || 'istek';
    } else if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      status = 413;
      code = req.routeOptions.url === '/v1/me/sync' ? 'buyuk' : 'istek';
    } else if (typeof err.code === 'string' && err.code.startsWith('SQLITE_BUSY')) {
      // Another process holds the database's write lock: nothing is wrong with the request, and
      // the app may simply try again.
      req.log.warn('the database stayed locked by another process');
      status = 503;
      code = 'sunucu';
      reply.header('retry-after', '5');
    } else if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
      status = err.statusCode;
      code = 'istek';
    } else {
      req.log.error({ err }, 'request failed');
      status = 500;
      code = 'sunucu';
    }
    if (code === 'giris') endSession(req, reply);
    // Also set by the onSend hook, which a reply to a path the router could not read skips.
    reply.headers(policyOf(req));
    reply.header('cache-control', 'no-store');
    // Refused before its body was read (no session, too large, too many at once): reading the rest
    // only to keep the connection would let anyone make us take in whatever they send. The
    // connection closes once the client has had the chance to read the answer.
    if (!req.raw.complete) {
      reply.header('connection', 'close');
      closeAfterReply(req.raw);
    }
    return reply.code(status).type('application/json; charset=utf-8').send(ret(code));
  }
  // Set before any route: routes take the error handler in force when they are added.
  app.setErrorHandler(answerError);

  // Only JSON comes in: a plain-text or form body is refused, which also keeps other sites from
  // posting to us without a CORS preflight.
  app.removeContentTypeParser('text/plain');
  // JSON nested deeper than any real request would overflow the stack further on, and JSON made of
  // more pieces than any real request holds would hold up everyone while it is parsed; refuse both
  // first. The same pass finds where an upload's box lies, so the text is stored as it came.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    const shape = outline(text, MAX_DEPTH, MAX_PIECES, DATA_PATH);
    if (shape.over) {
      done(new Refusal(400, 'istek'), undefined);
      return;
    }
    if (shape.at) boxText.set(req, text.slice(shape.at[0], shape.at[1]));
    // The guarded parse searches the whole text for prototype keys once more; the pass above has
    // already seen every key, so it is needed only where one could be such a key.
    if (shape.risky) {
      void parseJson(req, text, done);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      done(new Refusal(400, 'istek'), undefined);
      return;
    }
    done(null, parsed);
  });

  await app.register(cookie);
  const allowed = new Set([...SHELL_ORIGINS, ...(opts.corsOrigins ?? [])]);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && allowed.has(origin)),
    credentials: true,
    methods: ['GET', 'POST'],
    // The app names itself in User-Agent, which a browser that lets scripts set it asks about.
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'User-Agent'],
    exposedHeaders: ['X-Ruvo-Session'],
    maxAge: 600,
  });
  // The plugin's counts live in the database, so instances sharing one count every client once.
  class SharedCounts {
    private readonly route: string;
    constructor(params: { routeInfo?: { url?: string } }) {
      this.route = params.routeInfo?.url ?? '';
    }
    incr(
      key: string,
      cb: (err: Error | null, res?: { current: number; ttl: number }) => void,
      window: number,
    ) {
      const t = now();
      store.hit(counterKey('route', this.route, key), window, t).then(
        (r) => cb(null, { current: r.count, ttl: r.ends - t }),
        (err: Error) => cb(err),
      );
    }
    child(params: { routeInfo?: { url?: string } }) {
      return new SharedCounts(params);
    }
  }
  await app.register(rateLimit, {
    global: false,
    // After validation, so that malformed requests are refused as such and do not use up the allowance.
    hook: 'preHandler',
    keyGenerator: (req: FastifyRequest) => clientOf(req, trust),
    store: SharedCounts as never,
    errorResponseBuilder: () => new Refusal(429, 'cok'),
  });
  const clients = { trust, limitLoopback: opts.limitLoopback ?? false };
  /** What every per-client limit counts a request under; null for one it leaves alone. */
  const clientKey = (req: FastifyRequest) => limitKey(req, clients);

  /** Counts a request under `parts`; false when the window already held `max`. */
  async function within(max: number, window: number, ...parts: string[]): Promise<boolean> {
    return (await store.hit(counterKey(...parts), window, now())).count <= max;
  }
  const authLimit =
    authRateLimit > 0
      ? {
          rateLimit: {
            max: authRateLimit,
            timeWindow: 15 * 60_000,
            allowList: (req: FastifyRequest) => clientKey(req) === null,
            keyGenerator: (req: FastifyRequest) => clientKey(req) ?? clientOf(req, trust),
          },
        }
      : { rateLimit: false as const };

  app.addHook('onRequest', (req, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (req.url.startsWith('/v1/')) reply.header('cache-control', 'no-store');
    // A body in a coding we cannot read: refused before a route answers, or Node's parser would
    // find the fault only in the body, after that answer, and a second one would follow it.
    const coding = req.headers['transfer-encoding'];
    if (coding !== undefined && !/(?:^|,)[ \t]*chunked[ \t]*$/i.test(coding)) {
      done(new Refusal(400, 'istek'));
      return;
    }
    // Shutting down: another instance, or this one restarted, can take the request shortly.
    if (closing) {
      done(new Refusal(503, 'sunucu', 5));
      return;
    }
    done();
  });
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });

  const secure = (req: FastifyRequest) => req.protocol === 'https';

  function startSession(req: FastifyRequest, reply: FastifyReply, token: string) {
    reply.setCookie(COOKIE, token, {
      path: '/',
      httpOnly: true,
      sameSite: 'strict',
      secure: secure(req),
      maxAge: Math.floor(SESSION_LIFETIME / 1000),
    });
    reply.header(SESSION_HEADER, token);
  }

  function endSession(req: FastifyRequest, reply: FastifyReply) {
    reply.setCookie(COOKIE, '', {
      path: '/',
      httpOnly: true,
      sameSite: 'strict',
      secure: secure(req),
      maxAge: 0,
    });
    reply.header(SESSION_HEADER, '');
  }

  /**
   * Whether a script sent the request, not the browser on its own (a link, an image, a form): a
   * page can set these headers only on its own origin or after a CORS preflight we answered.
   */
  function sentByScript(req: FastifyRequest): boolean {
    return /^Bearer[ \t]/i.test(req.headers.authorization ?? '') || !!req.headers['x-requested-with'];
  }

  // The browser and the native shell cannot send a cookie by hand, so a Bearer header counts too.
  function tokenOf(req: FastifyRequest): string | undefined {
    const auth = req.headers.authorization;
    if (auth) {
      const m = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(auth);
      if (m) return m[1];
    }
    return req.cookies[COOKIE] || undefined;
  }

  /** The stored session the request's token names, expired or not. */
  async function sessionOf(req: FastifyRequest) {
    const token = tokenOf(req);
    if (!token || !TOKEN_PATTERN.test(token)) return undefined;
    const id = tokenHash(token);
    const found = await store.signedIn(id);
    return found && sameHex(found.session.id, id) ? found : undefined;
  }

  async function signedIn(req: FastifyRequest) {
    const found = (await sessionOf(req)) ?? refuse(401, 'giris');
    if (found.session.expires_at <= now()) {
      await store.deleteSession(found.session.id);
      return refuse(401, 'giris');
    }
    return found;
  }

  /**
   * Whether the request comes from a device signed in to the account of `email` (its unexpired
   * session token, by Bearer header or cookie). The counts over all clients, which strangers can
   * fill for an hour, then do not keep the owner out; its own client's counts still hold.
   */
  async function ownersDevice(req: FastifyRequest, email: string): Promise<boolean> {
    const found = await sessionOf(req);
    if (!found || found.session.expires_at <= now()) return false;
    return (await store.accountByEmail(email))?.id === found.account.id;
  }

  app.post<{ Body: StartBody }>(
    '/v1/auth/start',
    { schema: { body: startSchema }, config: authLimit },
    async (req) => {
      const b = req.body;
      const lang = langOf(b);
      const email = normalEmail(b.email) ?? refuse(400, 'eposta');
      // Filled in only by robots that fill in every field: answer as usual, send nothing.
      if (b.website) return { ok: true };
      let name: string | undefined;
      let known: string | undefined;
      if (b.mode === 'register') {
        if (!signupOpen) refuse(403, 'kapali');
        name = cleanName(b.name);
        if ((name.match(/\p{L}/gu) ?? []).length < 2) refuse(400, 'ad');
        if (b.consent !== true) refuse(400, 'onay');
        if (await store.accountByEmail(email)) refuse(409, 'uye-var');
      } else {
        const account = await store.accountByEmail(email);
        if (!account) return refuse(404, 'uye-yok');
        known = account.name;
      }
      const client = clientOf(req, trust);
      const owner = known !== undefined && (await ownersDevice(req, email));
      if (!(await within(REQUESTS_PER_HOUR, HOUR, 'ask', email, client))) refuse(429, 'cok');
      if (!owner && !(await within(ADDRESS_REQUESTS_PER_HOUR, HOUR, 'ask', email))) refuse(429, 'cok');
      const mode = b.mode;
      const announce = b.announce === true ? 1 : 0;
      const mailed = counterKey('mailed', email, client);
      const code = newCode();
      const id = newId();
      // Parallel requests for one address, on any instance, would otherwise all pass the resend
      // wait and the hourly allowance before any of them has stored its code.
      await store.forAddress(email, async (locked) => {
        const t = now();
        const last = await locked.latestCode(email);
        // The wait keeps a double tap from mailing twice; a code already used is no longer waiting
        // in the inbox, so signing in on a second device right after the first asks for a new one.
        if (last && !last.used && t - last.created_at < RESEND_WAIT) refuse(429, 'bekle');
        if ((await locked.hits(mailed, t)) >= CODES_PER_HOUR) refuse(429, 'cok');
        if (!owner && (await locked.codesSince(email, t - HOUR)) >= ADDRESS_CODES_PER_HOUR)
          refuse(429, 'cok');
        const salt = newSalt();
        await locked.insertCode({
          id,
          email,
          mode,
          name: name ?? null,
          announce,
          salt,
          hash: codeHash(salt, code),
          tries: 0,
          used: 0,
          created_at: t,
        });
        await locked.hit(mailed, HOUR, t);
      });
      // Sent once the code is stored and the lock let go: a slow mail server holds up no other
      // request, and one asking meanwhile is told to wait for this mail.
      const mail = codeMail({ lang, mode, code, name: known, site, minutes: CODE_LIFETIME / 60_000 });
      try {
        await mailer.send({ to: email, ...mail });
      } catch (err) {
        // Without the mail the code is useless; drop it so the user need not wait to ask again.
        await store.deleteCode(id);
        await store.unhit(mailed);
        // Not the error itself: the mail server's answer repeats the recipient's address.
        req.log.error({ mail: mailFailure(err) }, 'sign-in mail could not be sent');
        refuse(502, 'sunucu');
      }
      return { ok: true };
    },
  );

  app.post<{ Body: VerifyBody }>(
    '/v1/auth/verify',
    { schema: { body: verifySchema }, config: authLimit },
    async (req, reply) => {
      const email = normalEmail(req.body.email) ?? refuse(400, 'eposta');
      const code = req.body.code.trim();
      const row = await store.latestCode(email);
      if (!row || row.used) return refuse(400, 'kod');
      const t = now();
      if (t - row.created_at > CODE_LIFETIME) refuse(410, 'sure');
      // A try is counted before the comparison, so parallel guesses cannot pass the limit between
      // reading and counting. Each count is taken only once the one before it allowed the try, so
      // a client turned away spends nothing of what all clients share.
      const client = clientOf(req, trust);
      if (!(await within(CODE_TRIES, CODE_LIFETIME, 'try', row.id, client))) refuse(429, 'deneme');
      if (!(await within(TRIES_PER_HOUR, HOUR, 'try', email, client))) refuse(429, 'cok');
      const owner = row.mode === 'login' && (await ownersDevice(req, email));
      if (!owner && !(await within(ADDRESS_TRIES_PER_HOUR, HOUR, 'try', email))) refuse(429, 'cok');
      if (!/^\d{6}$/.test(code) || !sameHex(codeHash(row.salt, code), row.hash)) refuse(400, 'kod');
      if (!(await store.useCode(row.id))) refuse(400, 'kod');

      const account =
        row.mode === 'register'
          ? await store.createAccount({
              id: newId(),
              email,
              name: row.name ?? '',
              announce: row.announce,
              created_at: t,
            })
          : ((await store.accountByEmail(email)) ?? refuse(404, 'uye-yok'));
      const token = newToken();
      await store.createSession({
        id: tokenHash(token),
        account_id: account.id,
        created_at: t,
        expires_at: t + SESSION_LIFETIME,
        fetched_rev: 0,
      });
      startSession(req, reply, token);
      return { ok: true, user: { name: account.name, email: account.email } };
    },
  );

  app.get('/v1/me', async (req) => {
    const { account } = await signedIn(req);
    return { ok: true, user: { name: account.name, email: account.email } };
  });

  // Signing out must work whatever the body says, or a client could be left signed in by a typo:
  // here the JSON body (empty, broken or missing) is not even read.
  await app.register((scope, _opts, done) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, _body, next) => {
      next(null, undefined);
    });
    scope.post('/v1/auth/logout', async (req, reply) => {
      const token = tokenOf(req);
      if (token && TOKEN_PATTERN.test(token)) await store.deleteSession(tokenHash(token));
      endSession(req, reply);
      return { ok: true };
    });
    done();
  });

  app.get<{ Querystring: { only?: string } }>(
    '/v1/me/sync',
    { schema: { querystring: syncQuery } },
    async (req, reply) => {
      const { session, account } = await signedIn(req);
      reply.type('application/json; charset=utf-8');
      const only = req.query.only;
      if (only !== undefined && !only.split(',').some((s) => s.trim() === ITEM)) {
        return '{"ok":true,"items":{}}';
      }
      const box = await latestBox(account.id);
      // Remember which box this session has seen: only an upload that replaces that one is kept.
      // Not on a request the browser sent by itself: a cross-site link would let a stale upload in.
      if (sentByScript(req)) await store.markFetched(session.id, box?.rev ?? 0);
      if (!box) return '{"ok":true,"items":{}}';
      // A deleted box: no data, but its revision, which the next upload names as its base.
      if (box.deleted) return `{"ok":true,"items":{"${ITEM}":{"rev":${box.rev}}}}`;
      return fetchReply(account.id, box);
    },
  );

  /** The account's box as its revision, with its text or its whole fetch reply. */
  async function latestBox(accountId: string) {
    const head = await store.boxHead(accountId, ITEM);
    if (!head) return undefined;
    if (head.updated === DELETED) return { rev: head.rev, updated: DELETED, deleted: true };
    const hit = boxes.get(accountId, head.rev);
    if (hit) return { rev: head.rev, updated: hit.updated, deleted: false, body: hit.body };
    const box = await store.box(accountId, ITEM);
    if (!box) return undefined;
    return { rev: box.rev, updated: box.updated, deleted: box.data === DELETED, body: box.data };
  }

  function fetchReply(accountId: string, box: { rev: number; updated: string; body?: string | Buffer }) {
    if (Buffer.isBuffer(box.body)) return box.body;
    // The stored data is JSON text we wrote ourselves; splice it in rather than parse it again.
    const reply = Buffer.from(
      `{"ok":true,"items":{"${ITEM}":{"updated":${JSON.stringify(box.updated)},"rev":${box.rev},"data":${box.body}}}}`,
    );
    boxes.set(accountId, box.rev, box.updated, reply);
    return reply;
  }

  // Bodies under way are held in memory until their reply is out, and the per-minute upload limit
  // does not bound how many arrive at once: these bound it, per account and over all of them.
  const held = { bytes: 0, uploads: 0 };
  const perAccount = new Map<string, number>();
  loads.set(app, () => ({ ...held }));
  /** The upload's share of the bound, which it can grow as a body with no length comes in. */
  interface Hold {
    grow(bytes: number): boolean;
  }
  const holds = new WeakMap<FastifyRequest, Hold>();

  /** Takes a place for the upload, or refuses it before a byte of its body is read. */
  function hold(req: FastifyRequest, reply: FastifyReply, account: string, announced: number | undefined) {
    if ((perAccount.get(account) ?? 0) >= uploadsPerAccount) refuse(429, 'cok', UPLOAD_RETRY_S);
    if (held.bytes + (announced ?? 0) > uploadMemory) refuse(503, 'sunucu', UPLOAD_RETRY_S);
    const socket = req.raw.socket;
    // Gone while its session was looked up: nothing will come, and no close would give it back.
    if (socket.destroyed) refuse(400, 'istek');
    let bytes = announced ?? 0;
    let released = false;
    held.bytes += bytes;
    held.uploads += 1;
    perAccount.set(account, (perAccount.get(account) ?? 0) + 1);
    // Given back when the reply is out or the connection is gone, whichever comes first: refused,
    // failed, stored, cut off by a timeout or dropped by the client alike.
    const release = () => {
      if (released) return;
      released = true;
      held.bytes -= bytes;
      held.uploads -= 1;
      const left = (perAccount.get(account) ?? 1) - 1;
      if (left > 0) perAccount.set(account, left);
      else perAccount.delete(account);
      socket.removeListener('close', release);
    };
    reply.raw.once('close', release);
    socket.once('close', release);
    holds.set(req, {
      grow(more) {
        if (released) return true;
        if (held.bytes + more > uploadMemory) return false;
        held.bytes += more;
        bytes += more;
        return true;
      },
    });
  }

  // The upload's session is checked before its body (up to the box limit) is read, so nobody
  // without one can make us take in megabytes.
  const uploaders = new WeakMap<FastifyRequest, Awaited<ReturnType<typeof signedIn>>>();
  app.post<{ Body: UploadBody }>(
    '/v1/me/sync',
    {
      schema: { body: uploadSchema },
      bodyLimit: uploadBodyLimit,
      onRequest: async (req, reply) => {
        const found = await signedIn(req);
        const length = req.headers['content-length'];
        // Without a length and without a chunked body there is no body at all.
        const announced =
          length !== undefined ? Number(length) : req.headers['transfer-encoding'] ? undefined : 0;
        if (announced !== undefined && announced > uploadBodyLimit) refuse(413, 'buyuk');
        // Checked and taken at once, with no wait in between that would let others pass the same check.
        hold(req, reply, found.account.id, announced);
        if (uploadRateLimit > 0) {
          const t = now();
          const r = await store.hit(counterKey('upload', found.account.id), MINUTE, t);
          if (r.count > uploadRateLimit) refuse(429, 'cok', Math.max(1, Math.ceil((r.ends - t) / 1000)));
        }
        uploaders.set(req, found);
      },
      // A body sent without a length counts as it comes, and is cut off once the bound is reached.
      preParsing: (req, _reply, payload, done) => {
        const h = holds.get(req);
        if (!h || req.headers['content-length'] !== undefined) {
          done(null, payload);
          return;
        }
        const counted = new Transform({
          transform(chunk: Buffer, _encoding, next) {
            if (h.grow(chunk.length)) next(null, chunk);
            else next(new Refusal(503, 'sunucu', UPLOAD_RETRY_S));
          },
        });
        done(null, payload.pipe(counted));
      },
    },
    async (req) => {
      const { session, account } = uploaders.get(req) ?? (await signedIn(req));
      const item = req.body.items.denkem;
      if (item === null) {
        boxes.drop(account.id);
        await store.deleteBox(account.id, ITEM, now());
        return { ok: true, items: {} };
      }
      const { updated, data, base } = item;
      if (Number.isNaN(Date.parse(updated))) refuse(400, 'istek');
      const text = boxText.get(req) ?? JSON.stringify(data);
      if (Buffer.byteLength(text, 'utf8') > boxLimit) refuse(413, 'buyuk');
      // A kept upload does not count as fetched: two devices may share one token, and the app
      // fetches before every upload anyway. A client that names the revision it merged over is
      // judged by that alone, which also holds when two devices share a token.
      const r = await store.upload(account.id, ITEM, session.fetched_rev, updated, text, now(), base);
      if (r.kept) boxes.set(account.id, r.rev, updated, text);
      return { ok: true, items: { [ITEM]: { updated: r.updated, stored: r.kept, rev: r.rev } } };
    },
  );

  const webRoot =
    opts.webRoot && existsSync(path.join(opts.webRoot, 'index.html')) ? opts.webRoot : undefined;
  app.addHook('onSend', (req, reply, payload, done) => {
    reply.headers(policyOf(req));
    done(null, payload);
  });
  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      // The build writes .br and .gz copies beside its text files; a browser that takes them gets those.
      preCompressed: true,
      setHeaders(reply, file) {
        const hashed = file.includes(`${path.sep}assets${path.sep}`);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? '';
    const page = !url.startsWith('/v1/') && url !== '/v1' && (req.method === 'GET' || req.method === 'HEAD');
    // Paths of the single-page app are routes of the app, not files: hand it its page.
    if (webRoot && page && (!/\.[a-z0-9]+$/i.test(url) || (req.headers.accept ?? '').includes('text/html'))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply
      .code(404)
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(ret('yok'));
  });

  const sweep = () => {
    store.sweep(now(), 24 * HOUR).catch((err: unknown) => app.log.warn({ err }, 'clean-up failed'));
  };
  const timer = setInterval(sweep, HOUR);
  timer.unref();
  app.addHook('onReady', (done) => {
    sweep();
    done();
  });
  app.addHook('onClose', (_app, done) => {
    clearInterval(timer);
    done();
  });

  return app;
}
