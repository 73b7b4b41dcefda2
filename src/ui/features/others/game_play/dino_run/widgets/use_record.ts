import { useSyncExternalStore } from 'react';
import type { Listenable } from '../models/listenable';

/** Redraws the calling view whenever the record changes. */
export function useRecord<T extends Listenable>(record: T): T {
  useSyncExternalStore(
    (l) => record.subscribe(l),
    () => record.version,
  );
  return record;
}
