// The puzzle scope in React: one scope per `ProviderScope`, ended when it
// unmounts; views read providers with `useRead` (once) or `useWatch` (redraw on
// every change of the value, or when it is made anew).
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Scope, type Provider } from './scope';

const ScopeContext = createContext<Scope | null>(null);

export function ProviderScope({ children, scope: given }: { children: ReactNode; scope?: Scope }) {
  const [scope] = useState(() => given ?? new Scope());
  // Ended on unmount; a scope handed in by the caller is the caller's to end.
  useEffect(() => (given ? undefined : () => scope.dispose()), [scope, given]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('a puzzle view was drawn outside its ProviderScope');
  return scope;
}

/** The provider's value now, without redrawing on its changes. */
export function useRead<T>(p: Provider<T>): T {
  const scope = useScope();
  return scope.read(p);
}

/** The provider's value; the view redraws whenever it notifies or is made anew. */
export function useWatch<T>(p: Provider<T>): T {
  const scope = useScope();
  useSyncExternalStore(
    (onChange) => scope.listen(p, onChange),
    () => (scope.isDisposed ? -1 : scope.version(p)),
  );
  return scope.read(p);
}
