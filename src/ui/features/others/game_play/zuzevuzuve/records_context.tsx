import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Listenable } from './models/listenable';
import type { PlayerData } from './models/player_data';
import type { Settings } from './models/settings';

export interface ShooterRecords {
  player: PlayerData;
  settings: Settings;
}

export const RecordsContext = createContext<ShooterRecords | null>(null);

/** The records the entry provides, without redrawing on their changes. */
export function useRecords(): ShooterRecords {
  const records = useContext(RecordsContext);
  if (!records) throw new Error('the space shooter records were used outside its entry');
  return records;
}

/** Redraws the caller whenever the record signals a change. */
export function useListen(record: Listenable): void {
  useSyncExternalStore(
    (onChange) => record.subscribe(onChange),
    () => record.version,
  );
}

/** The player record; the caller redraws on each of its changes. */
export function usePlayerData(): PlayerData {
  const { player } = useRecords();
  useListen(player);
  return player;
}
