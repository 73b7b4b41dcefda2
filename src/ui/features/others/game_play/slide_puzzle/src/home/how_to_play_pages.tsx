// The first two how-to-play pages: turning a pillar, and the solved board.
import { useState, type ReactNode } from 'react';
import { useRead, useWatch } from '../common/scope_view';
import { themeProvider } from '../common/theme/theme_notifier';
import { TilePreview } from '../common/theme/tile_preview';
import { DragArea } from './drag_area';
import { homePageViewModelProvider } from './home_page_view_model';
import { Measured } from './measured';
import { CorrectBoard } from './correct_board';

/**
 * The const assertion keeps textAlign as the literal 'center'; widened to string it would not fit
 * React's style type.
 */
const heading = { margin: 0, textAlign: 'center', fontSize: 36, fontWeight: 400, lineHeight: 1.2 } as const;

/** A page's heading and line of text over its picture, spaced by the page's shorter side `s`. */
function InstructionPage({ title, text, children }: { title: string; text: string; children: (s: number) => ReactNode }) {
  return (
    <Measured>
      {({ width, height }) => {
        // Taking the shorter side keeps the picture within the page in either orientation. A 400
        // by 700 page gives 400, so the gaps are 40 and 80 and the picture is sized from 400 too.
        const s = Math.min(width, height);
        return (
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: '0 12px', boxSizing: 'border-box' }}>
            <h2 style={heading}>{title}</h2>
            <div style={{ height: 0.1 * s }} />
            <p style={{ margin: 0, textAlign: 'center' }}>{text}</p>
            <div style={{ height: 0.2 * s }} />
            {children(s)}
          </div>
        );
      }}
    </Measured>
  );
}

/**
 * Shows one pillar that turns with the home page's shared angle, so a drag here also turns the
 * other home items. The drag area takes all the height left, so a drag may start beside the
 * pillar.
 */
export function MovementInstructions() {
  const theme = useWatch(themeProvider).state;
  // Built once on mount so that redraws keep the same tile theme; a theme chosen later shows when
  // the page is mounted again.
  const [cubeTheme] = useState(() => theme.boardTheme.tileThemeBuilder());
  const { rotationController } = useRead(homePageViewModelProvider);
  return (
    <InstructionPage title="Board Rotation" text={['Drag ', ' Or Use Gyro ', 'to rotate the piller'].join('')}>
      {(s) => (
        <DragArea rotationController={rotationController} style={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center' }}>
          <div style={{ width: s / 2, display: 'grid', placeItems: 'center' }}>
            <TilePreview theme={cubeTheme} width={s / 4} height={s / 4} depth={s / 2} rotationController={rotationController} />
          </div>
        </DragArea>
      )}
    </InstructionPage>
  );
}

/**
 * Passes no rotation controller on, unlike the pillar page. The box and the board's size are both
 * half the shorter side and must stay equal for the board to fill its box.
 */
export function OrderOfBoard() {
  return (
    <InstructionPage title="Correct Order Of Board" text="This is the Correct Order of Board, Drag to rotate">
      {(s) => (
        <div style={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center' }}>
          <div style={{ width: s / 2, height: s / 2 }}>
            <CorrectBoard size={s / 2} />
          </div>
        </div>
      )}
    </InstructionPage>
  );
}
