// The home page's raised button, tilting with the home page's rotation.
import type { BoardRotationController } from '../../helper/depth/board_rotation_controller';
import { useWatch } from '../common/scope_view';
import { cssColor } from '../common/theme/color';
import { themeProvider } from '../common/theme/theme_notifier';
import { useBoardAngle } from '../common/use_angle';

export function RaisedButton({ label, onPressed, rotationController, name }: { label: string; onPressed: () => void; rotationController: BoardRotationController; name: string }) {
  const theme = useWatch(themeProvider).state;
  const angle = useBoardAngle(rotationController);
  const clamp = (v: number) => Math.max(-0.2, Math.min(0.2, v));
  const accent = cssColor(theme.accentColor);
  return (
    <div style={{ perspective: 400 }}>
      <button
        type="button"
        data-action={name}
        onClick={onPressed}
        style={{
          width: 100,
          height: 50,
          border: 0,
          borderRadius: 2,
          background: accent,
          color: 'white',
          fontSize: 14,
          fontWeight: 500,
          cursor: 'pointer',
          boxShadow: `${-clamp(angle.dx) * 40}px ${clamp(angle.dy) * 40 + 6}px 0 rgba(0, 0, 0, 0.3)`,
          transform: `rotateX(${-clamp(angle.dy)}rad) rotateY(${clamp(angle.dx)}rad)`,
        }}
      >
        {label}
      </button>
    </div>
  );
}
