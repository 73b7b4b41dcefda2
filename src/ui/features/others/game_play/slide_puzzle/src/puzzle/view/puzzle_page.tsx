// The board page (route "/game"): the control column and the board, turned by
// drags and the gyroscope, with the start veil over everything until a shuffle.
import { useEffect } from 'react';
import { CommonScaffold } from '../../common/common_scaffold';
import type { BoxConstraints } from '../../common/responsive_builder';
import { useRead } from '../../common/scope_view';
import { useMeasuredSize } from '../../common/use_measured_size';
import { useScreenSize } from '../../common/use_screen_size';
import { boardUIControllerProvider } from '../providers';
import { BoardInputWrapper } from './board_input_wrapper';
import { BoardCanvas } from './board_canvas';
import { GyroButton } from './gyro_button';
import { StartButtonOverlay } from './start_button_overlay';
import { boardSide } from './tile_animation';
import { TitleWidget } from './title_widget';

/** The square that holds the board, sized by the screen. */
function BoardSection({ screen }: { screen: { width: number; height: number } }) {
  const [ref, room] = useMeasuredSize<HTMLDivElement>();
  // A split screen leaves the board less room beside or under the title than the screen's side would
  // give it: the board keeps within its room, so no tile is cut off.
  const fits = room && room.width > 0 && room.height > 0 ? Math.min(room.width, room.height) : Infinity;
  const side = Math.min(boardSide(screen.width, screen.height), Math.floor(fits));
  return (
    <div ref={ref} style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', overflow: 'visible' }}>
      <BoardCanvas side={side} />
    </div>
  );
}

export function PuzzlePage() {
  const screen = useScreenSize();
  const board = useRead(boardUIControllerProvider);
  // The gyroscope turns the board only while its page is shown.
  useEffect(() => {
    board.gyro.initializeGyro();
    return () => board.gyro.cancelGyro();
  }, [board]);
  const column = (_: BoxConstraints) => (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleWidget />
      <div style={{ flex: 1, minHeight: 0 }}>
        <BoardSection screen={screen} />
      </div>
    </div>
  );
  const row = (_: BoxConstraints) => (
    <div style={{ display: 'flex', flexDirection: 'row', height: '100%', alignItems: 'center' }}>
      <div style={{ flex: 1 }}>
        <TitleWidget />
      </div>
      <div style={{ flex: 2, height: '100%', minWidth: 0 }}>
        <BoardSection screen={screen} />
      </div>
    </div>
  );
  // A phone on its side leaves the column no height for the board under the title: the board then stands beside it.
  const upright = (c: BoxConstraints) => (c.width > c.height ? row(c) : column(c));
  return (
    <div data-testid="puzzle-page" style={{ position: 'absolute', inset: 0 }}>
      <BoardInputWrapper>
        <CommonScaffold actions={[<GyroButton key="gyro" />]} mobile={upright} tablet={upright} desktop={row} />
      </BoardInputWrapper>
      <StartButtonOverlay />
    </div>
  );
}
