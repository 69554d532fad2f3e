/*
 * Runs the shared contract cases against the Node implementations, then checks behaviour that
 * belongs to Node alone, such as file modes and the folder limit. Contract tables map a case name
 * to a function, and it.each turns their entries into one test apiece. Cases that touch the disk
 * get a new temporary root, so nothing written by one can be read by another. The roots collect in
 * one list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodePlatform } from './node';
import { webCrypto } from './webcrypto';
import { cryptoCases } from './contract/crypto.contract';
import { fileCases } from './contract/files.contract';
import { keyCases, keyPersistence } from './contract/keys.contract';
import { notificationCases } from './contract/bildirimler.contract';
import { linkCases } from './contract/baglantilar.contract';
import { nodeLinks } from './node_baglantilar';
import { installationCases } from './contract/kurulum.contract';
import { nodeInstallation } from './node_kurulum';
import { nodeNotifications } from './node_bildirimler';

const roots: string[] = [];
async function freshRoot(): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'denkem-platform-'));
  roots.push(root);
  return root;
}
afterEach(async () => {
  // splice(0) hands over the roots and empties the list in one step, so the next test's clean-up
  // does not take them again.
  await Promise.all(roots.splice(0).map((r) => rm(r, { recursive: true, force: true, maxRetries: 5 })));
});

describe('node files (contract)', () => {
  it.each(Object.entries(fileCases))('%s', async (_name, run) => {
    await run(nodePlatform(await freshRoot()).files);
  });
});

describe('node key store (contract)', () => {
  it.each(Object.entries(keyCases))('%s', async (_name, run) => {
    await run(nodePlatform(await freshRoot()).keys);
  });

  it('keeps entries for a new instance over the same folder', async () => {
    const root = await freshRoot();
    // Two nodePlatform calls make two key stores with separate queues, so the entries can pass
    // between them through keys.json alone. The write must be awaited first, since the second
    // store cannot wait for the first one's queue.
    await keyPersistence.write(nodePlatform(root).keys);
    await keyPersistence.read(nodePlatform(root).keys);
  });
});

describe('webcrypto (contract)', () => {
  it.each(Object.entries(cryptoCases))('%s', async (_name, run) => {
    await run(webCrypto);
  });
});

describe('node notifications (contract)', () => {
  it.each(Object.entries(notificationCases))('%s', async (_name, run) => {
    await run(nodePlatform(await freshRoot()).notifications!);
  });

  it.each(Object.entries(notificationCases))(
    '%s, without cancel all and with slow calls',
    async (_name, run) => {
      // The same cases again on a service that has no cancelAll method and takes 2 ms before
      // acting on a call, which shows up code that relies on either.
      await run(nodeNotifications({ cancelAll: false, delayMs: 2 }));
    },
  );
});

describe('node links (contract)', () => {
  it.each(Object.entries(linkCases))('%s', async (_name, run) => {
    await run(nodePlatform(await freshRoot()).links!);
  });

  it('records what it handed over, and hands nothing over with no app for links', async () => {
    const l = nodeLinks();
    // This address is refused, so it must be missing from the opened list below; the third is
    // missing because no app is available by then.
    await l.open('javascript:alert(1)');
    await l.open('https://example.com/a');
    l.setAvailable(false);
    expect(await l.open('https://example.com/b')).toBe(false);
    expect(l.opened).toEqual(['https://example.com/a']);
  });
});

describe('node platform specifics', () => {
  it('lays out support and temp under the root', async () => {
    const root = await freshRoot();
    const p = nodePlatform(root);
    expect(await p.files.appSupportDir()).toBe(join(root, 'support'));
    expect(await p.files.tempDir()).toBe(join(root, 'tmp'));
  });

  it('keeps the key file private to its owner', async () => {
    const root = await freshRoot();
    await nodePlatform(root).keys.write('k', 'v');
    // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600.
    expect((await stat(join(root, 'keys.json'))).mode & 0o777).toBe(0o600);
  });

  it.each(['/etc/passwd', '../outside', 'support/../../outside'])(
    'refuses the path %s outside the root',
    async (p) => {
      const root = await freshRoot();
      const fs = nodePlatform(root).files;
      // Relative entries are joined to the root: with root /tmp/r, '../outside' becomes
      // /tmp/outside.
      const target = p.startsWith('/') ? p : join(root, p);
      await expect(fs.readFile(target)).rejects.toThrow(/outside/);
      await expect(fs.writeFile(target, 'x')).rejects.toThrow(/outside/);
    },
  );

  it('reads back plain Uint8Arrays, not Buffers', async () => {
    const p = nodePlatform(await freshRoot());
    const dir = await p.files.appSupportDir();
    // appSupportDir only names the folder, and writeFile does not create missing parents.
    await p.files.mkdirp(dir);
    await p.files.writeFile(`${dir}/f`, 'abc');
    const bytes = await p.files.readFile(`${dir}/f`);
    // A Buffer is also an instanceof Uint8Array, so the prototype itself is compared.
    expect(Object.getPrototypeOf(bytes)).toBe(Uint8Array.prototype);
  });
});

describe('node installation (contract)', () => {
  it.each(Object.entries(installationCases))('%s', async (_name, run) => {
    await run(nodeInstallation());
  });

  it('records what the app asked for, and announces a new version to every listener', async () => {
    const k = nodeInstallation();
    const duyulan: string[] = [];
    const birak = k.onUpdateReady(() => duyulan.push('a'));
    k.announceUpdate();
    // This listener joins after the announcement and must still hear of the version, because it is
    // waiting; the first was told when it was announced.
    k.onUpdateReady(() => duyulan.push('b'));
    birak();
    await k.applyUpdate();
    await k.applyUpdate();
    expect(duyulan).toEqual(['a', 'b']);
    // The first applyUpdate takes the waiting version, so the second finds none and is not
    // counted.
    expect(k.updatesApplied).toBe(1);
    k.setGrant(true);
    expect(await k.persist()).toBe(true);
    expect(k.persistCalls).toBe(1);
  });
});
