// The puzzle's first page: the title, the three raised buttons and the themes.
import { useEffect } from 'react';
import { audioControllerProvider } from '../common/audio/audio_controller';
import { CommonScaffold } from '../common/common_scaffold';
import { usePuzzleRouter } from '../common/puzzle_router';
import { useRead, useScope, useWatch } from '../common/scope_view';
import { accentInk } from '../common/theme/readable';
import { ThemeMenu } from '../common/theme/theme_menu';
import { themeProvider } from '../common/theme/theme_notifier';
import { DifficultySelection } from './difficulty_selection';
import { homePageViewModelProvider } from './home_page_view_model';
import { HowToPlay } from './how_to_play';
import { RaisedButton } from './raised_button';

/**
 * The sound controller is read in an effect, after the first draw, and the "void" there keeps its
 * result from being returned to React as a clean-up function.
 */
export function HomePage() {
  const scope = useScope();
  // Asked for at once, so the theme's sounds start loading before "Play".
  useEffect(() => void scope.read(audioControllerProvider), [scope]);
  // Both layouts use the same three parts. The phone stacks them, and the middle cell may grow but
  // not shrink, so a low window scrolls; the desktop puts the title and themes on the left and the
  // buttons on the right.
  return (
    <CommonScaffold
      mobile={() => (
        // A window shorter than the column (split screen) scrolls it rather than
        // piling the buttons onto the themes; sideways, nothing shows past the window anyway.
        <div data-puzzle-home-column style={{ height: '100%', overflowX: 'hidden', overflowY: 'auto' }}>
          <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
            <HomePageTitle />
            <div style={{ flex: '1 0 auto', display: 'grid', placeItems: 'center' }}>
              <HomePageActionButtons />
            </div>
            <ThemeMenu />
          </div>
        </div>
      )}
      desktop={() => (
        <div style={{ height: '100%', display: 'flex' }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
              <HomePageTitle />
            </div>
            <ThemeMenu />
          </div>
          <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <HomePageActionButtons />
          </div>
        </div>
      )}
    />
  );
}

/**
 * Watches the theme, so picking another one in the menu recolours the title. The ink is worked out
 * from the accent and the background together, as the accent is drawn straight onto that
 * background.
 */
export function HomePageTitle() {
  const theme = useWatch(themeProvider).state;
  return (
    <h1 data-puzzle-home-title style={{ margin: '16px 0', textAlign: 'center', fontSize: 45, fontWeight: 400, lineHeight: 1.15, color: accentInk(theme.accentColor, theme.backgroundColor) }}>
      Tessel K
    </h1>
  );
}

/**
 * Both play buttons open the same difficulty page and differ in the route they give it, which
 * decides where its Play row leads.
 */
export function HomePageActionButtons() {
  const scope = useScope();
  const router = usePuzzleRouter();
  // One controller is shared by the three buttons, so they tilt together.
  const { rotationController } = useRead(homePageViewModelProvider);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20 }}>
      <RaisedButton
        name="puzzle-play"
        label="Play"
        rotationController={rotationController}
        onPressed={() => {
          // Started inside the press itself, since browsers commonly hold back sound until the
          // user has acted on the page. The AR button below opens its page without this call.
          scope.read(audioControllerProvider).backgroundMusic();
          // The difficulty page goes on top of this one, carrying the route for the plain game.
          router.pushPage('difficulty', <DifficultySelection route="/game" />);
        }}
      />
      <RaisedButton name="puzzle-play-ar" label="Play in AR" rotationController={rotationController} onPressed={() => router.pushPage('difficulty', <DifficultySelection route="/argame" />)} />
      <RaisedButton name="puzzle-how-to-play" label="How to play" rotationController={rotationController} onPressed={() => router.pushPage('how-to-play', <HowToPlay />)} />
      <GetAppsOnWidget />
    </div>
  );
}

/** The last item of the button column: a short hint on turning the 3-D items. */
export function GetAppsOnWidget() {
  // Plain text that reads no state. The width limit makes it wrap, so the hint does not stretch
  // the button column.
  return <p style={{ margin: 0, fontSize: 12, opacity: 0.7, textAlign: 'center', maxWidth: 220 }}>Tilt the phone to turn the buttons and the previews</p>;
}
