// The row under the difficulty carousel: the previous arrow, "Play", the next arrow.
import type { Swiper as SwiperInstance } from 'swiper';
import { usePuzzleRouter, type PuzzlePath } from '../common/puzzle_router';
import { useScope, useWatch } from '../common/scope_view';
import { cssColor } from '../common/theme/color';
import { accentInk, onAccent } from '../common/theme/readable';
import { themeProvider } from '../common/theme/theme_notifier';
import { prepareBoard } from './board_link';
import { arrowsOn, levelOfPage } from './difficulty';
import { Icon } from './icons';

/**
 * Length in milliseconds of the carousel's slide, the same in both directions.
 */
const turnMs = 500;

/**
 * Drives the carousel through the swiper instance, while the page index comes in from the parent,
 * so the arrows and Play follow the page the parent reports. An arrow with nowhere to go turns
 * transparent but keeps its place, which holds Play in the middle.
 */
export function PlayButton({ swiper, page, route }: { swiper: SwiperInstance | null; page: number; route: PuzzlePath }) {
  const scope = useScope();
  const router = usePuzzleRouter();
  const theme = useWatch(themeProvider).state;
  const accent = cssColor(theme.accentColor);
  // Until the carousel has handed over its instance, the first page counts as the current one,
  // whatever index was passed; Play then starts that page's level.
  const p = swiper ? page : 0;
  const arrows = arrowsOn(p);
  const arrow = { width: 48, height: 48, border: 0, background: 'transparent', color: accentInk(theme.accentColor, theme.backgroundColor), cursor: 'pointer', display: 'grid', placeItems: 'center' } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12, margin: '12px 0 50px' }}>
      <button
        type="button"
        aria-label="Previous level"
        data-action="level-previous"
        style={{ ...arrow, opacity: arrows.left ? 1 : 0 }}
        onClick={() => {
          // A transparent arrow still receives clicks, so the bound is checked here as well.
          if (p > 0) swiper?.slidePrev(turnMs);
        }}
      >
        <Icon name="swipeLeft" size={32} />
      </button>
      <button
        type="button"
        data-action="level-play"
        className="tap-target"
        style={{ minWidth: 88, height: 40, padding: '0 16px', border: 0, borderRadius: 0, background: accent, color: onAccent(theme.accentColor), fontSize: 14, fontWeight: 500, cursor: 'pointer' }}
        onClick={() => {
          // The level is handed over before the route changes, so the page opened next doesn't
          // start ahead of it.
          prepareBoard(scope, levelOfPage(p));
          router.replaceWith(route);
        }}
      >
        Play
      </button>
      <button
        type="button"
        aria-label="Next level"
        data-action="level-next"
        style={{ ...arrow, opacity: arrows.right ? 1 : 0 }}
        onClick={() => {
          // Page 2 is the last one this expects: from 0 and 1 it slides on, from 2 a click does
          // nothing. A further level would need this bound raised.
          if (p < 2) swiper?.slideNext(turnMs);
        }}
      >
        <Icon name="swipeRight" size={32} />
      </button>
    </div>
  );
}
