// The two theme previews on the home page; a tap on a preview makes its theme current.
import { useState } from 'react';
import { homePageViewModelProvider } from '../../home/home_page_view_model';
import { useRead, useWatch } from '../scope_view';
import type { AppTheme } from './app_theme';
import { accentInk } from './readable';
import { themeProvider } from './theme_notifier';
import { iceTheme, jungleTheme } from './themes';
import { TilePreview } from './tile_preview';

/**
 * Calls the theme functions at every render. The selected mark compares themes by identity, so it
 * depends on these calls giving back the same object that the notifier holds.
 */
export function ThemeMenu() {
  return (
    <div data-theme-menu style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 20, marginBottom: 15 }}>
      <ThemeSelector theme={jungleTheme()} label="Enviornment" />
      <ThemeSelector theme={iceTheme()} label="Ice Age" />
    </div>
  );
}

export function ThemeSelector({ theme, label, width = 75, height = 75 }: { theme: AppTheme; label: string; width?: number; height?: number }) {
  // The notifier is both read and written here: a tap assigns its state, which tells the
  // listeners, and tapping the theme already in use changes nothing.
  const notifier = useWatch(themeProvider);
  const current = notifier.state;
  // One sample tile for the selector's whole life.
  const [tileTheme] = useState(() => theme.boardTheme.tileThemeBuilder());
  const { rotationController } = useRead(homePageViewModelProvider);
  // Sides are kept between 10 and 75, so 200 becomes 75 and 5 becomes 10. The outer box is twice
  // that, and the 2-pixel border on each side leaves 2 x 75 - 4 = 146 for the preview at full
  // size.
  const a = Math.min(75, Math.max(10, width));
  const b = Math.min(75, Math.max(10, height));
  // The border keeps its width when not selected and just turns transparent, so choosing a theme
  // does not shift the layout.
  const selected = current === theme;
  return (
    <div
      data-theme-selector={theme.id}
      data-selected={selected ? 'true' : 'false'}
      aria-label={label}
      style={{
        position: 'relative',
        width: 2 * a,
        height: 2 * b,
        boxSizing: 'border-box',
        border: `2px solid ${selected ? accentInk(current.accentColor, current.backgroundColor) : 'transparent'}`,
        transition: 'border-color 250ms',
      }}
    >
      <TilePreview
        theme={tileTheme}
        width={a}
        height={b}
        depth={a}
        zOffset={a / 2}
        at={{ x: a / 2, y: b / 2 }}
        box={{ width: 2 * a - 4, height: 2 * b - 4 }}
        rotationController={rotationController}
        onTap={() => (notifier.state = theme)}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 2, textAlign: 'center', fontSize: 13, pointerEvents: 'none' }}>{label}</div>
    </div>
  );
}
