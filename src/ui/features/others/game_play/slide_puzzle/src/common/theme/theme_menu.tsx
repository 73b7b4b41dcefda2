// The two theme previews on the home page; a tap makes that theme current.
import { useState } from 'react';
import { homePageViewModelProvider } from '../../home/home_page_view_model';
import { useRead, useWatch } from '../scope_view';
import type { AppTheme } from './app_theme';
import { cssColor } from './color';
import { themeProvider } from './theme_notifier';
import { iceTheme, jungleTheme } from './themes';
import { TilePreview } from './tile_preview';
import { useBoardAngle } from '../use_angle';

export function ThemeMenu() {
  return (
    <div data-theme-menu style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 20, marginBottom: 15 }}>
      <ThemeSelector theme={jungleTheme()} label="Enviornment" />
      <ThemeSelector theme={iceTheme()} label="Ice Age" />
    </div>
  );
}

export function ThemeSelector({ theme, label, width = 75, height = 75 }: { theme: AppTheme; label: string; width?: number; height?: number }) {
  const notifier = useWatch(themeProvider);
  const current = notifier.state;
  const [tileTheme] = useState(() => theme.boardTheme.tileThemeBuilder());
  const rotation = useRead(homePageViewModelProvider).rotationController;
  const angle = useBoardAngle(rotation);
  const a = Math.min(75, Math.max(10, width));
  const b = Math.min(75, Math.max(10, height));
  const selected = current === theme;
  return (
    <div
      data-theme-selector={theme.id}
      data-selected={selected ? 'true' : 'false'}
      style={{
        position: 'relative',
        width: 2 * a,
        height: 2 * b,
        boxSizing: 'border-box',
        border: selected ? `2px solid ${cssColor(current.accentColor)}` : '2px solid transparent',
        transition: 'border-color 250ms',
      }}
    >
      <button
        type="button"
        aria-label={label}
        aria-pressed={selected}
        onClick={() => (notifier.state = theme)}
        style={{ position: 'absolute', left: a / 2, top: b / 2, width: a, height: b, padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}
      >
        <TilePreview theme={tileTheme} width={a} height={b} depth={a} angle={angle} />
      </button>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 2, textAlign: 'center', fontSize: 13, pointerEvents: 'none' }}>{label}</div>
    </div>
  );
}

