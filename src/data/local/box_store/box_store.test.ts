/*
 * Drives the box store through real openings, writes and closings, and checks both the values read
 * back and the files left behind. The first group runs on memory and IndexedDB ports; the rest use
 * memory files, some wrapped to fail or delay a call. Open boxes are shared per port object and
 * path, so a test that wants the bytes parsed again must close its handles first or go through a
 * new port.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbFiles, MemoryFiles, type FilePort } from '../../../platform/filesystem';
import { BoxFormatError } from './codec';
import { BoxOpenError, BoxStore } from './box_store';
import { AdapterRegistry } from './registry';

/** A store over the given files, rooted as a game would root it. */
async function storeOn(port: FilePort, registry = new AdapterRegistry()): Promise<BoxStore> {
  // The root must be set before any `openBox`. Two stores made over the same port object still
  // share a box's entries and write queue.
  const store = new BoxStore(registry, () => port);
  await store.useDocumentsRoot('com.system.vesk');
  return store;
}

/** A separate view of the same files, as a new process would have after a restart. */
function restarted(files: MemoryFiles): FilePort {
  // A new port object has no open boxes, so the next opening parses the copied bytes even if a
  // handle on the original was never closed.
  const view = new MemoryFiles();
  for (const [k, v] of files.files) view.files.set(k, v);
  return view;
}

/** A file port whose writes wait until the test lets them go. */
function gatedFiles(base: FilePort) {
  const gates: Array<() => void> = [];
  // Spreading copies only an instance's own properties, so methods living on its class are
  // forwarded by hand.
  const port: FilePort = {
    ...base,
    readFile: (p) => base.readFile(p),
    exists: (p) => base.exists(p),
    deleteFile: (p) => base.deleteFile(p),
    tempDirectory: () => base.tempDirectory(),
    documentsDirectory: () => base.documentsDirectory(),
    rename: (a, b) => base.rename(a, b),
    // The promise settles with the base write, which does not begin until the queued function is
    // called.
    writeFile: (p, b) => new Promise<void>((resolve, reject) => gates.push(() => base.writeFile(p, b).then(resolve, reject))),
  };
  return { port, gates };
}

describe.each<[string, () => FilePort]>([
  ['memory files', () => new MemoryFiles()],
  ['IndexedDB files', () => new IndexedDbFiles(new IDBFactory())],
])('box store on %s', (_name, make) => {
  it('keeps values under keys across a reopen, under the documents root', async () => {
    const port = make();
    const store = await storeOn(port);
    expect(store.boxPath('sudoku.store')).toBe('/documents/com.system.vesk/sudoku.store.box');
    const box = await store.openBox('sudoku.store');
    expect(box.get('state', 'none')).toBe('none');
    await box.put('state', [1, 'two', null]);
    await box.put('other', true);
    // Closing the last handle drops the shared entries; without it the second store would read
    // memory instead of the file.
    await box.close();

    const again = await (await storeOn(port)).openBox('sudoku.store');
    expect(again.get('state')).toEqual([1, 'two', null]);
    expect(again.keys.sort()).toEqual(['other', 'state']);
    await again.delete('other');
    expect(again.containsKey('other')).toBe(false);
    await again.close();
    expect(await port.exists('/documents/com.system.vesk/sudoku.store.box.tmp')).toBe(false);
  });
});

describe('box store', () => {
  it('opens a box that has no file yet as empty, without writing one', async () => {
    const port = new MemoryFiles();
    const box = await (await storeOn(port)).openBox('fresh');
    expect(box.keys).toEqual([]);
    await box.close();
    // Neither opening nor closing writes; a file appears with the first put or delete.
    expect(port.files.size).toBe(0);
  });

  it('refuses a store without a root, a name with a folder in it, and a closed box', async () => {
    const bare = new BoxStore(new AdapterRegistry(), () => new MemoryFiles());
    await expect(bare.openBox('a')).rejects.toThrow(/no root/);
    const store = await storeOn(new MemoryFiles());
    await expect(store.openBox('../a')).rejects.toThrow(RangeError);
    const box = await store.openBox('a');
    await box.close();
    // `get` and `put` throw at the call instead of rejecting, hence the wrapping functions;
    // `openBox` is async, so its errors above are rejections.
    expect(() => box.get('k')).toThrow(/closed/);
    expect(() => box.put('k', 1)).toThrow(/closed/);
  });

  it('keeps whole entries of a cut-short box and reads none of its damaged value', async () => {
    const port = new MemoryFiles();
    const store = await storeOn(port);
    const box = await store.openBox('b');
    await box.put('first', 'kept');
    // Written second, this value ends the file, so every cut below damages it or removes it.
    await box.put('state', Array.from({ length: 81 }, () => -1));
    await box.close();
    const path = store.boxPath('b');
    const whole = port.files.get(path)!;
    // The header takes 9 bytes (4 + 1 + 4), so cuts of 1 to 8 are no box at all. Later cuts may
    // keep "first", but the header's count of 2 still exposes the missing entry.
    for (let n = 0; n < whole.length; n++) {
      port.files.set(path, whole.slice(0, n));
      const cut = await store.openBox('b');
      expect(cut.get('state', 'fallback'), `cut at ${n}`).toBe('fallback');
      if (cut.containsKey('first')) expect(cut.get('first')).toBe('kept');
      // An empty file, n = 0, counts as an empty box and not as a damaged one.
      expect(cut.damaged).toBe(n > 0);
      await cut.close();
      expect(port.files.get(path)!.length, 'the file is left as it was').toBe(n);
    }
  });

  it('fails a read of a value with an unknown type id', async () => {
    const port = new MemoryFiles();
    const store = await storeOn(port);
    const box = await store.openBox('b');
    await box.put('state', 1);
    await box.close();
    const bytes = port.files.get(store.boxPath('b'))!;
    // The only entry's value ends the file, so its tag is 9 bytes from the end, before 8 bytes of
    // number. The edit changes the stored array in place.
    bytes[bytes.length - 9] = 32 + 5; // the integer's tag turned into a record of id 5
    // Opening succeeds because values stay encoded until `get` decodes them.
    const reopened = await store.openBox('b');
    expect(() => reopened.get('state')).toThrow(BoxFormatError);
    await reopened.close();
  });

  it('reports a file it cannot read, and tries again on the next opening', async () => {
    const base = new MemoryFiles();
    let fail = true;
    const port: FilePort = Object.assign(Object.create(base) as FilePort, {
      readFile: (p: string) => (fail ? Promise.reject(new Error('disk')) : base.readFile(p)),
    });
    const store = await storeOn(port);
    // A failed load is removed from the open boxes; otherwise the second opening would await the
    // same rejected promise.
    await expect(store.openBox('b')).rejects.toBeInstanceOf(BoxOpenError);
    fail = false;
    await expect(store.openBox('b')).resolves.toBeTruthy();
  });

  it('reads a box an earlier build kept elsewhere even when the phone runs out of room writing it here, and moves it whole at a later opening', async () => {
    const old = new MemoryFiles();
    const made = await (await storeOn(old)).openBox('b');
    await made.put('best', 42);
    await made.close();
    const path = (await storeOn(old)).boxPath('b');
    const base = new MemoryFiles();
    // The old folder is asked for the same path, so the key must match `boxPath` exactly.
    base.oldDocuments.set(path, old.files.get(path)!);
    let full = true;
    // A full phone takes half the bytes, then fails the write.
    const port: FilePort = Object.assign(Object.create(base) as FilePort, {
      writeFile: async (p: string, b: Uint8Array) => {
        if (!full) return base.writeFile(p, b);
        await base.writeFile(p, b.slice(0, b.length >> 1));
        throw new Error('no space');
      },
    });
    const first = await (await storeOn(port)).openBox('b');
    expect(first.get('best')).toBe(42);
    await first.close();
    expect(base.files.has(path)).toBe(false);
    expect(base.oldDocuments.has(path)).toBe(true);

    full = false;
    // The half-written temporary file is still here; it parses as damaged and is passed over, so
    // the old box is read again and moved.
    const again = await (await storeOn(port)).openBox('b');
    expect(again.get('best')).toBe(42);
    expect(again.damaged).toBe(false);
    await again.close();
    expect([...base.files.keys()]).toEqual([path]);
    expect(base.oldDocuments.size).toBe(0);
  });

  it('ends with the later of two overlapping writes, from one handle or two', async () => {
    const base = new MemoryFiles();
    const { port, gates } = gatedFiles(base);
    const store = await storeOn(port);
    const a = await store.openBox('b');
    const b = await (await storeOn(port)).openBox('b');
    // Each put changes the shared entries at once, while its write encodes them only when its turn
    // comes. All three writes therefore carry "third".
    const first = a.put('state', 'first');
    const second = b.put('state', 'second');
    const third = a.put('state', 'third');
    // Let the writes go in turn; a write starts only once the one before it has finished.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    // A timer fires after the pending promise callbacks, giving the next write time to reach its
    // gate.
    await settle();
    let writes = 0;
    while (gates.length) {
      // Two waiting gates would mean that two writes of one box overlap.
      expect(gates.length).toBe(1);
      gates.shift()!();
      writes++;
      await settle();
    }
    expect(writes).toBe(3);
    await Promise.all([first, second, third]);
    await a.close();
    await b.close();
    const reopened = await (await storeOn(restarted(base))).openBox('b');
    expect(reopened.get('state')).toBe('third');
  });

  it('leaves the earlier box readable when a write stops after the temporary file', async () => {
    const base = new MemoryFiles();
    const crashing: FilePort = Object.assign(Object.create(base) as FilePort, {
      rename: () => Promise.reject(new Error('power lost')),
    });
    const before = await (await storeOn(base)).openBox('b');
    await before.put('state', 'earlier');
    await before.close();

    const box = await (await storeOn(crashing)).openBox('b');
    await expect(box.put('state', 'later')).rejects.toThrow('power lost');
    expect(base.files.has('/documents/com.system.vesk/b.box.tmp')).toBe(true);

    // The box's own file is found first, so the temporary one holding "later" is not consulted.
    const afterRestart = await (await storeOn(restarted(base))).openBox('b');
    expect(afterRestart.get('state')).toBe('earlier');
  });

  it('takes a whole temporary file when a replacing rename stopped after removing the box', async () => {
    const base = new MemoryFiles();
    const box = await (await storeOn(base)).openBox('b');
    await box.put('state', 'latest');
    await box.close();
    const path = '/documents/com.system.vesk/b.box';
    const whole = base.files.get(path)!;
    base.files.delete(path);
    base.files.set(`${path}.tmp`, whole);
    expect((await (await storeOn(restarted(base))).openBox('b')).get('state')).toBe('latest');
    // A temporary file cut short is a first write that never finished: no state.
    base.files.set(`${path}.tmp`, whole.slice(0, whole.length - 1));
    // One missing byte makes the temporary file damaged, so the box opens empty and the fallback
    // is returned.
    expect((await (await storeOn(restarted(base))).openBox('b')).get('state', 'none')).toBe('none');
  });
});
