// The screens' event bus: a broadcast of events by type. Delivery is
// asynchronous, after the code that fired has run to its end.

export class AutoPlayEvent {
  constructor(readonly start: boolean) {}
}
export class ClockResetEvent {}
export class CubeFinishedEvent {}

type EventType<E> = abstract new (...args: never[]) => E;

export class EventBus {
  private readonly handlers = new Map<EventType<unknown>, Set<(event: never) => void>>();

  /** Listens for events of one type; gives the function that stops listening. */
  on<E>(type: EventType<E>, handler: (event: E) => void): () => void {
    let set = this.handlers.get(type);
    if (!set) this.handlers.set(type, (set = new Set()));
    set.add(handler as (event: never) => void);
    return () => set.delete(handler as (event: never) => void);
  }

  fire(event: object): void {
    queueMicrotask(() => {
      const set = this.handlers.get(event.constructor as EventType<unknown>);
      if (!set) return;
      for (const handler of [...set]) if (set.has(handler)) (handler as (event: object) => void)(event);
    });
  }
}
