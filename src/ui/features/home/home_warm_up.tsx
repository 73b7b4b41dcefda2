// Home's parts drawn once, out of sight and for two frames, while the sign-in
// screen waits for the person to type: the browser compiles their code and
// builds their styles on first use, and that first use then falls before the
// tap rather than between it and the tiles. The tiles' pictures are parsed
// then too, and the day is read from an answer shaped like the back end's, so
// that reading code has run once as well.
//
// The work comes in short pieces, each in a moment the page is idle, and the
// drawing is a React transition, which yields to input: on a slow phone the
// whole of it takes long enough for a keystroke or the sign-in tap to come in
// the middle, and neither may wait behind it.
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { buildHomeTiles } from '../../../controller/home_controller';
import { DataByDate } from '../../../data/models/data_by_date';
import { HomeMD } from '../../../data/models/home_md';
import { tr } from '../../../services/localization/localization_service';
import { BottomBar } from '../../widgets/bottom_bar';
import { parseIconsAhead } from '../../widgets/set_icon';
import { TILE_COLOURS, ViewItem, warmUpBadgeColours } from '../../widgets/view_item';
import { FirstSlide } from './first_slide';
import { HomePullRefresh } from './home_pull_refresh';
import { LOADING_PICTURE, SLIDE_IMAGES } from './slide_images';
import { TILE_ICONS } from './tile_icons';

let started = false;
/** Home's load has begun: what of the warm-up has not run yet is dropped. */
let skipped = false;
/** Takes the drawn parts down, once; set while they are in the page. */
let takeDown: (() => void) | null = null;
/** React's teardown of the parts already out of the page, left for a quiet moment. */
let unmountLeft: (() => void) | null = null;
/** Home has drawn its first tiles: a sign-in no longer runs. */
let homeShown = false;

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

/** A day as the back end answers it, so the tiles' texts are laid out once in their fonts at their usual lengths. */
const WARM_UP_ANSWER = {
  DateID: '20260123',
  EmployeeCode: 'V0000',
  DepartmentCode: 'D4567',
  Shift: 'A',
  ShiftLogin: '2026-01-23 07:30:00',
  ShiftLogout: '2026-01-23 16:30:00',
  PositionCode: 'P890',
  PositionName: 'Công nhân',
  DateLogin: '2026-01-23 07:21:05',
  DateLogout: '2026-01-23 16:34:50',
  Class1: '12',
  Total1: '3.5',
  Total2: '0',
};

/**
 * Home's load has begun (or home itself is drawn): a warm-up still waiting
 * for idle time, or its parts still to be laid out and painted, would only
 * compete with it, in the idle moments between home's requests.
 */
export function skipHomeWarmUp(): void {
  skipped = true;
  // Not at once: this may be called while React commits home.
  if (takeDown) setTimeout(takeDown, 0);
}

/**
 * Home has drawn its first tiles: what is left of the warm-up's teardown
 * runs once the page is idle.
 */
export function homeWarmUpAfterHome(): void {
  homeShown = true;
  if (unmountLeft) whenIdle(unmountLeft);
}

/**
 * React's teardown of a tree of a dozen tiles costs several times taking its
 * box out of the page, and on a slow phone came in the frames after a quick
 * sign-in tap: it waits for an idle moment, and once home's load has begun,
 * for home's first tiles.
 */
function unmountQuietly(root: Root): void {
  const unmount = () => {
    if (unmountLeft !== unmount) return;
    unmountLeft = null;
    root.unmount();
  };
  unmountLeft = unmount;
  // Taken down by home's load: home's first tiles come first.
  if (skipped && !homeShown) return;
  whenIdle(() => {
    // A sign-in begun meanwhile leaves it to home's first tiles too.
    if (skipped && !homeShown) return;
    unmount();
  });
}

/** Home's parts, as its first frame and its tiles draw them, in one tree. */
function warmUpTree(onDrawn: () => void) {
  const day = HomeMD.fromAnswer(WARM_UP_ANSWER);
  // The day's request is encoded the same way when home loads.
  JSON.stringify(new DataByDate(WARM_UP_ANSWER.EmployeeCode, day.date).toJson());
  const tile = new ViewItem();
  const tiles = buildHomeTiles(day, tr).map((t, i) => tile.homeItem(TILE_ICONS[t.icon], t.title, t.value, i, TILE_COLOURS[i % TILE_COLOURS.length]));
  return (
    <div className="ion-page home-page" ref={(el) => void (el && onDrawn())}>
      <HomePullRefresh label="" onRefresh={async () => 'done'}>
        <FirstSlide />
        <div className="home-busy">
          <span className="home-busy-spinner" />
        </div>
        <div className="home-tiles">
          <div className="home-row">{tiles}</div>
        </div>
      </HomePullRefresh>
      <footer className="home-footer">
        <BottomBar isIndex={1} />
      </footer>
    </div>
  );
}

/** Draws the tree in a box out of sight, and takes it down two frames after it is in the page. */
function drawOutOfSight(): void {
  const box = document.createElement('div');
  box.className = 'home-warm-up';
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  document.body.appendChild(box);
  const root: Root = createRoot(box);
  let drawn = false;
  const down = () => {
    if (takeDown !== down) return;
    takeDown = null;
    box.remove();
    unmountQuietly(root);
  };
  takeDown = down;
  const onDrawn = () => {
    if (drawn) return;
    drawn = true;
    requestAnimationFrame(() => requestAnimationFrame(down));
  };
  startTransition(() => root.render(warmUpTree(onDrawn)));
}

/**
 * The warm-up's pieces in order; each takes a few milliseconds on a fast
 * machine. The drawing comes first, as what a quick tap needs most; its
 * render works out the badges' colours and its commit parses the pictures
 * not parsed yet.
 */
function pieces(): Array<() => void> {
  return [
    fetchPicturesAhead,
    drawOutOfSight,
    warmUpBadgeColours,
    ...Object.values(TILE_ICONS).map((icon) => () => parseIconsAhead([icon])),
  ];
}

/** How much of an idle period a piece may take at least; below that the rest waits for the next one. */
const PIECE_MS = 4;
/**
 * The most of one idle period the warm-up takes: a keystroke that comes in
 * it waits at most that long (and a piece), where the browser cannot tell
 * that input is waiting.
 */
const PERIOD_MS = 12;

/** Input waiting to be handled, where the browser tells (Chromium); otherwise none is assumed. */
function inputPending(): boolean {
  const scheduling = (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/**
 * Starts the warm-up: its first pieces run now, in the idle period given
 * (`requestIdleCallback`'s deadline), the others in the next idle periods.
 * Once home's load begins, what is left is dropped.
 */
export function warmUpHomeParts(deadline?: IdleDeadline): void {
  if (started || skipped || typeof document === 'undefined') return;
  started = true;
  const left = pieces();
  const run = (idle?: IdleDeadline) => {
    const until = performance.now() + PERIOD_MS;
    const timeLeft = () => (idle ? Math.min(idle.timeRemaining(), until - performance.now()) : 0);
    // One piece at least each time, so a page that is never idle still gets through.
    do {
      if (skipped) return;
      left.shift()!();
    } while (left.length > 0 && timeLeft() >= PIECE_MS && !inputPending());
    if (left.length > 0) whenIdle(run);
  };
  run(deadline && typeof deadline.timeRemaining === 'function' ? deadline : undefined);
}

function whenIdle(work: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}
