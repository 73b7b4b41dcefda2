// A raised 3-D button that tilts with a rotation controller, within ±0.2.
import { useMemo, type ReactNode } from 'react';
import { Offset } from '../../common/offset';
import type { BoardRotationController } from '../../../helper/depth/board_rotation_controller';
import { CustomCube } from '../../../helper/depth/custom_cube';
import { DepthTransformer } from '../../../helper/depth/depth_transformer';
import { useWatch } from '../../common/scope_view';
import { CubeTheme } from '../../common/theme/app_theme';
import { onAccent } from '../../common/theme/readable';
import { themeProvider } from '../../common/theme/theme_notifier';

/**
 * The limits live at module level so that DepthTransformer receives the same two objects at every
 * render.
 */
const MIN = new Offset(-0.2, -0.2);
const MAX = new Offset(0.2, 0.2);

/**
 * The press is handled by the cube's onTap, not by the element with the button role, which only
 * labels the top face. That label is set only when children is a plain string; other content has
 * to bring its own accessible name. The 100 by 50 size is given separately to the wrapper, the
 * transformer and the cube, so a change has to reach all three.
 */
export function PuzzleFilledButton({ children, rotationController, onPressed, name }: { children: ReactNode; rotationController: BoardRotationController; onPressed: () => void; name?: string }) {
  const accent = useWatch(themeProvider).state.accentColor;
  // The faces are rebuilt only when the accent colour changes.
  const faces = useMemo(() => CubeTheme.symetric({ color: accent }, { color: accent }, { color: accent }), [accent]);
  return (
    <div data-action={name} style={{ width: 100, height: 50, position: 'relative' }}>
      <DepthTransformer rotationController={rotationController} minAngle={MIN} maxAngle={MAX} width={100} height={50}>
        <CustomCube
          width={100}
          height={50}
          depth={30}
          faces={faces}
          rotationController={rotationController}
          shaded
          onTap={onPressed}
          testId={name}
          topOverlay={
            <div role="button" aria-label={typeof children === 'string' ? children : undefined} style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: onAccent(accent), fontSize: 16, fontWeight: 500, letterSpacing: 0.5 }}>
              {children}
            </div>
          }
        />
      </DepthTransformer>
    </div>
  );
}
