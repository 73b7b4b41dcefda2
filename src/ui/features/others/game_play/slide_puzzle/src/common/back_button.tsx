// The way back out of a puzzle page: closes the page, or leaves the puzzle from
// its first page.
import type { CSSProperties } from 'react';
import { usePuzzleRouter } from './puzzle_router';

export function BackButton({ style }: { style: CSSProperties }) {
  const router = usePuzzleRouter();
  return (
    <button
      type="button"
      aria-label="Back"
      data-action="puzzle-back"
      onClick={() => {
        if (!router.pop()) router.exit();
      }}
      style={style}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}
