/*
 * Draws a menu button that, while busy, is disabled and shows a spinner instead of its label.
 */
import type { ReactNode } from 'react';

export function MenuButton({ action, onClick, children, busy = false }: { action: string; onClick: () => void; children: ReactNode; busy?: boolean }) {
  return (
    <button type="button" className="dr-button" data-action={action} onClick={onClick} disabled={busy} aria-busy={busy}>
      {busy ? <span className="dr-spinner" aria-hidden="true" /> : children}
    </button>
  );
}
