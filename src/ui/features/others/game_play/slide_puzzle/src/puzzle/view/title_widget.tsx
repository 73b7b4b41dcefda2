// The control column: the move count, Start / Shuffle and the four direction buttons.
import type { CSSProperties } from 'react';
import { useWatch } from '../../common/scope_view';
import { accentInk } from '../../common/theme/readable';
import { themeProvider } from '../../common/theme/theme_notifier';
import { boardUIControllerProvider } from '../providers';
import { Icon, type IconName } from './icons';

/**
 * Base look of the buttons here, spread first in each style so that keys written after it win; the
 * direction buttons, for one, replace the inherited colour with their own.
 */
const plain: CSSProperties = { border: 0, background: 'transparent', color: 'inherit', cursor: 'pointer', font: 'inherit' };

/**
 * One button serves both start and shuffle: its click calls `shuffle` in either case, and
 * `boardMode` only picks the label. The count is the length of `moveStack`, so whatever shortens
 * that stack also lowers the number shown.
 */
export function TitleWidget() {
  const board = useWatch(boardUIControllerProvider);
  const theme = useWatch(themeProvider).state;
  const accent = accentInk(theme.accentColor, theme.backgroundColor);
  // The icon name is also the React key and the tail of `data-action` ('left' gives 'move-left'),
  // so it must stay unique in this list. The arrow functions call the methods on `board` itself,
  // which keeps their `this`.
  const arrows: Array<[IconName, string, () => void]> = [
    ['left', 'Left', () => board.moveLeft()],
    ['right', 'Right', () => board.moveRight()],
    ['up', 'Up', () => board.moveUp()],
    ['down', 'Down', () => board.moveDown()],
  ];
  return (
    <div data-testid="title-widget" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '4px 8px' }}>
      <button type="button" data-testid="move-count" aria-label="Moves" style={{ ...plain, fontSize: 32, fontWeight: 400, minWidth: 64, padding: '2px 12px', borderRadius: 4 }}>
        {board.moveStack.length}
      </button>
      <button
        type="button"
        data-action="shuffle"
        className="tap-target"
        onClick={() => board.shuffle()}
        style={{ ...plain, color: accent, display: 'flex', alignItems: 'center', gap: 8, fontSize: 15, fontWeight: 500, padding: '6px 12px' }}
      >
        <Icon name="refresh" size={20} />
        {board.boardMode === 'yetToStart' ? 'Start' : 'Shuffle'}
      </button>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', maxWidth: 320 }}>
        {arrows.map(([icon, label, act]) => (
          <button key={icon} type="button" aria-label={label} data-action={`move-${icon}`} onClick={act} style={{ ...plain, width: 48, height: 48, display: 'grid', placeItems: 'center', color: '#424242' }}>
            <Icon name={icon} />
          </button>
        ))}
      </div>
    </div>
  );
}
