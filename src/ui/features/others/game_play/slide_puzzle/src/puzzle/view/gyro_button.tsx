// Switches the gyroscope's turning of the board on and off.
import { useWatch } from '../../common/scope_view';
import { cssColor } from '../../common/theme/color';
import { themeProvider } from '../../common/theme/theme_notifier';
import { boardUIControllerProvider } from '../providers';
import { Icon } from './icons';

export function GyroButton() {
  const board = useWatch(boardUIControllerProvider);
  const accent = cssColor(useWatch(themeProvider).state.accentColor);
  return (
    <button
      type="button"
      data-action="gyro"
      aria-label="Gyroscope"
      aria-pressed={board.gyroEnabled}
      onClick={() => board.toggleGyro()}
      style={{ width: 48, height: 48, border: 0, background: 'transparent', cursor: 'pointer', display: 'grid', placeItems: 'center', color: board.gyroEnabled ? accent : '#9e9e9e' }}
    >
      <Icon name="rotate90" />
    </button>
  );
}
