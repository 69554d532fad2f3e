import { fileURLToPath } from 'node:url';
import path from 'node:path';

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
  trustProxy: boolean | string;
  /** Sign-in requests per client address and route in a 15-minute window; 0 turns the limit off. */
  authRateLimit: number;
  /** Uploads per account in a minute; 0 turns the limit off. */
  uploadRateLimit: number;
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

function trustProxy(raw: string | undefined): boolean | string {
  const v = raw?.trim();
  if (!v) return false;
  if (/^(1|true|yes|on)$/i.test(v)) return true;
  if (/^(0|false|no|off)$/i.test(v)) return false;
  // The proxies' addresses or networks ("127.0.0.1,10.0.0.0/8"), as fastify takes them.
  return v;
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
    uploadRateLimit: int(env, 'UPLOAD_RATE_LIMIT', 60, 0, 1_000_000),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    logRequests: flag(env, 'LOG_REQUESTS', false),
  };
}
