/** The menus' back-arrow button. */
export function BackArrow({ onClick, wide }: { onClick: () => void; wide: 'third' | 'quarter' }) {
  // The `wide` choice ends up in a class name, so 'third' gives zz-third; the drawing is hidden
  // from screen readers, which read aria-label instead.
  return (
    <button type="button" className={`zz-button zz-back zz-${wide} tap-target`} data-action="back" aria-label="Back" onClick={onClick}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
      </svg>
    </button>
  );
}
