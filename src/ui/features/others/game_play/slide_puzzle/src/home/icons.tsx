// The few icons of the puzzle's pages, drawn as inline vectors.
const paths = {
  star: 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  swipeLeft: 'M15.41 16.59L10.83 12l4.58-4.59L14 6l-6 6 6 6 1.41-1.41z',
  swipeRight: 'M8.59 16.59L13.17 12 8.59 7.41 10 6l6 6-6 6-1.41-1.41z',
  arrowUp: 'M7.41 15.41L12 10.83l4.59 4.58L18 14l-6-6-6 6z',
  arrowDown: 'M7.41 8.59L12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z',
  tap: 'M9 11.24V7.5a2.5 2.5 0 0 1 5 0v3.74c1.21-.81 2-2.18 2-3.74C16 5.01 13.99 3 11.5 3S7 5.01 7 7.5c0 1.56.79 2.93 2 3.74zm9.84 4.63l-4.54-2.26c-.17-.07-.35-.11-.54-.11H13v-6c0-.83-.67-1.5-1.5-1.5S10 6.67 10 7.5v10.74l-3.43-.72c-.08-.01-.15-.03-.24-.03-.31 0-.59.13-.79.33l-.79.8 4.94 4.94c.27.27.65.44 1.06.44h6.79c.75 0 1.33-.55 1.44-1.28l.75-5.27c.01-.07.02-.14.02-.2 0-.62-.38-1.16-.91-1.38z',
  swipe: 'M18.89 6.77l-1.83-1.83L15.99 6l1.07 1.07H12v1.5h5.06L16 9.64l1.06 1.06 1.83-1.83a1.5 1.5 0 0 0 0-2.1zM9.5 11.5V16l-2.4-.5-.8.8 4.1 4.2h5.6l.9-4.6-3.9-1.9H12V11.5a1.25 1.25 0 0 0-2.5 0z',
} as const;

/**
 * Derived from the path table, so adding an entry there adds its name here, and a misspelt name
 * fails to compile.
 */
export type IconName = keyof typeof paths;

/**
 * The paths are drawn on a 24 by 24 grid and the viewBox scales them to the wanted size. The
 * default colour follows the text colour of the element around it, which is how the level arrows
 * get theirs. The icon is hidden from screen readers, so a button holding nothing else needs its
 * own label, and display block avoids the gap under inline images.
 */
export function Icon({ name, size = 24, color = 'currentColor' }: { name: IconName; size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon={name} style={{ display: 'block' }}>
      <path fill={color} d={paths[name]} />
    </svg>
  );
}
