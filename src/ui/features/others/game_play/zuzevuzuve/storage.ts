// The space shooter's boxes. Its adapters live in a registry of its own, so
// the other games' records under the same small type ids never meet them.
import { AdapterRegistry, BoxStore, type Box } from '../../../../../data/local/box_store';
import type { FilePort } from '../../../../../platform/filesystem';
import { files } from '../../../../../platform/filesystem';
import { screenMode, type ScreenModePort } from '../../../../../platform/screen_mode';
import { playerDataAdapter, settingsAdapter, spaceshipTypeAdapter } from './models/adapters';
import { defaultData, PlayerData } from './models/player_data';
import { Settings } from './models/settings';

export const PLAYER_BOX = 'PlayerDataBox';
export const PLAYER_KEY = 'PlayerData';
export const SETTINGS_BOX = 'SettingsBox';
export const SETTINGS_KEY = 'Settings';

export interface ShooterStorage {
  /** Full screen, then the store: its root in the documents folder and the adapters. */
  initHive(): Promise<void>;
  getPlayerData(): Promise<PlayerData>;
  getSettings(): Promise<Settings>;
}

/**
 * Records read once and then shared: every visit of the game in a process
 * sees (and saves) the same objects, as the field does.
 */
export class BoxShooterStorage implements ShooterStorage {
  readonly registry = new AdapterRegistry();
  private readonly store: BoxStore;
  private player: Promise<PlayerData> | null = null;
  private settings: Promise<Settings> | null = null;

  constructor(
    port: () => FilePort = files,
    private readonly screen: () => ScreenModePort = screenMode,
  ) {
    this.store = new BoxStore(this.registry, port);
  }

  async initHive(): Promise<void> {
    // The system bars only cost room: a refusal leaves them and the game goes on.
    await this.screen()
      .setFullScreen(true)
      .catch((e: unknown) => console.warn(`full screen not available: ${String(e)}`));
    await this.store.useDocumentsRoot();
    this.registry.registerIfAbsent(playerDataAdapter);
    this.registry.registerIfAbsent(spaceshipTypeAdapter);
    this.registry.registerIfAbsent(settingsAdapter);
  }

  getPlayerData(): Promise<PlayerData> {
    this.player ??= this.read(PLAYER_BOX, PLAYER_KEY, PlayerData, () => PlayerData.fromMap(defaultData)).catch((e: unknown) => {
      this.player = null;
      throw e;
    });
    return this.player;
  }

  getSettings(): Promise<Settings> {
    this.settings ??= this.read(SETTINGS_BOX, SETTINGS_KEY, Settings, () => new Settings(true, true)).catch((e: unknown) => {
      this.settings = null;
      throw e;
    });
    return this.settings;
  }

  private async read<T extends PlayerData | Settings>(boxName: string, key: string, kind: abstract new (...a: never[]) => T, fresh: () => T): Promise<T> {
    const box: Box = await this.store.openBox(boxName);
    let record: T | null = null;
    let write = false;
    try {
      const stored = box.get(key, null);
      if (stored instanceof kind) record = stored;
      else if (stored === null) write = true;
      else console.warn(`The stored ${key} is not a ${kind.name}; a new one is used.`);
    } catch (e) {
      // A damaged record gives way to a new one; the box is rewritten at the next save.
      console.warn(`The stored ${key} could not be read (${String(e)}); a new one is used.`);
    }
    record ??= fresh();
    record.attach(() => box.put(key, record));
    if (write) await box.put(key, record);
    return record;
  }
}

let shared: BoxShooterStorage | null = null;

/** The process's storage of the space shooter. */
export function shooterStorage(): BoxShooterStorage {
  shared ??= new BoxShooterStorage();
  return shared;
}
