// Switches the gyroscope's turning of the board on and off.
import { useWatch } from '../../common/scope_view';
import { accentInk, idleInk } from '../../common/theme/readable';
import { themeProvider } from '../../common/theme/theme_notifier';
import { boardUIControllerProvider } from '../providers';
import { Icon } from './icons';

export function GyroButton() {
  const board = useWatch(boardUIControllerProvider);
  const theme = useWatch(themeProvider).state;
  const on = board.gyroEnabled;
  return (
    <button
      type="button"
      data-action="gyro"
      aria-label="Gyroscope"
      aria-pressed={on}
      onClick={() => board.toggleGyro()}
      style={{ width: 48, height: 48, border: 0, background: 'transparent', cursor: 'pointer', display: 'grid', placeItems: 'center', color: on ? accentInk(theme.accentColor, theme.backgroundColor) : idleInk(theme.backgroundColor) }}
    >
      <span style={{ gridArea: '1 / 1', display: 'grid' }}>
        <Icon name="rotate90" />
      </span>
      {/* Off is told by a stroke across the icon too, not by its grey alone. */}
      {!on && <span data-role="off-mark" style={{ gridArea: '1 / 1', width: 30, height: 2, background: 'currentColor', transform: 'rotate(-45deg)' }} />}
    </button>
  );
}
