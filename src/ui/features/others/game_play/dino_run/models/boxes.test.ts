/*
 * Checks the game's records end to end, from the boxes through the adapters to the bytes in an
 * in-memory file system. A test opens the boxes, changes a record, waits for the saves that the
 * setters start without awaiting, and then reads a copy of the files as a restarted app would. The
 * cases cover first start, restart, clashing type ids, full storage and a damaged file.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, asText, BoxStore, readFields, writeFields } from '../../../../../../data/local/box_store';
import { MemoryFiles } from '../../../../../../platform/filesystem';
import { DinoRunBoxes, initBoxes, playerDataBox, RecordsUnavailableError, settingsBox } from './boxes';

/**
 * The log callback is silenced, and the store is returned too because the tests need its paths and
 * its pending writes.
 */
async function open(files: MemoryFiles) {
  const store = await initBoxes(() => files, () => undefined);
  return { store, records: new DinoRunBoxes(store) };
}

/** Waits for the saves the records started (closing a handle waits for its box's writes). */
async function settled(store: BoxStore): Promise<void> {
  // The setters return before their save is done, so copying the files without this wait could
  // miss the last change.
  for (const name of [playerDataBox.box, settingsBox.box]) await (await store.openBox(name)).close();
}

/** What another process would see: the same bytes, no shared open boxes. */
function restarted(files: MemoryFiles): MemoryFiles {
  // A new MemoryFiles object keeps the second store from meeting boxes still open on the first
  // one.
  const view = new MemoryFiles();
  for (const [k, v] of files.files) view.files.set(k, v);
  return view;
}

describe('the running game boxes', () => {
  it('a first start creates both boxes: high score 0, five lives, score 0, both switches on', async () => {
    const files = new MemoryFiles();
    const { records, store } = await open(files);
    const player = await records.readPlayerData();
    const settings = await records.readSettings();
    expect([player.highScore, player.lives, player.currentScore, settings.bgm, settings.sfx]).toEqual([0, 5, 0, true, true]);
    expect(await files.exists(store.boxPath(playerDataBox.box))).toBe(true);
    expect(await files.exists(store.boxPath(settingsBox.box))).toBe(true);
  });

  it('keeps the high score and the switches across a restart; lives and score start afresh', async () => {
    const files = new MemoryFiles();
    const first = await open(files);
    const player = await first.records.readPlayerData();
    player.lives = 2;
    player.currentScore = 7;
    // The 7 has already raised the high score, and this reset to 0 saves again without lowering
    // it, so 7 is expected after the restart. The lives are never written and come back as 5.
    player.currentScore = 0;
    const settings = await first.records.readSettings();
    settings.bgm = false;
    await settled(first.store);

    const again = await open(restarted(files));
    const p = await again.records.readPlayerData();
    const s = await again.records.readSettings();
    expect([p.highScore, p.lives, p.currentScore, s.bgm, s.sfx]).toEqual([7, 5, 0, false, true]);
  });

  it('another game that registered its own records under ids 0 and 1 first changes nothing here', async () => {
    // Uses a registry of its own with the same ids 0 and 1, a different root and a box named
    // without this game's prefix. Neither the foreign adapters nor the foreign record may reach
    // the game's store, although both work on the same files.
    const files = new MemoryFiles();
    const other = new AdapterRegistry();
    other.register({ typeId: 0, write: (w, v: { ship: string }) => writeFields(w, [[0, () => w.writeText(v.ship)]]), read: (r) => ({ ship: asText(readFields(r).get(0), 'ship') }), matches: (v) => typeof v === 'object' && v !== null && 'ship' in v });
    other.register({ typeId: 1, write: (w) => writeFields(w, []), read: (r) => (readFields(r), { other: true }) });
    const otherStore = new BoxStore(other, () => files);
    await otherStore.useDocumentsRoot('somewhere/else');
    const box = await otherStore.openBox('PlayerDataBox');
    await box.put('PlayerData', { ship: 'canary' });

    const { records, store } = await open(files);
    const p = await records.readPlayerData();
    p.currentScore = 12;
    await settled(store);
    const again = await open(restarted(files));
    expect((await again.records.readPlayerData()).highScore).toBe(12);
    expect((await again.records.readSettings()).sfx).toBe(true);
  });

  it('a full phone: a first start that cannot create the boxes says so; stored records are still read and a refused save loses nothing read', async () => {
    // Only writes fail here; reading works as in the parent class, which lets one class serve both
    // halves of the test.
    class FullFiles extends MemoryFiles {
      override async writeFile(): Promise<void> {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
    }
    // With nothing stored, a read has to write its first record, so the refusal reaches the caller
    // as RecordsUnavailableError.
    const fresh = await open(new FullFiles());
    await expect(fresh.records.readPlayerData()).rejects.toBeInstanceOf(RecordsUnavailableError);
    await expect(fresh.records.readSettings()).rejects.toBeInstanceOf(RecordsUnavailableError);

    const files = new MemoryFiles();
    const first = await open(files);
    (await first.records.readPlayerData()).currentScore = 9;
    await settled(first.store);
    const full = new FullFiles();
    // Filled through the map directly, since writeFile would throw.
    for (const [k, v] of files.files) full.files.set(k, v);
    const warnings: string[] = [];
    const original = console.warn;
    console.warn = (line: string) => void warnings.push(line);
    try {
      const again = await open(full);
      const player = await again.records.readPlayerData();
      expect(player.highScore).toBe(9);
      // The save fails in the background, but the record in memory already holds 11.
      player.currentScore = 11;
      await settled(again.store);
      expect(player.highScore).toBe(11);
    } finally {
      // The console is shared, so it is put back even when an expectation above fails.
      console.warn = original;
    }
    // Exactly one warning: the stored record was found, so reading it wrote nothing, and only the
    // change to 11 tried to save.
    expect(warnings).toEqual([expect.stringContaining('not saved')]);
  });

  it('a damaged player box is replaced by a fresh record rather than stopping the game', async () => {
    const files = new MemoryFiles();
    const { store } = await open(files);
    // This first store serves only to give the path; the bytes are replaced before any record is
    // read.
    await files.writeFile(store.boxPath(playerDataBox.box), new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9]));
    const { records } = await open(restarted(files));
    expect((await records.readPlayerData()).highScore).toBe(0);
  });
});
