// What every FileSystem implementation must do, written once and run against each of them
// (Node in Vitest, the browser inside Chromium). Each case gets a fresh, empty file system.
import type { FileSystem } from '../types';
import { check, rejectsMissing, same, utf8, type ContractCase } from './check';

/**
 * Returns the support folder after creating it, since a fresh file system need not hold it yet.
 * Cases build their paths under it, and writes do not create missing parents.
 */
async function base(fs: FileSystem): Promise<string> {
  const dir = await fs.appSupportDir();
  await fs.mkdirp(dir);
  return dir;
}

export const fileCases: Record<string, ContractCase<FileSystem>> = {
  async 'support and temp folders are distinct absolute paths that can be created'(fs) {
    const support = await fs.appSupportDir();
    const temp = await fs.tempDir();
    check(support.startsWith('/') && temp.startsWith('/'), `absolute: ${support}, ${temp}`);
    check(support !== temp, 'distinct folders');
    await fs.mkdirp(support);
    await fs.mkdirp(temp);
    check((await fs.exists(support)) && (await fs.exists(temp)), 'both exist after mkdirp');
  },

  async 'writes bytes and text and reads them back'(fs) {
    const dir = await base(fs);
    // A view into the middle of a larger buffer: only the viewed bytes may land in the file.
    const backing = new Uint8Array([9, 9, 1, 2, 3, 0, 255, 9]);
    await fs.writeFile(`${dir}/b.bin`, backing.subarray(2, 7));
    same(await fs.readFile(`${dir}/b.bin`), new Uint8Array([1, 2, 3, 0, 255]), 'bytes');
    const text = '{"ad":"Çağrı Öğüş ışık €"}\n';
    await fs.writeFile(`${dir}/t.json`, text);
    same(await fs.readText(`${dir}/t.json`), text, 'text');
    // Reading the text back would also succeed if both directions shared some other encoding, so
    // the raw bytes are compared as well.
    same(await fs.readFile(`${dir}/t.json`), utf8(text), 'text is stored as UTF-8');
  },

  async 'text reads keep a byte-order mark and replace invalid UTF-8'(fs) {
    const dir = await base(fs);
    await fs.writeFile(`${dir}/bom`, new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]));
    // A default `TextDecoder` drops the mark; an implementation built on it needs `ignoreBOM`.
    same(await fs.readText(`${dir}/bom`), '\ufeff{}', 'the mark stays, so a parser sees the file as it is');
    await fs.writeFile(`${dir}/bad`, new Uint8Array([0x61, 0xff, 0x62]));
    // 0xff never occurs in valid UTF-8. It must turn into one U+FFFD with its neighbours kept, so
    // a decoder that throws on bad input fails here.
    same(await fs.readText(`${dir}/bad`), 'a\ufffdb', 'invalid byte');
  },

  async 'writing replaces the whole earlier content'(fs) {
    const dir = await base(fs);
    await fs.writeFile(`${dir}/f`, 'a much longer first version');
    // Without truncation the file would read "shorth longer first version": five new characters,
    // then the rest of the old ones.
    await fs.writeFile(`${dir}/f`, 'short');
    same(await fs.readText(`${dir}/f`), 'short', 'no tail of the old content is left');
    same(await fs.size(`${dir}/f`), 5, 'size');
  },

  async 'an empty file is written and read as zero bytes'(fs) {
    const dir = await base(fs);
    await fs.writeFile(`${dir}/empty`, new Uint8Array(0));
    same((await fs.readFile(`${dir}/empty`)).length, 0, 'length');
    same(await fs.size(`${dir}/empty`), 0, 'size');
    check(await fs.exists(`${dir}/empty`), 'exists');
  },

  async 'a few megabytes round-trip unchanged'(fs) {
    const dir = await base(fs);
    const big = new Uint8Array(3 * 1024 * 1024 + 7);
    // `>>> 24` keeps the top byte of the product's low 32 bits: 1 gives 158, 2 gives 60. The
    // varied bytes make swapped or shifted chunks show, and the odd length leaves a short last
    // chunk.
    for (let i = 0; i < big.length; i++) big[i] = (i * 2654435761) >>> 24;
    await fs.writeFile(`${dir}/big`, big);
    same(await fs.size(`${dir}/big`), big.length, 'size');
    same(await fs.readFile(`${dir}/big`), big, 'content');
  },

  async 'writeFileParts writes the parts joined and replaces the file'(fs) {
    // The method is optional; an implementation without it passes this case untested.
    if (!fs.writeFileParts) return;
    const dir = await base(fs);
    await fs.writeFile(`${dir}/p`, 'an older and longer content');
    const backing = new Uint8Array([7, 7, 4, 5, 6, 7]);
    // The empty part must add nothing and not end the write, and the last part is a view, so only
    // its 4, 5, 6 may be written.
    await fs.writeFileParts(`${dir}/p`, [
      new Uint8Array([1, 2, 3]),
      new Uint8Array(0),
      backing.subarray(2, 5),
    ]);
    same(await fs.readFile(`${dir}/p`), new Uint8Array([1, 2, 3, 4, 5, 6]), 'joined parts');
    // An empty list still has to create the file; skipping the write would make `size` fail as
    // missing.
    await fs.writeFileParts(`${dir}/e`, []);
    same(await fs.size(`${dir}/e`), 0, 'no parts give an empty file');
    await rejectsMissing(fs.writeFileParts(`${dir}/nope/p`, [backing]), `${dir}/nope/p`, 'missing folder');
  },

  async 'writing into a missing folder fails as missing'(fs) {
    const dir = await base(fs);
    // The parent must not be created silently, and the error has to name the file asked for, not
    // the missing folder.
    await rejectsMissing(fs.writeFile(`${dir}/nope/f`, 'x'), `${dir}/nope/f`, 'write');
  },

  async 'reading a missing file fails as missing'(fs) {
    const dir = await base(fs);
    await rejectsMissing(fs.readFile(`${dir}/none`), `${dir}/none`, 'readFile');
    await rejectsMissing(fs.readText(`${dir}/none`), `${dir}/none`, 'readText');
    await rejectsMissing(fs.size(`${dir}/none`), `${dir}/none`, 'size');
    // Here the parents are missing too, yet the error still carries the full requested path.
    await rejectsMissing(fs.readFile(`${dir}/no/dir/f`), `${dir}/no/dir/f`, 'under a missing folder');
  },

  async 'rename replaces an existing target and removes the source'(fs) {
    const dir = await base(fs);
    await fs.writeFile(`${dir}/denkem.json`, 'old');
    await fs.writeFile(`${dir}/denkem.json.yeni`, 'new');
    // A file written in full under a second name takes the place of the old one in a single call,
    // so the caller need not remove the target first.
    await fs.rename(`${dir}/denkem.json.yeni`, `${dir}/denkem.json`);
    same(await fs.readText(`${dir}/denkem.json`), 'new', 'target content');
    check(!(await fs.exists(`${dir}/denkem.json.yeni`)), 'source is gone');
    // `list` promises no order, hence the sort. The exact match also catches any helper file left
    // behind.
    same((await fs.list(dir)).sort(), ['denkem.json'], 'folder holds only the target');
  },

  async 'rename moves to a new name and into another folder'(fs) {
    const dir = await base(fs);
    await fs.mkdirp(`${dir}/sub`);
    await fs.writeFile(`${dir}/a`, 'A');
    await fs.rename(`${dir}/a`, `${dir}/b`);
    same(await fs.readText(`${dir}/b`), 'A', 'renamed');
    await fs.rename(`${dir}/b`, `${dir}/sub/c`);
    same(await fs.readText(`${dir}/sub/c`), 'A', 'moved');
    check(!(await fs.exists(`${dir}/a`)) && !(await fs.exists(`${dir}/b`)), 'old names gone');
  },

  async 'rename of a missing file fails as missing and leaves the target'(fs) {
    const dir = await base(fs);
    await fs.writeFile(`${dir}/t`, 'keep');
    // The error names the source, not the target. An implementation that clears the target before
    // looking for the source would lose 'keep'.
    await rejectsMissing(fs.rename(`${dir}/none`, `${dir}/t`), `${dir}/none`, 'rename');
    same(await fs.readText(`${dir}/t`), 'keep', 'target untouched');
  },

  async 'copy duplicates, replaces a target and keeps the source'(fs) {
    const dir = await base(fs);
    await fs.writeFile(`${dir}/src`, 'one');
    await fs.writeFile(`${dir}/dst`, 'something longer');
    // The old target is longer than the source, so a copy that does not truncate leaves a visible
    // tail.
    await fs.copy(`${dir}/src`, `${dir}/dst`);
    same(await fs.readText(`${dir}/dst`), 'one', 'copy');
    same(await fs.readText(`${dir}/src`), 'one', 'source kept');
    // Changing the source afterwards exposes a copy made as a link: the target would then read
    // 'two'.
    await fs.writeFile(`${dir}/src`, 'two');
    same(await fs.readText(`${dir}/dst`), 'one', 'the copy is independent of the source');
  },

  async 'copy of a missing file fails as missing'(fs) {
    const dir = await base(fs);
    await rejectsMissing(fs.copy(`${dir}/none`, `${dir}/x`), `${dir}/none`, 'copy');
    // Opening the target before the source is known to exist would leave an empty file here.
    check(!(await fs.exists(`${dir}/x`)), 'no target made');
  },

  async 'remove deletes a file and fails as missing the second time'(fs) {
    const dir = await base(fs);
    await fs.writeFile(`${dir}/f`, 'x');
    await fs.remove(`${dir}/f`);
    check(!(await fs.exists(`${dir}/f`)), 'gone');
    // `remove` is strict about missing files, unlike `rmrf`, which accepts them.
    await rejectsMissing(fs.remove(`${dir}/f`), `${dir}/f`, 'second remove');
  },

  async 'exists answers for files, folders and missing paths'(fs) {
    const dir = await base(fs);
    await fs.writeFile(`${dir}/f`, 'x');
    await fs.mkdirp(`${dir}/d`);
    check(await fs.exists(`${dir}/f`), 'file');
    check(await fs.exists(`${dir}/d`), 'folder');
    check(!(await fs.exists(`${dir}/none`)), 'missing');
    // A missing parent is an answer of false, not an error.
    check(!(await fs.exists(`${dir}/none/deeper`)), 'under a missing folder');
  },

  async 'mkdirp creates parents and accepts an existing folder'(fs) {
    const dir = await base(fs);
    await fs.mkdirp(`${dir}/a/b/c`);
    // Repeating the call, or naming a parent that already has contents, must neither fail nor
    // disturb what is there.
    await fs.mkdirp(`${dir}/a/b/c`);
    await fs.mkdirp(`${dir}/a`);
    check(await fs.exists(`${dir}/a/b/c`), 'nested folder');
    await fs.writeFile(`${dir}/a/b/c/f`, 'x');
    // Only direct children are listed: 'b', not 'b/c'.
    same(await fs.list(`${dir}/a`), ['b'], 'a holds b');
    same(await fs.list(`${dir}/a/b/c`), ['f'], 'c holds f');
  },

  async 'rmrf deletes a tree, leaves siblings and accepts a missing folder'(fs) {
    const dir = await base(fs);
    await fs.mkdirp(`${dir}/tree/x/y`);
    await fs.writeFile(`${dir}/tree/f`, '1');
    await fs.writeFile(`${dir}/tree/x/y/g`, '2');
    await fs.writeFile(`${dir}/sibling`, '3');
    await fs.rmrf(`${dir}/tree`);
    check(!(await fs.exists(`${dir}/tree`)), 'tree gone');
    check(!(await fs.exists(`${dir}/tree/x/y/g`)), 'contents gone');
    same(await fs.readText(`${dir}/sibling`), '3', 'sibling kept');
    // These two calls need no check, because a rejection fails the case by itself. The second path
    // lacks even its parent.
    await fs.rmrf(`${dir}/tree`);
    await fs.rmrf(`${dir}/never/was`);
  },

  async 'list names the entries of a folder and fails as missing'(fs) {
    const dir = await base(fs);
    await fs.mkdirp(`${dir}/l`);
    same(await fs.list(`${dir}/l`), [], 'empty folder');
    await fs.writeFile(`${dir}/l/b.bin`, 'b');
    await fs.writeFile(`${dir}/l/a.bin`, 'a');
    await fs.mkdirp(`${dir}/l/sub`);
    same((await fs.list(`${dir}/l`)).sort(), ['a.bin', 'b.bin', 'sub'], 'names, not paths');
    await rejectsMissing(fs.list(`${dir}/none`), `${dir}/none`, 'list');
  },

  async 'overlapping writes to different files all land'(fs) {
    const dir = await base(fs);
    const names = Array.from({ length: 8 }, (_, i) => `${dir}/p${i}`);
    // All eight writes start before any is awaited. An implementation that shares one temporary
    // name or buffer between writes would mix the values or lose some.
    await Promise.all(names.map((n, i) => fs.writeFile(n, `value ${i}`)));
    const read = await Promise.all(names.map((n) => fs.readText(n)));
    same(
      read,
      names.map((_, i) => `value ${i}`),
      'every file',
    );
  },
};
