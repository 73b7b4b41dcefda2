import { DirectionController, DropButton, GameController, padTurnedWidth, SystemButtonGroup } from './controller';
import { Screen, ScreenDecoration } from './screen';
import type { WindowSize } from './window_size';

/** Frame, line and padding around the screen, per side. */
const frameEdge = 3 + 1 + 3;
const padHeight = 200;

/** The largest screen width whose height, framed, fits in `height`. */
function widthForHeight(height: number): number {
  return ((height - 2 * frameEdge - 6) / 2 + 6) / 0.6;
}

export function portraitScreenWidth(size: WindowSize): number {
  // Never taller than the room the pad leaves, so the pad is not pushed off a short window.
  return Math.max(60, Math.min(size.width * 0.8, widthForHeight(size.height - size.insets - padHeight)));
}

/**
 * Room each side column of the landscape page needs for its buttons: the
 * left one's drop button with its margin, the right one's turned pad (wider
 * than its own box, since its buttons stand on a corner).
 */
const landSideMin = Math.ceil(Math.max(40 + 90 + 6, padTurnedWidth));

export function landScreenWidth(size: WindowSize): number {
  const byHeight = (((size.height - size.insets) * 0.8 - 6) / 2 + 6) / 0.6;
  // On a window barely wider than high the side columns keep room for the pad.
  return Math.max(60, Math.min(byHeight, size.width - 2 * landSideMin - 2 * frameEdge));
}

export function PagePortrait({ size }: { size: WindowSize }) {
  return (
    <div className="tetris-page tetris-column" data-page="portrait">
      <div style={{ flex: 1 }} />
      <div className="tetris-center">
        <ScreenDecoration>
          <Screen width={portraitScreenWidth(size)} />
        </ScreenDecoration>
      </div>
      <div style={{ flex: 2 }} />
      <GameController />
    </div>
  );
}

export function PageLand({ size }: { size: WindowSize }) {
  return (
    <div className="tetris-page tetris-land-row" data-page="land">
      <div className="tetris-land-side tetris-column" style={{ alignItems: 'flex-start' }}>
        <div style={{ flex: 1 }} />
        <SystemButtonGroup />
        <div style={{ flex: 1 }} />
        <div style={{ paddingLeft: 40, paddingBottom: 40 }}>
          <DropButton />
        </div>
      </div>
      <div className="tetris-center">
        <ScreenDecoration>
          <Screen width={landScreenWidth(size)} />
        </ScreenDecoration>
      </div>
      <div className="tetris-land-side tetris-column" style={{ alignItems: 'center' }}>
        <div style={{ flex: 1 }} />
        <DirectionController />
        <div style={{ height: 30 }} />
      </div>
    </div>
  );
}
