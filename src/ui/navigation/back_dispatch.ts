// The system back action as one event, "ionBackButton", whose listeners register
// handlers with a priority; only the highest runs (the latest of equal ones), and
// it may hand on to the next. On the phone the toolkit sends this event for the
// hardware back button; in the browser the app sends it itself for the browser's
// back button and the Escape key, so open overlays, the side menu, undismissable
// dialogs and the navigator answer the same way on both.

export const BACK_EVENT = 'ionBackButton';

/** The navigator's priority: below the side menu (99), overlays (100) and the dialogs. */
export const NAVIGATOR_BACK_PRIORITY = 10;

export type BackHandler = (processNextHandler: () => void) => void | Promise<void>;

export interface BackEventDetail {
  register(priority: number, handler: BackHandler): void;
}

const busy = new WeakSet<EventTarget>();

/** Sends one system back action; ignored while the previous one is still being handled. */
export async function dispatchBackButton(target: EventTarget): Promise<void> {
  if (busy.has(target)) return;
  const handlers: Array<{ priority: number; handler: BackHandler; id: number }> = [];
  let nextId = 0;
  const detail: BackEventDetail = {
    register(priority, handler) {
      handlers.push({ priority, handler, id: nextId++ });
    },
  };
  target.dispatchEvent(new CustomEvent(BACK_EVENT, { bubbles: false, detail }));

  busy.add(target);
  try {
    const runNext = async (): Promise<void> => {
      if (handlers.length === 0) return;
      let best = handlers[0]!;
      for (const h of handlers) if (h.priority >= best.priority) best = h;
      handlers.splice(handlers.indexOf(best), 1);
      try {
        await best.handler(() => void runNext());
      } catch (e) {
        console.error('back action failed', e);
      }
    };
    await runNext();
  } finally {
    busy.delete(target);
  }
}

/** Registers a back handler for every system back action; gives the remover. */
export function onBackButton(target: EventTarget, priority: number, handler: BackHandler): () => void {
  const listener = (ev: Event) => (ev as CustomEvent<BackEventDetail>).detail?.register(priority, handler);
  target.addEventListener(BACK_EVENT, listener);
  return () => target.removeEventListener(BACK_EVENT, listener);
}
