// The frame of every puzzle page: an app bar in the theme's accent colour with
// the way back, the title and the actions, and a body laid out by width on the
// theme's background. Follows the current theme.
import type { CSSProperties, ReactNode } from 'react';
import { BackButton } from './back_button';
import { ResponsiveBuilder, type LayoutBuilder } from './responsive_builder';
import { useWatch } from './scope_view';
import { cssColor } from './theme/color';
import { accentInk } from './theme/readable';
import { themeProvider } from './theme/theme_notifier';

export interface CommonScaffoldProps {
  mobile?: LayoutBuilder;
  tablet?: LayoutBuilder;
  desktop: LayoutBuilder;
  actions?: ReactNode[];
  title?: string;
}

const barHeight = 48;

export function CommonScaffold({ mobile, tablet, desktop, actions = [], title }: CommonScaffoldProps) {
  const theme = useWatch(themeProvider).state;
  const accent = cssColor(theme.accentColor);
  const ink = accentInk(theme.accentColor, theme.backgroundColor);
  const page: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    background: cssColor(theme.backgroundColor),
    color: '#212121',
    fontFamily: 'Roboto, "Noto Sans TC", sans-serif',
    // Raised buttons and tiles drawn outside their boxes still take taps there.
    overflow: 'visible',
    ['--puzzle-accent' as string]: accent,
  };
  return (
    <div data-puzzle-scaffold data-theme={theme.id} style={page}>
      {/* Its own bar height below the status bar, which it reaches under. */}
      <header data-puzzle-appbar style={{ display: 'flex', alignItems: 'center', height: `calc(${barHeight}px + var(--ion-safe-area-top, 0px))`, flex: 'none', color: ink, background: 'transparent', paddingTop: 'var(--ion-safe-area-top, 0px)' }}>
        <BackButton style={{ width: barHeight, height: barHeight, border: 0, background: 'transparent', color: 'inherit', cursor: 'pointer', display: 'grid', placeItems: 'center' }} />
        <div data-puzzle-title style={{ flex: 1, fontSize: 20, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title ?? ''}
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>{actions}</div>
      </header>
      {/* The page's ground goes on under the gesture bar; what it holds stays above it. */}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', marginBottom: 'var(--ion-safe-area-bottom, 0px)' }}>
        <ResponsiveBuilder mobile={mobile} tablet={tablet} desktop={desktop} />
      </div>
    </div>
  );
}
