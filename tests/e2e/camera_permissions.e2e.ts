// The screens that film, on the cameras and permissions phones really have:
// an init script stands in for the phone's camera (getUserMedia, the device
// list and the permission state), so each case decides what the camera
// answers, ends a stream as a call does, and counts what is still filming.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { enUS, viVN, zhTW } from '../../src/services/localization/translations';
import { SOFTWARE_WEBGL } from '../../scripts/compile_marker';
import { openGameCard, signIn } from './games';
import { FAKE_CAMERA_ARGS, chooseSignInLanguage, launchBrowser, openSideMenu, setVisibility, startE2E, TOP, waitForTop, type AppPage, type E2E } from './harness';

/**
 * The two settings are independent: one decides how a camera request ends, the other what a
 * permission query reports. A case has to set both to describe a believable phone, such as a
 * NotAllowedError together with 'denied'.
 */
interface CameraConfig {
  /**
   * 'ok', the name of the error the next requests throw, 'hang' (answered by
   * `letGo`), or 'real' (the browser's own camera, counted).
   */
  answer: string;
  permission: PermissionState;
}

/** The phone's camera as the page sees it; its state lives in the top window. */
function fakeCamera(config: CameraConfig): void {
  type Cam = CameraConfig & { requests: number; tracks: MediaStreamTrack[]; pending: Array<() => void>; live(): number; end(): void; letGo(answer: string): void };
  let top: { __camera?: Cam };
  try {
    top = window.top as unknown as { __camera?: Cam };
    // Reading window.top succeeds in a frame of another site, but reading an ordinary property of
    // it throws, so this line is what sends such a frame to the catch.
    void top.__camera;
  } catch {
    return; // a frame of another site (an advertisement): not the app's camera
  }
  // The script runs in each frame as it loads. The first to arrive creates the state and later
  // ones of the same site reuse it, so requests made inside an embedded page are counted here too.
  // A reload of the top page starts again from zero requests.
  const cam: Cam =
    top.__camera ??
    (top.__camera = {
      ...config,
      requests: 0,
      tracks: [],
      pending: [],
      // Tracks are added and not removed, so the count goes by their state: after one stream has
      // ended and another opened, tracks holds two and this gives 1.
      live() {
        return this.tracks.filter((t) => t.readyState === 'live').length;
      },
      // What a phone call does to a running camera.
      end() {
        // The loop runs over a copy because an 'ended' handler may ask for the camera at once, and
        // an 'ok' request adds its new track before the dispatch returns. Looping over the array
        // itself would reach that track and end it too.
        for (const t of [...this.tracks]) {
          if (t.readyState !== 'live') continue;
          t.stop();
          // Calling stop on a track does not fire 'ended', so the event is sent by hand to let the
          // page notice the loss.
          t.dispatchEvent(new Event('ended'));
        }
      },
      // The answer is set before the waiting requests are released, since they read it once they
      // resume. splice empties the list as it hands it over, so a released request is not released
      // a second time.
      letGo(answer: string) {
        this.answer = answer;
        for (const r of this.pending.splice(0)) r();
      },
    });
  const devices = navigator.mediaDevices;
  // Browsers leave mediaDevices out of insecure pages; there is then nothing to replace, though
  // the shared state already exists.
  if (!devices) return;
  const real = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    // Counted before the answer is looked at, so refused and unanswered requests are included.
    cam.requests += 1;
    if (cam.answer === 'real') {
      const stream = await real(constraints);
      cam.tracks.push(...stream.getTracks());
      return stream;
    }
    if (cam.answer === 'hang') await new Promise<void>((r) => cam.pending.push(r));
    // A request that was held reads the answer again here, so letGo can still turn it into a
    // success or an error. The second argument becomes the exception's name, by which camera
    // errors are told apart.
    if (cam.answer !== 'ok') throw new DOMException(`the fake camera says ${cam.answer}`, cam.answer);
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    // A canvas stream delivers a frame when the canvas is painted, so the picture is redrawn with
    // a changing hue to keep frames coming. The interval of 100 ms matches the 10 frames a second
    // asked of captureStream.
    const paint = () => {
      ctx.fillStyle = `hsl(${Date.now() % 360} 40% 40%)`;
      ctx.fillRect(0, 0, 64, 48);
    };
    paint();
    const stream = canvas.captureStream(10);
    const timer = setInterval(paint, 100);
    for (const t of stream.getTracks()) {
      cam.tracks.push(t);
      t.addEventListener('ended', () => clearInterval(timer));
      const stop = t.stop.bind(t);
      // A plain stop fires no event, so the timer is cleared here as well as in the 'ended'
      // listener; otherwise painting would go on after the camera was let go.
      t.stop = () => {
        clearInterval(timer);
        stop();
      };
    }
    return stream;
  };
  // With the browser's own camera, its device list and permission state stay as they are; the
  // wrapper above remains, because it does the counting.
  if (cam.answer === 'real') return;
  devices.enumerateDevices = async () =>
    ['back', 'front'].map((deviceId) => ({ deviceId, groupId: deviceId, kind: 'videoinput', label: deviceId, toJSON: () => ({}) }) as MediaDeviceInfo);
  const query = navigator.permissions.query.bind(navigator.permissions);
  // The state is read at the time of the query, so a change made by setCamera shows in the next
  // one. The result is a plain object that sends no change events: the app finds out by asking
  // again. Queries for other permissions go to the browser.
  navigator.permissions.query = (d: PermissionDescriptor) => (d.name === ('camera' as PermissionName) ? Promise.resolve({ state: cam.permission } as PermissionStatus) : query(d));
}

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});
beforeEach(async () => {
  await e2e.backend.reset();
});

type Lang = 'vi' | 'en' | 'zh';
const TEXTS = { vi: viVN, en: enUS, zh: zhTW };

/**
 * The second argument is source text run in the page with c as the shared camera state, so it can
 * act as well as read: 'c.end()' ends the streams.
 */
const camera = <T,>(page: Page, read: string): Promise<T> => page.evaluate(`(() => { const c = window.__camera; return ${read}; })()`) as Promise<T>;
const liveTracks = (page: Page) => camera<number>(page, 'c.live()');
const requests = (page: Page) => camera<number>(page, 'c.requests');
/**
 * Fields left out of the change keep their values, along with the request count and the tracks.
 * Streams already open go on; the new answer applies to later requests.
 */
const setCamera = (page: Page, change: Partial<CameraConfig>) => page.evaluate((c) => Object.assign((window as unknown as { __camera: object }).__camera, c), change);

/**
 * Describes one filming screen well enough for the shared cases to reach it from the sign-in
 * screen and leave it again.
 */
interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  /** The way back the screen offers on its own buttons. */
  back: string;
  /** Where that way back leads. */
  after: string;
}

/**
 * The shared cases run once for each entry. The tests on leaving pick entries by index, 0 for the
 * candidate scanner and 1 for the scan page, so the order matters.
 */
const SCREENS: Screen[] = [
  {
    name: 'the candidate scanner',
    back: '.qr-viewer__back',
    after: 'visitor-home',
    // This route starts at the visitor button on the sign-in screen and needs no account, unlike
    // the next one.
    async open(page) {
      await page.locator(`${TOP} [data-action="visitor"]`).click();
      await waitForTop(page, 'visitor-home');
      await page.locator(`${TOP} [data-role="tiles"] .view-item__card`).first().click();
      await waitForTop(page, 'candidate');
    },
  },
  {
    name: 'a server-defined scan page',
    back: '[data-action="back"]',
    after: 'home',
    async open(page) {
      await page.locator(`${TOP} [data-field="username"] input`).fill('V1234');
      await page.locator(`${TOP} [data-field="password"] input`).fill('123456');
      await page.locator(`${TOP} [data-action="login"]`).click();
      await waitForTop(page, 'home');
      await openSideMenu(page);
      await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
      await page.locator('ion-popover[data-popup-list="personalData"] .sidebar-popup-item[data-value="2"]').click();
      await waitForTop(page, 'dynamic-scan');
    },
  },
];

/**
 * Init scripts take effect at the next page load, and openApp has already loaded the page, so the
 * reload is what puts the fake camera in place. It has to come before the language and the route
 * are chosen, as a reload would undo the route. Touch is turned on because the tests use tap.
 */
async function openOn(screen: Screen, config: CameraConfig, lang: Lang = 'vi'): Promise<AppPage> {
  const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
  await app.context.addInitScript(fakeCamera, config);
  await app.page.reload();
  await chooseSignInLanguage(app.page, lang);
  await screen.open(app.page);
  return app;
}

const notice = (page: Page) => page.locator(`${TOP} [data-role="camera-notice"]`);

/** The notice's lines, once it shows. */
async function noticeLines(page: Page): Promise<string[]> {
  // allTextContents does not wait and would return an empty list if the notice were not there yet.
  await notice(page).waitFor();
  return notice(page).locator('p').allTextContents();
}

/** The newest snack bar's text. */
async function snackText(page: Page): Promise<string> {
  const bar = page.locator('ion-toast[data-toast="snack-bar"]').last();
  await bar.waitFor({ state: 'attached' });
  // The message is read from the element's property because the toast draws its text inside a
  // shadow root.
  return bar.evaluate((t) => (t as HTMLIonToastElement).message as string);
}

/** The camera runs: a track is live and the preview shows its frames. */
async function filming(page: Page): Promise<void> {
  await page.waitForFunction((top) => {
    const video = document.querySelector<HTMLVideoElement>(`${top} video`);
    const cam = (window as unknown as { __camera: { live(): number } }).__camera;
    // Exactly one live track is required, so a stream left open beside the new one fails too. A
    // readyState of 2 or more means the video has a frame to show.
    return cam.live() === 1 && !!video && video.readyState >= 2;
  }, TOP);
}

async function noCameraLeft(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __camera: { live(): number } }).__camera.live() === 0);
}

describe.each(SCREENS)('$name', (screen) => {
  // The first two cases throw the same error and differ in the permission state alone, which
  // decides the notice's second line: how to be asked again, or the phone's settings. The texts
  // are functions so that they are taken from the translation handed in.
  it.each([
    {
      name: 'a first refusal says so, with how to be asked again, and asks no more while the screen lives',
      answer: 'NotAllowedError',
      permission: 'prompt' as const,
      lines: (t: typeof viVN) => [t.noPermission, t.cameraPermissionAsk],
      snack: (t: typeof viVN) => t.noPermission,
    },
    {
      name: 'a refusal for good says the phone\'s settings give the camera back',
      answer: 'NotAllowedError',
      permission: 'denied' as const,
      lines: (t: typeof viVN) => [t.noPermission, t.cameraPermissionSettings],
      snack: (t: typeof viVN) => t.noPermission,
    },
    {
      name: 'a camera held by another app says so',
      answer: 'NotReadableError',
      permission: 'granted' as const,
      lines: (t: typeof viVN) => [t.cameraBusy],
      snack: (t: typeof viVN) => t.cameraBusy,
    },
    {
      name: 'a device without a camera says so',
      answer: 'NotFoundError',
      permission: 'granted' as const,
      lines: (t: typeof viVN) => [t.cameraUnavailable],
      snack: (t: typeof viVN) => t.cameraUnavailable,
    },
  ])('$name; the way back still leads out', async ({ answer, permission, lines, snack }) => {
    const app = await openOn(screen, { answer, permission });
    const { page } = app;
    expect(await noticeLines(page)).toEqual(lines(viVN));
    expect(await snackText(page)).toBe(snack(viVN));
    // The buttons do nothing without a camera, and ask nothing.
    await page.locator(`${TOP} ${screen.back}`).waitFor();
    // The two screens name their switch button differently; the list of selectors finds whichever
    // one is shown.
    const switchButton = page.locator(`${TOP} .qr-viewer__switch, ${TOP} [data-action="switch-camera"]`);
    await switchButton.tap();
    // The one request is the screen's own on opening. A second would mean that the tap had asked
    // again.
    expect(await requests(page)).toBe(1);
    await page.locator(`${TOP} ${screen.back}`).tap();
    await waitForTop(page, screen.after);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  // The longer guidance text must fit the small phone, so the notice's whole box is compared with
  // the viewport's 360 by 640.
  it.each(['en', 'zh'] as const)('says a refusal for good in the screen\'s language (%s), inside a 360 x 640 screen', async (lang) => {
    const app = await openOn(screen, { answer: 'NotAllowedError', permission: 'denied' }, lang);
    const { page } = app;
    expect(await noticeLines(page)).toEqual([TEXTS[lang].noPermission, TEXTS[lang].cameraPermissionSettings]);
    const box = (await notice(page).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(640);
    await app.context.close();
  });

  it('allowed in the settings after a refusal for good, films when the person comes back', async () => {
    const app = await openOn(screen, { answer: 'NotAllowedError', permission: 'denied' });
    const { page } = app;
    await notice(page).waitFor();
    await setVisibility(page, 'hidden');
    // The camera is changed while the page is hidden, as when someone visits the settings. No
    // event announces it, so the return to the page has to make the app try again.
    await setCamera(page, { answer: 'ok', permission: 'granted' });
    await setVisibility(page, 'visible');
    await filming(page);
    await notice(page).waitFor({ state: 'detached' });
    await app.context.close();
  });

  it('lets the camera go in the background and films again on return; a permission taken back meanwhile is said', async () => {
    const app = await openOn(screen, { answer: 'ok', permission: 'granted' });
    const { page } = app;
    await filming(page);
    await setVisibility(page, 'hidden');
    // Waiting for the release before returning makes the next filming check mean a newly opened
    // stream; the old one could satisfy it otherwise.
    await noCameraLeft(page);
    await setVisibility(page, 'visible');
    await filming(page);
    expect(await notice(page).count()).toBe(0);

    await setVisibility(page, 'hidden');
    await setCamera(page, { answer: 'NotAllowedError', permission: 'denied' });
    await setVisibility(page, 'visible');
    expect(await noticeLines(page)).toEqual([viVN.noPermission, viVN.cameraPermissionSettings]);
    expect(await liveTracks(page)).toBe(0);
    await page.locator(`${TOP} ${screen.back}`).tap();
    await waitForTop(page, screen.after);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('the torch goes off with the camera in the background, and its button says so on return', async () => {
    const app = await openOn(screen, { answer: 'ok', permission: 'granted' });
    const { page } = app;
    await page.evaluate(() => {
      // The stand-in camera says it has a torch, and takes its switching.
      MediaStreamTrack.prototype.getCapabilities = () => ({ torch: true }) as MediaTrackCapabilities;
      // The canvas tracks have no torch, so the prototype is changed, which also covers the track
      // opened on return. Switching does nothing but succeed.
      MediaStreamTrack.prototype.applyConstraints = () => Promise.resolve();
    });
    await filming(page);
    const torch = page.locator(`${TOP} .qr-viewer__torch, ${TOP} [data-action="torch"]`);
    const named = (name: string) => torch.getByRole('button', { name, exact: true });
    await torch.tap();
    // The button is named after what a tap will do: the 'off' text means the torch is on, and the
    // 'on' text expected after the return means it is off.
    await named(viVN.torchOff).waitFor();
    await setVisibility(page, 'hidden');
    await noCameraLeft(page);
    await setVisibility(page, 'visible');
    await filming(page);
    await named(viVN.torchOn).waitFor();
    await app.context.close();
  });

  it('a stream ended by a call is opened again; one another app keeps is said, and comes back once it is free', async () => {
    const app = await openOn(screen, { answer: 'ok', permission: 'granted' });
    const { page } = app;
    await filming(page);
    await camera(page, 'c.end()');
    await filming(page);
    // One request at opening and one after the call ended the stream.
    expect(await requests(page)).toBe(2);

    // Only the answer changes; the permission stays 'granted', so the screen has to blame the busy
    // camera and not a refusal.
    await setCamera(page, { answer: 'NotReadableError' });
    await camera(page, 'c.end()');
    expect(await noticeLines(page)).toEqual([viVN.cameraBusy]);
    await setVisibility(page, 'hidden');
    await setCamera(page, { answer: 'ok' });
    await setVisibility(page, 'visible');
    await filming(page);
    await notice(page).waitFor({ state: 'detached' });
    await app.context.close();
  });

  it('a prompt left unanswered leaves the way back; an answer that comes after leaving films nothing', async () => {
    const app = await openOn(screen, { answer: 'hang', permission: 'prompt' });
    const { page } = app;
    await page.locator(`${TOP} [data-role="camera-starting"]`).waitFor();
    expect(await requests(page)).toBe(1);
    await page.locator(`${TOP} ${screen.back}`).tap();
    await waitForTop(page, screen.after);
    await camera(page, 'c.letGo("ok")');
    // The late stream has to be handed over before its release can be checked. Without this wait,
    // the zero live tracks from before the answer would pass the next line at once.
    await page.waitForFunction(() => (window as unknown as { __camera: { tracks: unknown[] } }).__camera.tracks.length === 1);
    await noCameraLeft(page);
    await app.context.close();
  });

  it('a slow camera start says it is starting, and ends in a filming view', async () => {
    const app = await openOn(screen, { answer: 'hang', permission: 'granted' });
    const { page } = app;
    const starting = page.locator(`${TOP} [data-role="camera-starting"]`);
    expect(await starting.textContent()).toBe(viVN.cameraStarting);
    await camera(page, 'c.letGo("ok")');
    await filming(page);
    await starting.waitFor({ state: 'detached' });
    await page.locator(`${TOP} ${screen.back}`).tap();
    await waitForTop(page, screen.after);
    await noCameraLeft(page);
    await app.context.close();
  });
});

describe('leaving a filming screen', () => {
  it('by the side menu\'s logout lets the camera go', async () => {
    const app = await openOn(SCREENS[0]!, { answer: 'ok', permission: 'granted' });
    const { page } = app;
    await filming(page);
    // The candidate page has no menu button: its menu opens by a swipe from the edge.
    await page.evaluate((top) => (document.querySelector(`${top} ion-menu`) as HTMLIonMenuElement).open(false), TOP);
    await page.locator(`${TOP} ion-menu [data-opens="login"]`).click();
    await waitForTop(page, 'login');
    await noCameraLeft(page);
    await app.context.close();
  });

  it('under a screen the side menu opens over it lets the camera go, and films again once that screen is left', async () => {
    const app = await openOn(SCREENS[0]!, { answer: 'ok', permission: 'granted' });
    const { page } = app;
    await filming(page);
    await page.evaluate((top) => (document.querySelector(`${top} ion-menu`) as HTMLIonMenuElement).open(false), TOP);
    await page.locator(`${TOP} ion-menu [data-opens="scanCard"]`).click();
    // Waits for the candidate page to lose the top place, whichever screen the menu entry puts
    // there.
    await page.waitForFunction((top) => document.querySelector(`${top}`)?.getAttribute('data-screen') !== 'candidate', TOP);
    await noCameraLeft(page);
    await page.evaluate(() => history.back());
    await waitForTop(page, 'candidate');
    await filming(page);
    await app.context.close();
  });

  it('by the back key lets the camera go', async () => {
    const app = await openOn(SCREENS[1]!, { answer: 'ok', permission: 'granted' });
    const { page } = app;
    await filming(page);
    await page.evaluate(() => history.back());
    // The screen's name may sit on the top element or inside it, so both places are checked before
    // the camera is.
    await page.waitForFunction((top) => !document.querySelector(`${top}[data-screen="dynamic-scan"], ${top} [data-screen="dynamic-scan"]`), TOP);
    await noCameraLeft(page);
    await app.context.close();
  });
});

describe('the marker puzzle page', () => {
  // Inside this block the name hides the outer filming function, which is why the block has its
  // own pageFilming. This second browser has a simulated camera and software WebGL, for the tests
  // whose answer is 'real'.
  let filming: Browser;
  beforeAll(async () => {
    filming = await launchBrowser([...FAKE_CAMERA_ARGS, ...SOFTWARE_WEBGL]);
  });
  afterAll(async () => {
    await filming?.close();
  });

  // An attribute selector added directly to this string narrows the top puzzle page itself, while
  // one after a space looks inside it.
  const PAGE = `${TOP} [data-puzzle-frame] [data-puzzle-top="true"]`;

  async function openArPage(config: CameraConfig, browser?: Browser): Promise<AppPage> {
    const app = await e2e.openApp({ browser, viewport: { width: 360, height: 640 } });
    const { page } = app;
    // As in openOn, the fake camera is in place only after the reload, so signing in and opening
    // the game have to follow it.
    await app.context.addInitScript(fakeCamera, config);
    await page.reload();
    await signIn(page);
    await openGameCard(page, 1, 'slide-puzzle');
    await page.locator(`${PAGE}[data-puzzle-page="/"] [data-action="puzzle-play-ar"]`).click();
    await page.locator(`${PAGE}[data-puzzle-page="difficulty"] [data-action="level-play"]`).click();
    await page.locator(`${PAGE} [data-testid="ar-puzzle-page"]`).waitFor();
    return app;
  }

  it.each([
    ['a prompt left unanswered', 'hang'],
    ['a refusal for good', 'NotAllowedError'],
    ['a camera held by another app', 'NotReadableError'],
    ['no camera', 'NotFoundError'],
  ])('%s keeps the request text, asks once, and the back key leaves', async (_name, answer) => {
    // Only the refusal is paired with 'denied'; the other three cases leave the permission at
    // 'prompt'.
    const app = await openArPage({ answer, permission: answer === 'NotAllowedError' ? 'denied' : 'prompt' });
    const { page } = app;
    await page.waitForFunction(() => (window as unknown as { __camera: { requests: number } }).__camera.requests === 1);
    expect(await page.locator(`${PAGE} [data-ar-permission]`).textContent()).toBe('Please grant camera permission');
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await page.keyboard.press('Escape');
    await page.locator(`${PAGE}[data-puzzle-page="/"]`).waitFor();
    // Counted after the trip to the background and the way out, so a repeated request from either
    // would show up here.
    expect(await requests(page)).toBe(1);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  /** The tracking page's own camera films: one live track, and the page's video shows its frames. */
  async function pageFilming(page: Page): Promise<void> {
    await page.waitForFunction(
      (sel) => {
        const cam = (window as unknown as { __camera: { live(): number } }).__camera;
        // The video lives in the embedded page's document. While the iframe or its document is not
        // there yet, the chain gives undefined and the wait goes on. The frame's track still
        // counts in the top window's camera state.
        const video = document.querySelector<HTMLIFrameElement>(sel)?.contentDocument?.querySelector('video');
        return cam.live() === 1 && !!video && video.readyState >= 2;
      },
      `${PAGE} [data-ar-view] iframe`,
      { timeout: 45_000 },
    );
  }

  it('opens the camera again when its stream ends while the page is in front, as a call ends it', async () => {
    const app = await openArPage({ answer: 'real', permission: 'granted' }, filming);
    const { page } = app;
    await pageFilming(page);
    // How many requests the page makes while starting is not fixed here, so the count is taken
    // once it films and the test waits for it to grow.
    const before = await requests(page);
    await camera(page, 'c.end()');
    await page.waitForFunction((n) => (window as unknown as { __camera: { requests: number } }).__camera.requests > n, before);
    await pageFilming(page);
    await page.keyboard.press('Escape');
    await page.locator(`${PAGE}[data-puzzle-page="/"]`).waitFor();
    await noCameraLeft(page);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('lets the camera go in the background and films again on return', async () => {
    const app = await openArPage({ answer: 'real', permission: 'granted' }, filming);
    const { page } = app;
    await page.locator(`${PAGE} [data-ar-view] iframe`).waitFor();
    // The tracking page's own camera, beside the one the permission check let go.
    await page.waitForFunction(() => (window as unknown as { __camera: { live(): number } }).__camera.live() === 1, undefined, { timeout: 45_000 });
    await setVisibility(page, 'hidden');
    // Going to the background removes the tracking frame altogether, so the return has to build a
    // new one; the checks below wait for that frame and then for its camera.
    await page.locator(`${PAGE} [data-ar-view] iframe`).waitFor({ state: 'detached' });
    await noCameraLeft(page);
    await setVisibility(page, 'visible');
    await page.locator(`${PAGE} [data-ar-view] iframe`).waitFor();
    await page.waitForFunction(() => (window as unknown as { __camera: { live(): number } }).__camera.live() === 1, undefined, { timeout: 45_000 });
    // Leaving the page lets it go too.
    await page.keyboard.press('Escape');
    await page.locator(`${PAGE}[data-puzzle-page="/"]`).waitFor();
    await noCameraLeft(page);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
