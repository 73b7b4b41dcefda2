import type { Component } from '../../engine/component';

type Kind<T> = abstract new (...args: never[]) => T;

/**
 * An effect on every component of a kind, queued by one component for the
 * others and run at the fixed point of the next frame.
 */
export class Command<T extends Component> {
  constructor(
    readonly kind: Kind<T>,
    readonly action: (component: T) => void,
  ) {}

  /** Runs the action when the component is of the kind; nothing otherwise. */
  run(component: Component): void {
    if (component instanceof this.kind) this.action(component as T);
  }
}
