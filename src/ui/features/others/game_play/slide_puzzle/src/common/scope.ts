// A small state-container scope for the puzzle. Providers are declared once at
// module level; each scope makes its own value of a provider on first use and
// releases it when the scope ends. A provider may watch others: when a watched
// value notifies (or is itself made anew), the watcher's value is released at
// once and made again on its next read.
import { ChangeNotifier } from './change_notifier';

export interface Ref {
  /** The value of another provider; a later change of it remakes this provider. */
  watch<T>(provider: Provider<T>): T;
  /** The value of another provider, without following it. */
  read<T>(provider: Provider<T>): T;
  /** Runs when this provider's value is released. */
  onDispose(fn: () => void): void;
  /** The scope this value lives in. */
  readonly scope: Scope;
}

export interface Provider<T> {
  readonly name: string;
  readonly create: (ref: Ref) => T;
}

/** Declares a provider; `create` runs once per scope, at the first read. */
export function provider<T>(name: string, create: (ref: Ref) => T): Provider<T> {
  return { name, create };
}

/** Providers keyed by a value; equal keys (by `keyOf`) give the same provider. */
export function providerFamily<K, T>(name: string, keyOf: (key: K) => string, create: (ref: Ref, key: K) => T): (key: K) => Provider<T> {
  const known = new Map<string, Provider<T>>();
  return (key) => {
    const id = keyOf(key);
    let p = known.get(id);
    if (!p) {
      p = provider(`${name}(${id})`, (ref) => create(ref, key));
      known.set(id, p);
    }
    return p;
  };
}

interface Entry {
  value: unknown;
  /** Goes up each time the value notifies or is made anew; views compare it. */
  version: number;
  cleanups: Array<() => void>;
}

function isNotifier(value: unknown): value is ChangeNotifier {
  return value instanceof ChangeNotifier;
}

/** Releases a value the usual way: a notifier (or anything with `dispose`) is disposed. */
function release(value: unknown): void {
  const d = (value as { dispose?: unknown } | null)?.dispose;
  if (typeof d === 'function') (d as () => void).call(value);
}

/** Makes a provider's value differently in one scope (tests hand in fakes this way). */
export interface Override {
  readonly provider: Provider<unknown>;
  readonly create: (ref: Ref) => unknown;
}

export function overrideWith<T>(p: Provider<T>, create: (ref: Ref) => T): Override {
  return { provider: p as Provider<unknown>, create };
}

export class Scope {
  private readonly overrides: Map<Provider<unknown>, (ref: Ref) => unknown>;
  private readonly entries = new Map<Provider<unknown>, Entry>();
  /** Listeners per provider: told when its value notifies or is made anew. */
  private readonly listeners = new Map<Provider<unknown>, Set<() => void>>();
  /** Versions of released providers, so a remade value still counts as a change. */
  private readonly lastVersions = new Map<Provider<unknown>, number>();
  private disposed = false;

  constructor(overrides: readonly Override[] = []) {
    this.overrides = new Map(overrides.map((o) => [o.provider, o.create]));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  read<T>(p: Provider<T>): T {
    return this.entry(p).value as T;
  }

  /** A number that changes whenever the provider's value notifies or is remade. */
  version(p: Provider<unknown>): number {
    return this.entry(p).version;
  }

  /** Whether the provider has a value in this scope now (reading nothing). */
  has(p: Provider<unknown>): boolean {
    return this.entries.has(p);
  }

  /** Hears of changes of the provider's value; gives the function that stops it. */
  listen(p: Provider<unknown>, listener: () => void): () => void {
    let set = this.listeners.get(p);
    if (!set) {
      set = new Set();
      this.listeners.set(p, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Releases the provider's value now; the next read makes a new one. */
  invalidate(p: Provider<unknown>): void {
    const entry = this.entries.get(p);
    if (!entry) return;
    this.entries.delete(p);
    this.lastVersions.set(p, entry.version + 1);
    for (const fn of entry.cleanups.reverse()) fn();
    this.tell(p);
  }

  /** Ends the scope: every value is released, later ones made last released first. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const all = [...this.entries.entries()].reverse();
    this.entries.clear();
    this.listeners.clear();
    for (const [, entry] of all) for (const fn of entry.cleanups.reverse()) fn();
  }

  private entry(p: Provider<unknown>): Entry {
    const known = this.entries.get(p);
    if (known) return known;
    if (this.disposed) throw new Error(`scope already ended; cannot read ${p.name}`);
    const entry: Entry = { value: undefined, version: this.lastVersions.get(p) ?? 0, cleanups: [] };
    const watched = new Set<Provider<unknown>>();
    const ref: Ref = {
      scope: this,
      read: (other) => this.read(other),
      watch: (other) => {
        const value = this.read(other);
        if (!watched.has(other)) {
          watched.add(other);
          entry.cleanups.push(this.listen(other, () => this.invalidate(p)));
        }
        return value;
      },
      onDispose: (fn) => entry.cleanups.push(fn),
    };
    entry.value = (this.overrides.get(p) ?? p.create)(ref);
    const value = entry.value;
    if (isNotifier(value)) {
      const onChange = () => {
        entry.version += 1;
        this.tell(p);
      };
      value.addListener(onChange);
      entry.cleanups.unshift(() => release(value));
      entry.cleanups.push(() => value.removeListener(onChange));
    } else {
      entry.cleanups.unshift(() => release(value));
    }
    this.entries.set(p, entry);
    return entry;
  }

  private tell(p: Provider<unknown>): void {
    const set = this.listeners.get(p);
    if (!set) return;
    for (const fn of [...set]) fn();
  }
}
