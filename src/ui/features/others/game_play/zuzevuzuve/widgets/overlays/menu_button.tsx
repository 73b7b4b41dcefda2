/*
 * Fixes the look and type of an overlay button, leaving its action tag, handler and content to the
 * caller.
 */
import type { ReactNode } from 'react';

/** One of the overlay menus' buttons. */
export function MenuButton({ action, onClick, children }: { action: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="zz-button tap-target" data-action={action} onClick={onClick}>
      {children}
    </button>
  );
}
