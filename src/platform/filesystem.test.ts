/*
 * Runs the same checks on the IndexedDB store and the memory store, so the two stay
 * interchangeable behind `FilePort`. Each test builds its own store through `make`, the IndexedDB
 * one over a new fake factory, so no files carry over between tests. `fileName` is checked apart,
 * as it needs no store.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FileNotFoundError, fileName, IndexedDbFiles, MemoryFiles, type FilePort } from './filesystem';

describe.each<[string, () => FilePort]>([
  ['IndexedDB store', () => new IndexedDbFiles(new IDBFactory())],
  ['memory store', () => new MemoryFiles()],
])('%s', (_name, make) => {
  it('writes, reads, replaces and deletes files by path', async () => {
    const fs = make();
    const data = Uint8Array.of(0, 1, 2, 255);
    await fs.writeFile('/tmp/a.pdf', data);
    data[0] = 7; // the store keeps its own copy
    expect(await fs.exists('/tmp/a.pdf')).toBe(true);
    expect(await fs.exists('/tmp/b.pdf')).toBe(false);
    expect(Array.from(await fs.readFile('/tmp/a.pdf'))).toEqual([0, 1, 2, 255]);
    // An empty file still counts as a file: it reads back with length 0 instead of rejecting as
    // not found.
    await fs.writeFile('/tmp/a.pdf', new Uint8Array(0));
    expect((await fs.readFile('/tmp/a.pdf')).length).toBe(0);
    await fs.deleteFile('/tmp/a.pdf');
    await fs.deleteFile('/tmp/a.pdf'); // a missing file is not an error
    expect(await fs.exists('/tmp/a.pdf')).toBe(false);
    await expect(fs.readFile('/tmp/a.pdf')).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await fs.tempDirectory()).toMatch(/^\//);
  });

  it('renames a file over another and refuses a missing source', async () => {
    const fs = make();
    await fs.writeFile('/d/box.tmp', Uint8Array.of(2));
    await fs.writeFile('/d/box', Uint8Array.of(1));
    await fs.rename('/d/box.tmp', '/d/box');
    expect(Array.from(await fs.readFile('/d/box'))).toEqual([2]);
    expect(await fs.exists('/d/box.tmp')).toBe(false);
    // The first rename took the source away, so this one must reject before it touches the target,
    // which still holds 2 afterwards.
    await expect(fs.rename('/d/box.tmp', '/d/box')).rejects.toBeInstanceOf(FileNotFoundError);
    expect(Array.from(await fs.readFile('/d/box'))).toEqual([2]);
    expect(await fs.documentsDirectory()).toMatch(/^\//);
  });

  it('lists the files directly in a folder, not those of a folder inside or beside it', async () => {
    const fs = make();
    // `/tmpx/d.jpg` starts with `/tmp` but not with `/tmp/`, and `sub/c.jpg` still has a slash
    // after that prefix, so both drop out.
    for (const p of ['/tmp/a.jpg', '/tmp/b.pdf', '/tmp/sub/c.jpg', '/tmpx/d.jpg']) await fs.writeFile(p, Uint8Array.of(1));
    expect((await fs.list('/tmp')).sort()).toEqual(['a.jpg', 'b.pdf']);
    expect((await fs.list('/tmp/')).sort()).toEqual(['a.jpg', 'b.pdf']);
    expect(await fs.list('/none')).toEqual([]);
  });
});

describe('fileName', () => {
  it.each([
    ['/data/cache/V1234_CCCD.pdf', 'V1234_CCCD.pdf'],
    ['C:\\pics\\a.jpg', 'a.jpg'],
    ['plain.txt', 'plain.txt'],
    ['/folder/', ''],
  ])('%s', (path, name) => expect(fileName(path)).toBe(name));
});
