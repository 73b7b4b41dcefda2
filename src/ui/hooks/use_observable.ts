import { useSyncExternalStore } from 'react';
import type { Observable } from '../../controller/observable';

/** Redraws the component when the observable changes (or is notified). */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (onChange) => observable.subscribe(onChange),
    () => observable.value,
  );
}
