// The system back action as one event, "ionBackButton", whose listeners register
// handlers with a priority; only the highest runs (the latest of equal ones), and
// it may hand on to the next. On the phone the toolkit sends this event for the
// hardware back button; in the browser the app sends it itself for the browser's
// back button and the Escape key, so open overlays, the side menu, undismissable
// dialogs and the navigator answer the same way on both.

import type { SystemBackPort } from '../../platform/system_back';
import type { SystemBackOutcome } from './navigator_core';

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

/** What the navigator's back handler needs of the route stack. */
export interface BackNavigator {
  systemBack(): Promise<SystemBackOutcome>;
  readonly top: { readonly blocksBack: boolean } | undefined;
}

/**
 * The navigator's part of the system back action: pop the top screen unless it
 * refuses; on the first screen, leave the app unless that screen refuses too.
 * Also lets the phone's back key reach the page. Gives the remover.
 */
export function installNavigatorBack(target: EventTarget, nav: BackNavigator, port: SystemBackPort): () => void {
  const offKey = port.listen();
  const offBack = onBackButton(target, NAVIGATOR_BACK_PRIORITY, async () => {
    const outcome = await nav.systemBack();
    if (outcome === 'root' && nav.top?.blocksBack === false) await port.exitApp();
  });
  return () => {
    offBack();
    offKey();
  };
}
