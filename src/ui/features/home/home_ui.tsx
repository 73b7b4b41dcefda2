import { IonContent, IonFooter, IonPage, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import {
  bulbOutline, calendarOutline, flashOutline, moonOutline, personCircle, pricetagOutline,
  sunnyOutline, timeOutline, timerOutline, walletOutline, hourglassOutline, stopwatchOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { HomeController, type HomeTile, type HomeTileIcon, type HomeView } from '../../../controller/home_controller';
import { deleteController, putController } from '../../../controller/controller_registry';
import { tr as translateNow } from '../../../services/localization/localization_service';
import { clock } from '../../../platform/clock';
import { useTr } from '../../../services/localization/use_tr';
import { useObservable } from '../../hooks/use_observable';
import { onBackButton } from '../../navigation/back_dispatch';
import { useNavigator } from '../../navigation/navigator';
import { useBlockBack, useRouteScope } from '../../navigation/route_scope';
import { BottomBar } from '../../widgets/bottom_bar';
import { IsDialog } from '../../widgets/dialogs/is_dialog';
import type { DialogHandle } from '../../widgets/dialogs/modal';
import { SidebarLeft } from '../../widgets/sidebar_left';
import { SysWebView } from '../../widgets/sys_web_view';
import { ViewItem } from '../../widgets/view_item';
import './home_ui.css';

/** The closest icons of the toolkit's set to the tiles' icons. */
const TILE_ICONS: Record<HomeTileIcon, string> = {
  account_circle: personCircle,
  calendar_today_rounded: calendarOutline,
  account_balance_wallet_outlined: walletOutline,
  sunny: sunnyOutline,
  timer_outlined: timerOutline,
  timer_off_outlined: hourglassOutline,
  wb_incandescent_outlined: bulbOutline,
  wb_iridescent_outlined: pricetagOutline,
  timer_rounded: timeOutline,
  timer_off_rounded: stopwatchOutline,
  offline_bolt_outlined: flashOutline,
  outlet: moonOutline,
};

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
  // Without its code the slideshow's place stays empty; the tiles still work.
  () => () => <div className="image-slide-home" />,
);
const LazySlides = lazy(() => slides.then((component) => ({ default: component })));

/** The signed-in employee's dashboard: slideshow and the day's twelve tiles. */
export function HomeUI() {
  useBlockBack();
  useTr();
  const nav = useNavigator();
  const scope = useRouteScope();
  const [viewItem] = useState(() => new ViewItem());
  const updateDialog = useRef<DialogHandle | null>(null);

  const [controller] = useState(() => {
    const view: HomeView = {
      translate: translateNow,
      showUpdateDialog: (text, onConfirm) => {
        updateDialog.current = IsDialog.showGetXDialog(text, () => onConfirm());
      },
      closeUpdateDialog: () => {
        void updateDialog.current?.close();
        updateDialog.current = null;
      },
      launchDownloadPage: () => SysWebView.defaultLaunchURL(),
    };
    return new HomeController(view);
  });

  // Registered (and its load started) as the screen is committed, not after the
  // toolkit has drawn it: the first request then overlaps the drawing.
  useLayoutEffect(() => {
    putController(controller);
    return () => {
      deleteController(controller);
      void updateDialog.current?.close();
    };
  }, [controller]);

  // The back action never leaves home; each refused attempt is written down.
  useEffect(() => {
    return onBackButton(document, BACK_GUARD_PRIORITY, (next) => {
      if (scope && nav.top !== scope.route) return next();
      console.log('catch event back press new version ' + String(false));
    });
  }, [nav, scope]);

  const tiles = useObservable(controller.homeItems);
  const isLoading = useObservable(controller.isLoading);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      if (controller.canRefresh(clock().now())) {
        await controller.initData();
        await new Promise<void>((resolve) => clock().setTimeout(resolve, 1000));
      }
    } finally {
      event.detail.complete();
    }
  };

  const renderTile = (tile: HomeTile, i: number): ReactElement => viewItem.homeItem(TILE_ICONS[tile.icon], tile.title, tile.value, i);

  return (
    <IonPage data-screen="home">
      <SidebarLeft />
      <IonContent className="home-content">
        <IonRefresher slot="fixed" className="home-refresher" onIonRefresh={(e) => void onRefresh(e)} pullMin={60}>
          <IonRefresherContent pullingIcon="arrow-down-circle-outline" refreshingSpinner="circular" />
        </IonRefresher>
        {LoadedSlides ? (
          <LoadedSlides />
        ) : (
          <Suspense fallback={<div className="image-slide-home" />}>
            <LazySlides />
          </Suspense>
        )}
        {isLoading && <img className="home-loading-picture" src="assets/images/loading.gif" alt="" data-role="loading-picture" />}
        {isLoading ? (
          <div className="home-busy">
            <IonSpinner name="circular" color="success" />
          </div>
        ) : (
          <div className="home-tiles" data-role="tiles">
            {tileRows(tiles).map((row, r) => (
              <div className="home-row" key={r}>
                {row.map((tile, c) => renderTile(tile, r * 2 + c))}
              </div>
            ))}
          </div>
        )}
      </IonContent>
      <IonFooter>
        <BottomBar isIndex={1} />
      </IonFooter>
    </IonPage>
  );
}
