// Home's parts drawn once, out of sight and for two frames, while the sign-in
// screen waits for the person to type: the browser compiles their code and
// builds their styles on first use, and that first use then falls before the
// tap rather than between it and the tiles. The tiles' pictures are parsed
// then too.
import { createRoot } from 'react-dom/client';
import { buildHomeTiles } from '../../../controller/home_controller';
import { HomeMD } from '../../../data/models/home_md';
import { tr } from '../../../services/localization/localization_service';
import { BottomBar } from '../../widgets/bottom_bar';
import { parseIconsAhead } from '../../widgets/set_icon';
import { TILE_COLOURS, ViewItem, warmUpBadgeColours } from '../../widgets/view_item';
import { HomePullRefresh } from './home_pull_refresh';
import { LOADING_PICTURE, SLIDE_IMAGES } from './slide_images';
import { TILE_ICONS } from './tile_icons';

let done = false;

/**
 * The pictures of home's first frame, fetched now and kept for the page's
 * life: home's pictures of the same address then come from the page's own
 * memory, instead of two downloads whose answers the page handles between
 * home's requests.
 */
const keptPictures: HTMLImageElement[] = [];

function fetchPicturesAhead(): void {
  for (const src of [SLIDE_IMAGES[0], LOADING_PICTURE]) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = src;
    keptPictures.push(picture);
  }
}

/** A day with values shaped like the back end's, so the tiles' texts have been laid out once in their fonts. */
const WARM_UP_DAY = Object.assign(HomeMD.empty(), {
  date: '2026-01-23',
  departmentCode: 'D4567',
  shift: 'N',
  shiftLogin: '08:00',
  shiftLogout: '17:30',
  positionCode: 'P890',
  positionName: 'Công nhân',
  timeLogin: '07:45',
  timeLogout: '16:59',
  otClass: '12',
  otTotal: '3.5',
});

/** Home itself is being drawn: a warm-up still waiting for idle time would only compete with it. */
export function skipHomeWarmUp(): void {
  done = true;
}

export function warmUpHomeParts(): void {
  if (done || typeof document === 'undefined') return;
  done = true;
  fetchPicturesAhead();
  parseIconsAhead(Object.values(TILE_ICONS));
  warmUpBadgeColours();
  const box = document.createElement('div');
  box.className = 'home-warm-up';
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  document.body.appendChild(box);
  const root = createRoot(box);
  const tile = new ViewItem();
  root.render(
    <div className="ion-page home-page">
      <HomePullRefresh label="" onRefresh={async () => 'done'}>
        <div className="home-busy">
          <span className="home-busy-spinner" />
        </div>
        <div className="home-tiles">
          <div className="home-row">
            {buildHomeTiles(WARM_UP_DAY, tr).map((t, i) => tile.homeItem(TILE_ICONS[t.icon], t.title, t.value, i, TILE_COLOURS[i % TILE_COLOURS.length]))}
          </div>
        </div>
      </HomePullRefresh>
      <footer className="home-footer">
        <BottomBar isIndex={1} />
      </footer>
    </div>,
  );
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      root.unmount();
      box.remove();
    }),
  );
}
