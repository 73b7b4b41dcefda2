// Menus of the games act on single taps. The second tap of a double tap (a
// click whose count is 2 or more, from a finger or a mouse) would act again,
// or land on the button that the first tap has just put in the same place
// (New game, then a level it never chose; Exit, then the next menu's button).

/** A capture-phase click handler for a menu's root: drops the repeated taps of a double tap. */
export function dropRepeatedTap(e: { detail: number; preventDefault(): void; stopPropagation(): void }): void {
  if (e.detail > 1) {
    e.preventDefault();
    e.stopPropagation();
  }
}
