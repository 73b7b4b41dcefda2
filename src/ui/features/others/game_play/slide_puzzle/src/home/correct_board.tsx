// The solved board in the current theme, turned by drags.
import { useMemo, useState } from 'react';
import { BoardRotationController } from '../../helper/depth/board_rotation_controller';
import { useWatch } from '../common/scope_view';
import { themeProvider } from '../common/theme/theme_notifier';
import { TilePreview } from '../common/theme/tile_preview';
import { useBoardAngle } from '../common/use_angle';
import { DragArea } from './drag_area';

export function CorrectBoard({ size }: { size: number }) {
  const theme = useWatch(themeProvider).state;
  const [rotationController] = useState(() => new BoardRotationController());
  const angle = useBoardAngle(rotationController);
  const tiles = useMemo(() => Array.from({ length: 8 }, (_, i) => ({ v: i + 1, r: Math.floor(i / 3), c: i % 3, look: theme.boardTheme.tileThemeBuilder() })), [theme]);
  const tw = size / 3;
  return (
    <DragArea rotationController={rotationController} style={{ position: 'relative', width: size, height: size }}>
      {tiles.map((t) => (
        <div key={t.v} data-correct-tile={t.v} style={{ position: 'absolute', left: tw * t.c + tw * 0.075, top: tw * t.r + tw * 0.075, pointerEvents: 'none' }}>
          <TilePreview theme={t.look} width={tw * 0.85} height={tw * 0.85} depth={t.v * tw * 0.25} angle={angle} />
        </div>
      ))}
    </DragArea>
  );
}
