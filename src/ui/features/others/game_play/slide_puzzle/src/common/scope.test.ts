/*
 * Exercises the scope's life cycle: values made lazily per scope, remade after a watched change,
 * versioned for views, and replaced by overrides. Changes are triggered through real notifiers,
 * and everything runs synchronously, so each expectation can follow its trigger directly.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { overrideWith, provider, providerFamily, Scope } from './scope';

class Counted extends ChangeNotifier {
  /**
   * Shared by all instances and not reset, so the test compares it with a count taken beforehand.
   */
  static made = 0;
  constructor(readonly tag: string) {
    super();
    Counted.made += 1;
  }
}

describe('Scope', () => {
  it('makes a value once per scope, at the first read, and releases it with the scope', () => {
    const p = provider('counted', () => new Counted('a'));
    const before = Counted.made;
    const one = new Scope();
    const two = new Scope();
    expect(Counted.made).toBe(before);
    const a = one.read(p);
    expect(one.read(p)).toBe(a);
    expect(two.read(p)).not.toBe(a);
    expect(Counted.made).toBe(before + 2);
    one.dispose();
    expect(a.isDisposed).toBe(true);
    expect(two.read(p).isDisposed).toBe(false);
    expect(() => one.read(p)).toThrow(/ended/);
  });

  it('remakes a watcher when what it watches changes, releasing the old one at once', () => {
    const source = provider('source', () => new ValueNotifier(1));
    const cleanups: number[] = [];
    const derived = provider('derived', (ref) => {
      const v = ref.watch(source).value;
      ref.onDispose(() => cleanups.push(v));
      return { v };
    });
    const scope = new Scope();
    const heard: number[] = [];
    // Listening does not make the value; the read below does, and that is when derived starts
    // watching source.
    scope.listen(derived, () => heard.push(1));
    expect(scope.read(derived).v).toBe(1);
    scope.read(source).value = 1; // same value: nothing
    expect(cleanups).toEqual([]);
    // The setter notifies the scope, which invalidates derived before the assignment returns. Its
    // cleanup pushes the captured 1, not the new 2.
    scope.read(source).value = 2;
    expect(cleanups).toEqual([1]);
    // Released but not yet remade: a new value waits for the next read.
    expect(scope.has(derived)).toBe(false);
    expect(heard).toHaveLength(1);
    expect(scope.read(derived).v).toBe(2);
  });

  it('counts a notifying value as a change, and a remade value as another', () => {
    const p = provider('n', () => new ChangeNotifier());
    const scope = new Scope();
    // Asking for the version also makes the value, starting at 0. The notification raises it to 1;
    // invalidating stores 2, which the remade value starts from.
    const v0 = scope.version(p);
    scope.read(p).notifyListeners();
    const v1 = scope.version(p);
    expect(v1).toBeGreaterThan(v0);
    scope.invalidate(p);
    expect(scope.version(p)).toBeGreaterThan(v1);
  });

  it('gives one provider per key of a family, and takes overrides', () => {
    // The key objects differ on each call, so sameness rests on the string: "1,2" matches itself
    // but not "2,1".
    const family = providerFamily('tile', (k: { x: number; y: number }) => `${k.x},${k.y}`, (_ref, k) => ({ ...k }));
    expect(family({ x: 1, y: 2 })).toBe(family({ x: 1, y: 2 }));
    expect(family({ x: 1, y: 2 })).not.toBe(family({ x: 2, y: 1 }));
    const base = provider('base', () => 'real');
    const scope = new Scope([overrideWith(base, () => 'fake')]);
    expect(scope.read(base)).toBe('fake');
  });
});
