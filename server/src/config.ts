import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { badProxyEntries, coversEveryone, type TrustProxy } from './clients.js';

export interface Config {
  host: string;
  port: number;
  /** PostgreSQL when set; otherwise SQLite in `dataDir`. */
  databaseUrl: string | undefined;
  dataDir: string;
  /** nodemailer over SMTP when set; otherwise the development mailbox in the log. */
  smtpUrl: string | undefined;
  mailFrom: string;
  signupOpen: boolean;
  /** Largest sync box accepted, in bytes of its JSON text. */
  boxLimit: number;
  /** The site address written into e-mails. */
  publicUrl: string;
  /** Built web app served from the same origin, when set. */
  webRoot: string | undefined;
  /** Extra origins allowed to call the service from a browser, besides the app shells'. */
  corsOrigins: string[];
  /** The proxies whose X-Forwarded-For and X-Forwarded-Proto are believed. */
  trustProxy: TrustProxy;
  /** Sign-in requests per client address and route in a 15-minute window; 0 turns the limit off. */
  authRateLimit: number;
  /** Longest a client may take to send a request's headers, in milliseconds. */
  headersTimeout: number;
  /** Longest a client may take to send a whole request, body included, in milliseconds. */
  requestTimeout: number;
  /** How long an idle kept-alive connection stays open, in milliseconds. */
  keepAliveTimeout: number;
  /** Open connections in all, and from one client address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Uploads per account in a minute; 0 turns the limit off. */
  uploadRateLimit: number;
  /** Uploads of one account whose bodies may be under way at once. */
  uploadsPerAccount: number;
  /** Bytes of upload bodies under way at once, over all accounts. */
  uploadMemory: number;
  logLevel: string;
  /** Log every request, not only the failed ones. */
  logRequests: boolean;
}

export class ConfigError extends Error {}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return n;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes', 'on', 'open'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off', 'closed'].includes(raw)) return false;
  throw new ConfigError(`${name} must be on or off, not "${raw}"`);
}

function trustProxy(raw: string | undefined): TrustProxy {
  const v = raw?.trim();
  if (!v || /^(0|false|no|off)$/i.test(v)) return false;
  // "on" believed whoever sent the header, so any client could name itself anything.
  if (/^(true|yes|on)$/i.test(v)) {
    throw new ConfigError(
      `TRUST_PROXY=${v} is no longer taken: it would believe X-Forwarded-For from anyone. Set the ` +
        'addresses or networks of your proxies (for example 127.0.0.1 for one on this machine, or ' +
        '10.0.0.0/8), or the number of proxies in front of the service (for example 1)',
    );
  }
  if (/^\d+$/.test(v)) {
    const n = Number(v);
    if (n > 16) throw new ConfigError(`TRUST_PROXY must count 1 to 16 proxies, not "${v}"`);
    return n;
  }
  const list = v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const bad = badProxyEntries(list);
  if (bad.length) {
    throw new ConfigError(
      `TRUST_PROXY must be proxy addresses or networks (such as 127.0.0.1 or 10.0.0.0/8), loopback, ` +
        `or a number of proxies; "${bad.join(', ')}" is none of these`,
    );
  }
  // A network holding every address believes any client's header, exactly as "on" did.
  const everyone = list.filter(coversEveryone);
  if (everyone.length) {
    throw new ConfigError(
      `TRUST_PROXY=${everyone.join(', ')} is not taken: it names every address, so it would believe ` +
        'X-Forwarded-For from anyone. Set the addresses or networks of your proxies (for example ' +
        '127.0.0.1 for one on this machine, or 10.0.0.0/8), or the number of proxies in front of the ' +
        'service (for example 1)',
    );
  }
  return list;
}

function seconds(env: NodeJS.ProcessEnv, name: string, fallback: number, max: number): number {
  return int(env, name, fallback, 1, max) * 1000;
}

function url(name: string, raw: string): string {
  try {
    const u = new URL(raw);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('not http');
    return raw.replace(/\/+$/, '');
  } catch {
    throw new ConfigError(`${name} must be an http or https address, not "${raw}"`);
  }
}

/** At least a few of the largest boxes at once, or no box that large could ever come in. */
function uploadMemory(env: NodeJS.ProcessEnv, boxLimit: number): number {
  const mib = 1024 * 1024;
  const fallback = Math.max(128, Math.ceil((4 * boxLimit) / mib));
  const n = int(env, 'UPLOAD_MEMORY_MB', fallback, 1, 1_000_000);
  if (n * mib < boxLimit + mib) {
    throw new ConfigError(
      `UPLOAD_MEMORY_MB must be more than BOX_LIMIT_MB, or no box of the largest size could come in; ` +
        `${n} is not more than ${boxLimit / mib}`,
    );
  }
  return n * mib;
}

function timeouts(env: NodeJS.ProcessEnv) {
  const headersTimeout = seconds(env, 'HEADERS_TIMEOUT_S', 10, 3600);
  const requestTimeout = seconds(env, 'REQUEST_TIMEOUT_S', 120, 3600);
  if (headersTimeout > requestTimeout) {
    throw new ConfigError('HEADERS_TIMEOUT_S must not be longer than REQUEST_TIMEOUT_S');
  }
  return { headersTimeout, requestTimeout, keepAliveTimeout: seconds(env, 'KEEP_ALIVE_TIMEOUT_S', 10, 3600) };
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const host = env.HOST?.trim() || '127.0.0.1';
  const port = int(env, 'PORT', 8080, 0, 65535);
  const boxMb = env.BOX_LIMIT_MB?.trim();
  let boxLimit = 10 * 1024 * 1024;
  if (boxMb) {
    const n = Number(boxMb);
    if (!Number.isFinite(n) || n <= 0 || n > 1024) {
      throw new ConfigError(
        `BOX_LIMIT_MB must be a number of megabytes above 0 and up to 1024, not "${boxMb}"`,
      );
    }
    boxLimit = Math.floor(n * 1024 * 1024);
  }
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    host,
    port,
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(repoRoot, '.data')),
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    mailFrom: env.MAIL_FROM?.trim() || 'Denkem <denkem@localhost>',
    signupOpen: flag(env, 'SIGNUP', true),
    boxLimit,
    publicUrl: url('PUBLIC_URL', env.PUBLIC_URL?.trim() || `http://${shownHost}:${port}`),
    webRoot: env.WEB_ROOT?.trim() ? path.resolve(env.WEB_ROOT.trim()) : undefined,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    trustProxy: trustProxy(env.TRUST_PROXY),
    authRateLimit: int(env, 'AUTH_RATE_LIMIT', 100, 0, 1_000_000),
    ...timeouts(env),
    maxConnections: int(env, 'MAX_CONNECTIONS', 4096, 1, 1_000_000),
    maxConnectionsPerAddress: int(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 1, 1_000_000),
    uploadRateLimit: int(env, 'UPLOAD_RATE_LIMIT', 60, 0, 1_000_000),
    uploadsPerAccount: int(env, 'UPLOADS_PER_ACCOUNT', 2, 1, 1000),
    uploadMemory: uploadMemory(env, boxLimit),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    logRequests: flag(env, 'LOG_REQUESTS', false),
  };
}
