// The puzzle played on a printed marker: the camera view pins the board to
// the marker, every tracked frame turns the board's angle to the marker's
// tilt, and the control column and the start veil lie over the camera.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { ImageARWidget, ImageTarget, TargetDB, WidgetTargetNode, type ARTransformation } from '../../../../../../../../../lumo_xr/src';
import { Offset } from '../../common/offset';
import { BackButton } from '../../common/back_button';
import { useRead } from '../../common/scope_view';
import { useScreenSize } from '../../common/use_screen_size';
import { boardUIControllerProvider } from '../providers';
import { BoardCanvas } from '../view/board_canvas';
import { StartButtonOverlay } from '../view/start_button_overlay';
import { TitleWidget } from '../view/title_widget';

/** How long after a frame the board's angle follows it. */
export const ANGLE_DELAY_MS = 10;

/**
 * The pinned view: the board, as wide as the screen, drawn at the board's angle
 * (as on the board page), which each new transformation sets.
 */
function MarkerBoard({ transformation, width, onAngle }: { transformation: ARTransformation; width: number; onAngle: (t: ARTransformation) => void }) {
  useEffect(() => onAngle(transformation), [transformation, onAngle]);
  return <PinnedBoard width={width} />;
}

/** Kept out of the per-frame redraw: the board redraws on its own state and angle. */
const PinnedBoard = memo(function PinnedBoard({ width }: { width: number }) {
  return (
    <div data-testid="ar-board" style={{ width, height: width }}>
      <BoardCanvas side={width} />
    </div>
  );
});

/**
 * The page has no app bar; a small back arrow above the veil leaves it where no
 * system back key is at hand.
 */
function BackArrow() {
  return <BackButton style={{ position: 'absolute', left: 8, top: 8, zIndex: 11, width: 40, height: 40, borderRadius: 20, border: 0, background: 'rgba(0, 0, 0, 0.45)', color: '#fff', cursor: 'pointer', display: 'grid', placeItems: 'center' }} />;
}

export function ARPuzzlePage() {
  const screen = useScreenSize();
  const board = useRead(boardUIControllerProvider);
  const widthRef = useRef(screen.width);
  widthRef.current = screen.width;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Each frame's angle is set a moment later, in the order the frames came.
  const [onAngle] = useState(() => (t: ARTransformation) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      const offset = new Offset(t.rotation.y, t.rotation.x);
      console.debug(offset.toString());
      board.rotateBoardTo(offset);
    }, ANGLE_DELAY_MS);
    timers.current.add(id);
  });
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);

  const [ar] = useState(() => {
    const node = new WidgetTargetNode<ReactNode>((t) => <MarkerBoard transformation={t} width={widthRef.current} onAngle={onAngle} />);
    return { db: TargetDB.network(), targets: [new ImageTarget<ReactNode>([node])] };
  });

  const longest = Math.max(screen.width, screen.height);
  return (
    <div data-testid="ar-puzzle-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      {/* The camera fills the page above the bottom box, which would hide the rest; the permission text stays readable beside the veil's button. */}
      <div data-testid="ar-camera-area" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0.2 * longest }}>
        <ImageARWidget targetDB={ar.db} imageTargets={ar.targets} />
      </div>
      <div
        data-testid="ar-bottom-box"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 0.2 * longest, background: '#fff', display: 'flex', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' }}
      >
        <TitleWidget />
      </div>
      <StartButtonOverlay />
      <BackArrow />
    </div>
  );
}
