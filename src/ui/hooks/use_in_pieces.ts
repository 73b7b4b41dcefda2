import { useEffect, useState } from 'react';

/** Rows drawn at once when a list arrives, and added on each later frame. */
export const FIRST_PIECE = 60;
export const NEXT_PIECE = 150;

/**
 * The leading part of `rows` that is drawn so far. A long answer (a year of
 * card scans, a busy month of sign-ins) drawn in one go held the phone for
 * seconds; this draws a screenful at once and the rest a piece a frame, in
 * order, until every row is there. A new list starts again from its first piece.
 */
export function useInPieces<T>(rows: readonly T[], first = FIRST_PIECE, step = NEXT_PIECE): readonly T[] {
  const [drawn, setDrawn] = useState({ rows, count: Math.min(first, rows.length) });
  // A new list: start again from its first piece in this very render.
  let current = drawn;
  if (drawn.rows !== rows) {
    current = { rows, count: Math.min(first, rows.length) };
    setDrawn(current);
  }
  const { count } = current;
  useEffect(() => {
    if (count >= rows.length) return;
    const id = requestAnimationFrame(() =>
      setDrawn((d) => (d.rows === rows ? { rows, count: Math.min(d.count + step, rows.length) } : d)),
    );
    return () => cancelAnimationFrame(id);
  }, [rows, count, step]);
  return count >= rows.length ? rows : rows.slice(0, count);
}
