import { AdapterRegistry, BoxStore, type Box } from '../../../../../../data/local/box_store';
import { files, type FilePort } from '../../../../../../platform/filesystem';
import type { DinoRunRecords } from '../game/dino_run';
import { PlayerDataAdapter, SettingsAdapter } from './adapters';
import { PlayerData } from './player_data';
import { Settings } from './settings';

export const playerDataBox = { box: 'VeriDoz.PlayerDataBox', key: 'VeriDoz.PlayerData' } as const;
export const settingsBox = { box: 'VeriDoz.SettingsBox', key: 'VeriDoz.Settings' } as const;

/** This game's own adapters: the other games use the same small ids for their records. */
export const dinoRunRegistry = new AdapterRegistry();

/** The game's store, rooted in the documents folder whatever root another game chose for its own. */
export async function initBoxes(port: () => FilePort = files, log: (line: string) => void = (l) => console.log(l)): Promise<BoxStore> {
  if (!dinoRunRegistry.isRegistered(PlayerDataAdapter.typeId)) {
    dinoRunRegistry.register(PlayerDataAdapter);
    dinoRunRegistry.register(SettingsAdapter);
  }
  const store = new BoxStore(dinoRunRegistry, port);
  await store.useDocumentsRoot();
  log('OKOKOKOKOKOK');
  return store;
}

/**
 * The record under the key, or a new one put there first when the box has
 * none. A stored value that cannot be read as the record (a damaged file, an
 * older layout) is replaced by the new record too, so the game always starts.
 */
async function readOrCreate<T extends object>(box: Box, key: string, kind: abstract new (...a: never[]) => T, fresh: () => T): Promise<T> {
  let value: unknown;
  try {
    value = box.get(key);
  } catch (e) {
    console.warn(`stored ${key} unreadable, starting afresh: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (value instanceof kind) return value;
  const record = fresh();
  await box.put(key, record);
  return record;
}

function saveThrough<T extends object>(box: Box, key: string): (record: T) => void {
  return (record) => void box.put(key, record).catch((e: unknown) => console.warn(`${key} not saved: ${e instanceof Error ? e.message : String(e)}`));
}

/** A box of the game could not be opened or its first record not written (the phone's storage refused or is full). */
export class RecordsUnavailableError extends Error {
  override name = 'RecordsUnavailableError';
}

async function kept<T>(what: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (e) {
    throw new RecordsUnavailableError(`${what}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}

/** The two records in their boxes; each change of a record is written back without waiting. */
export class DinoRunBoxes implements DinoRunRecords {
  constructor(private readonly store: BoxStore) {}

  readPlayerData(): Promise<PlayerData> {
    return kept(playerDataBox.box, async () => {
      const box = await this.store.openBox(playerDataBox.box);
      const record = await readOrCreate(box, playerDataBox.key, PlayerData, () => new PlayerData());
      record.onSave = saveThrough(box, playerDataBox.key);
      return record;
    });
  }

  readSettings(): Promise<Settings> {
    return kept(settingsBox.box, async () => {
      const box = await this.store.openBox(settingsBox.box);
      const record = await readOrCreate(box, settingsBox.key, Settings, () => new Settings(true, true));
      record.onSave = saveThrough(box, settingsBox.key);
      return record;
    });
  }
}
