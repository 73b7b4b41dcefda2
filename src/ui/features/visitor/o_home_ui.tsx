/*
 * Draws the visitor's starting page as a grid of tiles under a bar that leads back to sign-in.
 * visitorTiles turns the shared menu into titles, subtitles and a staff flag, and a tap passes
 * that flag on to the 'dynamicScan' screen. The tiles are computed afresh on each drawing, while
 * the tile builder and the colours stay in state.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonHeader } from '../../widgets/ionic/ion_header';
import { IonFooter } from '../../widgets/ionic/ion_footer';
import { lockClosed } from 'ionicons/icons';
import { useState } from 'react';
import { StaticOS } from '../../../common/static_os';
import { visitorTiles } from '../../../controller/candidate_controller';
import { useTr } from '../../../services/localization/use_tr';
import { useNavigator } from '../../navigation/navigator';
import { useBlockBack } from '../../navigation/route_scope';
import { screenNamed } from '../../navigation/screen_registry';
import { TieWidget } from '../../widgets/tie_widget';
import { ViewItem } from '../../widgets/view_item';
import './visitor.css';
import { useOneTap } from '../../hooks/use_one_tap';

/** The visitor home: the two candidate tiles and the server-defined entries of group 0. */
export function OHomeUI() {
  useBlockBack();
  const { tr } = useTr();
  const nav = useNavigator();
  const oneTap = useOneTap();
  // One instance both picks the colours and builds the tiles, for as long as the page lives.
  const [viewItem] = useState(() => new ViewItem());
  // Colours picked once for the page; a redraw (a language change) keeps them.
  const [colours] = useState(() => new Map<number, string>());
  // Colours belong to a position, not to a tile's content. With three tiles the first drawing
  // picks for 0, 1 and 2, and the next one picks none. The map is changed in place without a
  // setter, so filling it causes no redraw.
  const colourOf = (i: number) => {
    if (!colours.has(i)) colours.set(i, viewItem.pickColour());
    // The assertion holds because the line above has just filled a missing entry.
    return colours.get(i)!;
  };

  // Rebuilt on every drawing from the menu the VISITOR button fetched.
  const tiles = visitorTiles(StaticOS.dynamicMenu, tr).map((tile, i) =>
    viewItem.gridViewItem(tile.title, tile.subtitle, oneTap(() => nav.replace(screenNamed('dynamicScan', true, tile.staff))), i, colourOf(i)),
  );

  // The menu is not observed, so it has to be filled before this page is drawn; a later change
  // shows only when something else redraws the page.
  return (
    <IonPage data-screen="visitor-home">
      <IonHeader className="ion-no-border">
        <div className="visitor-band visitor-home__band">
          <button type="button" className="tap-target" aria-label={tr('backToSignIn')} data-action="lock" onClick={oneTap(() => nav.replace(screenNamed('login')))}>
            <IonIcon icon={lockClosed} aria-hidden="true" />
          </button>
          <div className="visitor-home__welcome">{tr('welcome').trim().toUpperCase()}</div>
        </div>
      </IonHeader>
      <IonContent>
        <div className="visitor-home__tiles" data-role="tiles">
          {tiles}
        </div>
      </IonContent>
      <IonFooter className="visitor-home__footer">
        <TieWidget width={Infinity} height={60} title={tr('visitor').toUpperCase()} />
      </IonFooter>
    </IonPage>
  );
}
