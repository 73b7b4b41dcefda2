// Controllers found by type: a screen registers its controller when it opens,
// and other logic (the home logic looks for the sign-in logic) finds the same
// instance by its class.

export interface Controller {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

type Ctor<T> = abstract new (...args: never[]) => T;

const registry = new Map<Ctor<unknown>, unknown>();

/** Registers the instance under its class and runs its start hook (not awaited). */
export function putController<T extends Controller>(instance: T): T {
  const type = instance.constructor as Ctor<T>;
  const previous = registry.get(type) as Controller | undefined;
  if (previous && previous !== instance) previous.onClose?.();
  registry.set(type, instance);
  void instance.onInit?.();
  return instance;
}

export function findController<T>(type: Ctor<T>): T | undefined {
  return registry.get(type) as T | undefined;
}

/** Releases the instance, if it is still the registered one. */
export function deleteController<T extends Controller>(instance: T): void {
  const type = instance.constructor as Ctor<T>;
  if (registry.get(type) === instance) {
    registry.delete(type);
    instance.onClose?.();
  }
}

export function clearControllersForTests(): void {
  registry.clear();
}
