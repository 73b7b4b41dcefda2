// Which of a page's layouts a body of a given width uses.

export const mobileMaxWidth = 576;
export const tabletMaxWidth = 1200;

export type LayoutKind = 'mobile' | 'tablet' | 'desktop';

/** Mobile up to 576 wide, tablet up to 1200, else desktop; a missing layout falls through to the next. */
export function layoutFor(width: number, given: { mobile: boolean; tablet: boolean }): LayoutKind {
  if (width <= mobileMaxWidth && given.mobile) return 'mobile';
  if (width <= tabletMaxWidth && given.tablet) return 'tablet';
  return 'desktop';
}
