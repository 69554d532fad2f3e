// The service as `npm start` runs it: settings from the environment, SQLite in the data folder,
// mail in the development mailbox of its output.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { call } from './test_helpers.js';

/**
 * Two levels up from server/src is the folder that holds server/, so run can name the entry point
 * as server/src/main.ts whatever folder the tests are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
let child: ChildProcess | undefined;
let dir: string | undefined;
// Kills the service before its data folder goes, so a test that failed midway leaves neither
// behind. Both variables are cleared because the last test makes no folder and must not meet an
// earlier one's.
afterEach(() => {
  child?.kill('SIGKILL');
  if (dir) rmSync(dir, { recursive: true, force: true });
  child = undefined;
  dir = undefined;
});

/**
 * Starts the real entry point in a process of its own and gathers stdout and stderr in one text,
 * which until searches for a line the test waits on.
 */
function run(env: Record<string, string>) {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = proc;
  // An object, not a bare string: the handlers go on appending after run has returned, and callers
  // read the current text through the same reference.
  const out = { text: '' };
  proc.stdout.on('data', (c: Buffer) => (out.text += c.toString()));
  proc.stderr.on('data', (c: Buffer) => (out.text += c.toString()));
  // Listened for from the start, so that a service which stops at once, as on a bad setting, is
  // not missed. The value is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  const until = async (re: RegExp) => {
    // Compiling the service on start takes seconds, and many more on a machine under load.
    const deadline = Date.now() + 60_000;
    // Looks again every 50 ms at the whole text so far, so a line printed before the call is found
    // too. A pattern must not carry the g flag: test would move its lastIndex and exec would then
    // search from after the match.
    while (!re.test(out.text) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    const m = re.exec(out.text);
    if (!m) throw new Error(`never printed ${re}:\n${out.text}`);
    return m;
  };
  return { proc, out, exited, until };
}

describe('main', { timeout: 90_000 }, () => {
  it('starts from the environment, prints codes only in the development mailbox, and stops on SIGTERM', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'denkem-main-'));
    const s = run({ PORT: '0', DATA_DIR: dir, PUBLIC_URL: 'https://denkem.example', LOG_LEVEL: 'info' });
    // Port 0 lets the system pick a free port, so the address has to be read from what the service
    // prints.
    const url = (await s.until(/account service on (http:\/\/127\.0\.0\.1:\d+)/))[1]!;
    expect(existsSync(path.join(dir, 'accounts.sqlite'))).toBe(true);

    const email = 'main.test@example.com';
    const body = {
      lang: 'tr',
      mode: 'register',
      email,
      name: 'Deniz',
      consent: true,
      announce: false,
      website: '',
    };
    expect((await call(url, '/v1/auth/start', { body })).body).toEqual({ ok: true });
    // The mailbox puts "│ " before each line and the mail indents the code by four spaces: one and
    // four make the five spaces matched here.
    const code = (await s.until(/DEVELOPMENT MAILBOX[\s\S]*?│ {5}(\d{6})\n/))[1]!;
    expect(s.out.text).toContain('https://denkem.example');
    const v = await call(url, '/v1/auth/verify', { body: { lang: 'tr', email, code } });
    expect(v.body.ok).toBe(true);
    // Sends the token in one more request, so the check on the output below covers a request that
    // carried it.
    await call(url, '/v1/me', { token: v.cookie });
    // The code shows up only in its mail (subject and text); the token never.
    expect(s.out.text.split(code).length - 1).toBe(2);
    expect(s.out.text).not.toContain(v.cookie);

    s.proc.kill('SIGTERM');
    // 0 shows that the handler closed the app and exited by itself; a process simply ended by
    // SIGTERM would give null.
    expect(await s.exited).toBe(0);
  });

  it.each([
    ['failed ones only by default', {}, false],
    ['every one with LOG_REQUESTS=on', { LOG_REQUESTS: 'on' }, true],
  ])('says where to open the app and logs requests: %s', async (_what, env, all) => {
    dir = mkdtempSync(path.join(tmpdir(), 'denkem-main-'));
    const web = path.join(dir, 'web');
    mkdirSync(web);
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Denkem</title>');
    const s = run({ PORT: '0', HOST: '0.0.0.0', DATA_DIR: dir, WEB_ROOT: web, LOG_LEVEL: 'info', ...env });
    const url = (await s.until(/^open the app at (http:\/\/127\.0\.0\.1:\d+)$/m))[1]!;
    expect((await call(url, '/?fine=1')).status).toBe(200);
    expect((await call(url, '/v1/nowhere')).body).toEqual({ ok: false, error: 'yok' });
    // Lines come out in order: once the failed request's is there, the one before it would be too.
    await s.until(/"statusCode":404/);
    expect(s.out.text).toContain('/v1/nowhere');
    expect(s.out.text.includes('/?fine=1')).toBe(all);
    expect(s.out.text.match(/^open the app at /gm)).toHaveLength(1);
  });

  it('refuses a bad setting with a plain message', async () => {
    const s = run({ PORT: 'eighty' });
    expect(await s.exited).toBe(1);
    expect(s.out.text).toMatch(/^Setting error: PORT must be a whole number/m);
    expect(s.out.text).not.toMatch(/\bat .*:\d+/);
  });
});
