/*
 * Checks that the shooter's records survive restarts, old or damaged data, and other games sharing
 * the same files. A restart is imitated by building a new storage over the same in-memory files,
 * so whatever carries over must have been written to them. Odd records are planted through a
 * separate registry whose adapter writes raw bytes, then read back by the real adapters.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, BoxStore, Tag, type BoxWriter } from '../../../../../data/local/box_store';
import { MemoryFiles } from '../../../../../platform/filesystem';
import { SpaceshipType } from './models/spaceship_details';
import { BoxShooterStorage, PLAYER_BOX, PLAYER_KEY, SETTINGS_BOX, SETTINGS_KEY } from './storage';

/** A new process over the same files. */
async function reopen(port: MemoryFiles) {
  const storage = new BoxShooterStorage(() => port);
  // Must come before the reads: it sets the store's root and registers the adapters that decode
  // the records.
  await storage.initHive();
  return { storage, player: await storage.getPlayerData(), settings: await storage.getSettings() };
}

/** A record body written as another version (or a damaged file) might have left it, under the given type id. */
async function plant(port: MemoryFiles, box: string, key: string, typeId: number, body: (w: BoxWriter) => void) {
  // An empty object serves as the value; the adapter recognises it by identity, and the bytes come
  // wholly from `body`.
  const marker = {};
  const registry = new AdapterRegistry();
  registry.register<object>({ typeId, matches: (v) => v === marker, write: (w) => body(w), read: () => marker });
  const store = new BoxStore(registry, () => port);
  await store.useDocumentsRoot();
  const b = await store.openBox(box);
  await b.put(key, marker);
  // Closed before the storage under test opens the same box over the same files.
  await b.close();
}

describe('space shooter storage', () => {
  it('a fresh install stores Canary equipped and owned, no score or money, and both switches on', async () => {
    const port = new MemoryFiles();
    const { player, settings } = await reopen(port);
    expect(player.toMap()).toEqual({ currentSpaceshipType: SpaceshipType.canary, ownedSpaceshipTypes: [SpaceshipType.canary], highScore: 0, money: 0 });
    expect([settings.soundEffects, settings.backgroundMusic]).toEqual([true, true]);
    // Nothing here calls save, so both files exist because reading an absent record writes the new
    // one at once.
    expect([...port.files.keys()].sort()).toEqual([`/documents/${PLAYER_BOX}.box`, `/documents/${SETTINGS_BOX}.box`]);
  });

  it('money, ships, high score and switches survive a restart; the score does not', async () => {
    const port = new MemoryFiles();
    const first = await reopen(port);
    // Unawaited saves in a row, as destroyed enemies make them: the last one wins.
    for (const p of [60, 50, 40]) first.player.addToScore(p);
    // The three scores add up to 60 + 50 + 40 = 150, for money and high score alike; the purchase
    // leaves 50 in money and the high score at 150.
    first.player.buy(SpaceshipType.dusky);
    first.player.equip(SpaceshipType.dusky);
    first.settings.backgroundMusic = false;
    // Awaited, so the writes are finished before the next storage reads the files.
    await first.player.save();
    await first.settings.save();

    const next = await reopen(port);
    expect(next.player.toMap()).toEqual({ currentSpaceshipType: SpaceshipType.dusky, ownedSpaceshipTypes: [SpaceshipType.canary, SpaceshipType.dusky], highScore: 150, money: 50 });
    expect(next.player.currentScore).toBe(0);
    expect([next.settings.soundEffects, next.settings.backgroundMusic]).toEqual([true, false]);
  });

  it('every visit in a process gets the same records', async () => {
    const storage = new BoxShooterStorage(() => new MemoryFiles());
    await storage.initHive();
    const a = await storage.getPlayerData();
    // A second call must accept adapters that are already registered, and must not drop the cached
    // record.
    await storage.initHive();
    expect(await storage.getPlayerData()).toBe(a);
  });

  it.each([
    ['a ship byte of 9 reads as Canary', [9, 9], { currentSpaceshipType: SpaceshipType.canary, ownedSpaceshipTypes: [SpaceshipType.canary] }],
    ['bytes 1 to 7 name their ships', [7, 3], { currentSpaceshipType: SpaceshipType.dK809, ownedSpaceshipTypes: [SpaceshipType.cXC] }],
  ])('%s', async (_, [current, owned], expected) => {
    const port = new MemoryFiles();
    // Each field is a key byte followed by its value. Key 0 is the equipped ship, 1 the owned
    // list, 2 the high score and 3 the money. The unknown key 9 sits in the middle and 3 comes
    // before 2, so the reader has to skip what it does not know and go by key rather than
    // position.
    await plant(port, PLAYER_BOX, PLAYER_KEY, 0, (w) => {
      w.writeByte(5); // four fields and one this version does not know
      w.writeByte(0);
      w.writeByte(32 + 1);
      w.writeByte(current!);
      w.writeByte(9);
      w.writeText('a later field');
      w.writeByte(1);
      w.writeByte(Tag.list);
      w.writeUint32(1);
      w.writeByte(32 + 1);
      w.writeByte(owned!);
      w.writeByte(3);
      w.writeInt(70);
      w.writeByte(2);
      w.writeInt(12);
    });
    const { player } = await reopen(port);
    // Key 3 carried 70 and key 2 carried 12, hence money 70 and high score 12.
    expect(player.toMap()).toEqual({ ...expected, highScore: 12, money: 70 });
  });

  it('a record missing a field, or damaged, gives a new record and a warning instead of a failure', async () => {
    const port = new MemoryFiles();
    // One field only, holding false. Expecting true for both switches shows that the partial
    // record is dropped whole, not topped up with defaults.
    await plant(port, SETTINGS_BOX, SETTINGS_KEY, 2, (w) => {
      w.writeByte(1);
      w.writeByte(0);
      w.writeBool(false);
    });
    const warn = console.warn;
    const lines: string[] = [];
    console.warn = (m: string) => lines.push(m);
    try {
      const { settings } = await reopen(port);
      expect([settings.soundEffects, settings.backgroundMusic]).toEqual([true, true]);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave later tests with a silenced
      // console.
      console.warn = warn;
    }
    expect(lines).toEqual([expect.stringMatching(/^The stored Settings could not be read .*lacks the music switch/)]);
  });

  // Another game of the app with its own records under the same small ids, in its own boxes.
  async function otherGame(port: MemoryFiles, name: string) {
    const registry = new AdapterRegistry();
    for (const typeId of [0, 1, 2]) {
      registry.register<{ game: string; id: number }>({
        typeId,
        // The id inside the value picks the adapter, so one list of three objects exercises all
        // three type ids.
        matches: (v) => (v as { id?: number }).id === typeId,
        write: (w, v) => w.writeText(`${v.game}:${typeId}`),
        read: (r) => {
          // The text "runner:1" gives back the game "runner"; the id comes from the adapter that
          // was chosen, not from the text.
          const [game] = String(r.read()).split(':');
          return { game: game!, id: typeId };
        },
      });
    }
    const store = new BoxStore(registry, () => port);
    await store.useDocumentsRoot('com.system.vesk');
    const box = await store.openBox(`${name}.store`);
    return {
      write: () => box.put('state', [0, 1, 2].map((id) => ({ game: name, id }))),
      read: () => box.get('state'),
    };
  }

  it.each([['the others first'], ['the shooter first']])('opening %s leaves every game with its own records', async (order) => {
    const port = new MemoryFiles();
    const others: Array<Awaited<ReturnType<typeof otherGame>>> = [];
    const openOthers = async () => {
      for (const name of ['runner', 'sudoku']) {
        const g = await otherGame(port, name);
        await g.write();
        others.push(g);
      }
    };
    // Either side may write first; the shooter's save and the others' writes must not disturb each
    // other in either order.
    if (order === 'the others first') await openOthers();
    const shooter = await reopen(port);
    shooter.player.addToScore(120);
    shooter.settings.soundEffects = false;
    await shooter.player.save();
    if (order === 'the shooter first') await openOthers();

    // A fresh storage has no cached records, so 120 and false can only come from the files.
    const again = await reopen(port);
    expect([again.player.money, again.settings.soundEffects]).toEqual([120, false]);
    for (const [i, name] of ['runner', 'sudoku'].entries()) {
      expect(others[i]!.read()).toEqual([0, 1, 2].map((id) => ({ game: name, id })));
    }
  });
});
