// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useInPieces } from './use_in_pieces';

// With just these two functions faked, a further piece is drawn only when a test moves on to the
// next frame.
beforeEach(() => { vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }); });
// Unmounting comes first, so the hook's cleanup cancels a pending frame while the faked functions
// are still in place.
afterEach(() => { cleanup(); vi.useRealTimers(); });

function List({ rows }: { rows: readonly string[] }) {
  const drawn = useInPieces(rows, 2, 3);
  return <ul>{drawn.map((r, i) => <li key={i}>{r}</li>)}</ul>;
}

const shown = (c: HTMLElement) => [...c.querySelectorAll('li')].map((li) => li.textContent);
const frame = () => act(() => { vi.advanceTimersToNextFrame(); });
const letters = (n: number, tag = '') => Array.from({ length: n }, (_, i) => `${tag}${i}`);

describe('a list drawn in pieces', () => {
  it('draws the first piece, then a piece a frame, in order, until every row is there', () => {
    const rows = letters(7);
    const { container } = render(<List rows={rows} />);
    expect(shown(container)).toEqual(['0', '1']);
    frame();
    expect(shown(container)).toEqual(letters(5));
    frame();
    // 5 + 3 would be 8, but the count is capped at the 7 rows, and the hook then requests no
    // further frame.
    expect(shown(container)).toEqual(rows);
    frame();
    expect(shown(container)).toEqual(rows);
  });

  it.each([
    ['a shorter list', letters(7, 'a'), letters(3, 'b')],
    ['a longer list', letters(3, 'a'), letters(9, 'b')],
    ['no rows', letters(7, 'a'), []],
  ])('a new answer (%s) starts again from its own first piece and reaches its own end', (_, before, after) => {
    const { container, rerender } = render(<List rows={before} />);
    frame();
    frame();
    // The hook compares lists by identity and resets its count within this same render, so the old
    // count never applies to the new rows.
    rerender(<List rows={after} />);
    expect(shown(container)).toEqual(after.slice(0, 2));
    // Nine rows need three frames (2, 5, 8, 9); the fourth must change nothing.
    for (let i = 0; i < 4; i++) frame();
    expect(shown(container)).toEqual(after);
  });

  it('a short list is drawn whole at once', () => {
    const { container } = render(<List rows={['x', 'y']} />);
    expect(shown(container)).toEqual(['x', 'y']);
  });
});
