import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { HomeController, type HomeTile } from '../../../controller/home_controller';
import { deleteController, putController } from '../../../controller/controller_registry';
import { tr as translateNow } from '../../../services/localization/localization_service';
import { clock } from '../../../platform/clock';
import { useTr } from '../../../services/localization/use_tr';
import { useObservable } from '../../hooks/use_observable';
import { onBackButton } from '../../navigation/back_dispatch';
import { useNavigator } from '../../navigation/navigator';
import { useBlockBack, useRouteScope } from '../../navigation/route_scope';
import { BottomBar } from '../../widgets/bottom_bar';
import { SidebarLeft } from '../../widgets/sidebar_left';
import { ViewItem } from '../../widgets/view_item';
import { HomePullRefresh, type RefreshResult } from './home_pull_refresh';
import { createHomeView, type StartedHome } from './home_start';
import { homeWarmUpAfterHome, skipHomeWarmUp } from './home_warm_up';
import { FirstSlide } from './first_slide';
import { LOADING_PICTURE } from './slide_images';
import { TILE_ICONS } from './tile_icons';
import './home_ui.css';

export { warmUpHomeParts } from './home_warm_up';
export { startHomeLoad, type StartedHome } from './home_start';

/** Rows of two tiles; an odd last tile takes the whole row. */
export function tileRows<T>(tiles: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return rows;
}

const BACK_GUARD_PRIORITY = 20;

// The slideshow library is fetched as soon as this screen's code is (the sign-in
// screen prefetches both), and drawn at once when it has arrived.
let LoadedSlides: ComponentType | null = null;
const slides = import('./image_slide_home').then(
  (m) => (LoadedSlides = m.ImageSlideHome),
  // Without its code the slideshow stays on its first picture; the tiles still work.
  () => FirstSlide,
);
const LazySlides = lazy(() => slides.then((component) => ({ default: component })));

/** How long the slideshow waits for the first tiles before it starts anyway. */
const SLIDES_START_LIMIT_MS = 1000;

/**
 * The signed-in employee's dashboard: slideshow and the day's twelve tiles.
 * `started` is a home logic already registered and loading (`startHomeLoad`),
 * which the screen takes as its own; without it the screen starts its own.
 */
export function HomeUI({ started }: { started?: StartedHome }) {
  useBlockBack();
  useTr();
  const nav = useNavigator();
  const scope = useRouteScope();
  const [viewItem] = useState(() => new ViewItem());
  const [{ controller, view }] = useState(() => {
    if (started) return started;
    const own = createHomeView();
    return { controller: new HomeController(own), view: own };
  });

  // Registered (and its load started) as the screen is committed, not after the
  // toolkit has drawn it: the first request then overlaps the drawing.
  useLayoutEffect(() => {
    skipHomeWarmUp();
    if (controller !== started?.controller) putController(controller);
    return () => {
      deleteController(controller);
      view.closeUpdateDialog();
    };
  }, [controller]);

  // The back action never leaves home; each refused attempt is written down.
  useEffect(() => {
    return onBackButton(document, BACK_GUARD_PRIORITY, (next) => {
      if (scope && nav.top !== scope.route) return next();
      console.log('catch event back press new version ' + String(false));
    });
  }, [nav, scope]);

  const isLoading = useObservable(controller.isLoading);
  // A load sets the tiles before its last request, while the busy circle
  // still shows: they are drawn then, hidden, while that request is out, so
  // the load's end only has to uncover them.
  const subscribeTiles = useCallback((onChange: () => void) => controller.homeItems.subscribe(onChange), [controller]);
  const tiles = useSyncExternalStore(subscribeTiles, () => controller.homeItems.value);

  // Starting the slideshow measures the layout and builds its looping copies,
  // and the side menu's set-up is the toolkit's heaviest part of this screen:
  // both wait until the first tiles have been drawn (or, on a slow back end,
  // a second), so they do not hold up the day's data. A tap on the menu
  // button before that puts the menu in at once.
  const [slidesLive, setSlidesLive] = useState(false);
  const firstTilesShown = !isLoading && tiles.length > 0;
  useEffect(() => {
    if (slidesLive) return;
    const start = () => setSlidesLive(true);
    const limit = window.setTimeout(start, SLIDES_START_LIMIT_MS);
    let frame = 0;
    let afterFrame = 0;
    if (firstTilesShown) frame = requestAnimationFrame(() => (afterFrame = window.setTimeout(start, 0)));
    return () => {
      clearTimeout(limit);
      cancelAnimationFrame(frame);
      clearTimeout(afterFrame);
    };
  }, [slidesLive, firstTilesShown]);

  // The same moment lets the pages below home go (the sign-in screen, say):
  // their teardown would otherwise fall between home's requests.
  useEffect(() => {
    if (!slidesLive) return;
    scope?.route.started();
    homeWarmUpAfterHome();
  }, [slidesLive, scope]);

  const [menuAsked, setMenuAsked] = useState(false);
  useLayoutEffect(() => {
    if (!scope) return;
    scope.sideMenu.mountNow = () => setMenuAsked(true);
    return () => {
      scope.sideMenu.mountNow = null;
    };
  }, [scope]);

  // A pull reloads only two whole minutes after the last load, then waits one
  // second more; anything that goes wrong ends the pull on the red cross.
  const onRefresh = async (): Promise<RefreshResult> => {
    try {
      if (controller.canRefresh(clock().now())) {
        await controller.initData();
        await new Promise<void>((resolve) => clock().setTimeout(resolve, 1000));
      }
      return 'done';
    } catch {
      return 'failed';
    }
  };

  // One colour a tile for each load, as the load builds its tiles: redraws keep them.
  const colours = useMemo(() => tiles.map(() => viewItem.pickColour()), [tiles, viewItem]);
  const renderTile = (tile: HomeTile, i: number): ReactElement => viewItem.homeItem(TILE_ICONS[tile.icon], tile.title, tile.value, i, colours[i]);
  // Built once a load, so that uncovering them at the load's end redraws nothing of them.
  const tileList = useMemo(
    () =>
      tileRows(tiles).map((row, r) => (
        <div className="home-row" key={r}>
          {row.map((tile, c) => renderTile(tile, r * 2 + c))}
        </div>
      )),
    [tiles, colours],
  );

  // The parts that no load changes are drawn once, not again with the tiles.
  const firstSlide = useMemo(() => <FirstSlide />, []);
  const bottomBar = useMemo(() => <BottomBar isIndex={1} />, []);

  // Plain elements with our own styles; the toolkit's side menu comes later.
  return (
    <div className="ion-page home-page" data-screen="home">
      {(slidesLive || menuAsked) && <SidebarLeft />}
      <HomePullRefresh label={translateNow('home')} onRefresh={onRefresh}>
        {!slidesLive ? (
          firstSlide
        ) : LoadedSlides ? (
          <LoadedSlides />
        ) : (
          <Suspense fallback={firstSlide}>
            <LazySlides />
          </Suspense>
        )}
        {isLoading && <img className="home-loading-picture" src={LOADING_PICTURE} alt="" data-role="loading-picture" decoding="async" />}
        {isLoading && (
          <div className="home-busy">
            <span className="home-busy-spinner" role="progressbar" aria-label={translateNow('loading')} />
          </div>
        )}
        {(!isLoading || tiles.length > 0) && (
          <div className="home-tiles" data-role="tiles" hidden={isLoading}>
            {tileList}
          </div>
        )}
      </HomePullRefresh>
      <footer className="home-footer">{bottomBar}</footer>
    </div>
  );
}
