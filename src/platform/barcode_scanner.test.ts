// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so its factory can only use values that exist by then;
 * vi.hoisted creates this object early enough. The bare mocks return undefined until the "phone
 * scanner" block gives them answers.
 */
const kit = vi.hoisted(() => ({
  BarcodeScanner: {
    isSupported: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    addListener: vi.fn(),
    startScan: vi.fn(),
    stopScan: vi.fn(),
    isTorchAvailable: vi.fn(),
    isTorchEnabled: vi.fn(),
    toggleTorch: vi.fn(),
  },
  LensFacing: { Back: 'BACK', Front: 'FRONT' },
}));
// The phone scanner imports the plugin inside start(), and that import resolves to this same
// object, so answers set on `kit` in a test are the ones the scanner gets.
vi.mock('@capacitor-mlkit/barcode-scanning', () => kit);

import { browserBarcodeScanner, CameraBusyError, CameraPermissionError, CameraUnavailableError, mlkitBarcodeScanner, type ScannerController } from './barcode_scanner';

// ---------------------------------------------------------------- a phone's camera, as the page sees it

class FakeTrack extends EventTarget {
  readyState: 'live' | 'ended' = 'live';
  constructor(readonly deviceId: string) {
    super();
  }
  /**
   * Stopping sends no "ended" event, as in browsers: that event is kept for a track that ends
   * without the page asking.
   */
  stop() {
    this.readyState = 'ended';
  }
  /** The camera taken away from outside (a call, another app, the settings). */
  end() {
    // The state changes before the event goes out, so a handler that runs during the dispatch
    // already finds this track gone from `live()`.
    this.readyState = 'ended';
    this.dispatchEvent(new Event('ended'));
  }
  getSettings() {
    // switchCamera finds its place in the device list by deviceId and reads the new lens from
    // facingMode: "user" gives front, "environment" gives back.
    return { deviceId: this.deviceId, facingMode: this.deviceId === 'front' ? 'user' : 'environment' };
  }
  zoom: number | null = null;
  getCapabilities() {
    // With this range a zoom scale of 0.5 becomes 1 + 0.5 * (5 - 1) = 3. No torch is listed, so
    // the browser scanner reports none.
    return { zoom: { min: 1, max: 5 } };
  }
  async applyConstraints(c: MediaTrackConstraints) {
    // Constraints without a zoom leave the last value standing; null means that no zoom has
    // reached this track.
    this.zoom = (c.advanced?.[0] as { zoom?: number } | undefined)?.zoom ?? this.zoom;
  }
}

function mediaError(name: string): DOMException {
  // The scanner picks its error class by the exception's name, so the name has to be the browser's
  // own.
  return new DOMException(`${name} from the fake camera`, name);
}

/** Cameras by id; `answer` decides the next request (a name throws that error). */
class FakeCamera {
  /**
   * Stopped tracks stay in this list; `live()` filters out the ones still filming.
   */
  readonly tracks: FakeTrack[] = [];
  requests: MediaStreamConstraints[] = [];
  /**
   * Used up one per request, in order; once the queue is empty, requests succeed.
   */
  answers: Array<string | 'ok'> = [];
  /** Only one camera opens at a time, as on many phones. */
  oneAtATime = false;
  /**
   * This is only what the permissions query answers. It does not make getUserMedia refuse, so a
   * test of a refusal queues the error in `answers` as well.
   */
  permission: PermissionState = 'granted';
  devices = ['back', 'front'];
  private pending: Array<() => void> = [];
  /** Hold the next answers until `letGo` (a slow camera start). */
  slow = false;

  live(): FakeTrack[] {
    return this.tracks.filter((t) => t.readyState === 'live');
  }

  async getUserMedia(c: MediaStreamConstraints): Promise<MediaStream> {
    // Recorded before anything can fail, so the length counts attempts, refused ones included.
    this.requests.push(c);
    if (this.slow) await new Promise<void>((r) => this.pending.push(r));
    const answer = this.answers.shift() ?? 'ok';
    if (answer !== 'ok') throw mediaError(answer);
    // Checked when the camera would open: a scanner that asks for the second camera before
    // stopping the first gets the busy error here.
    if (this.oneAtATime && this.live().length > 0) throw mediaError('NotReadableError');
    const video = c.video as MediaTrackConstraints;
    // Only switchCamera names an exact device. The first start asks by facingMode, which this fake
    // ignores, and so gets "back".
    const id = (video.deviceId as { exact?: string } | undefined)?.exact ?? 'back';
    const track = new FakeTrack(id);
    this.tracks.push(track);
    return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  }

  letGo() {
    // Cleared before the held requests go on, so a request made afterwards is not held again.
    this.slow = false;
    for (const r of this.pending.splice(0)) r();
  }
}

let camera: FakeCamera;
let visibility: DocumentVisibilityState;

function setVisibility(state: DocumentVisibilityState) {
  // Set before the dispatch, because the scanner's handler reads document.visibilityState while
  // the event is being delivered.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A timer fires after the promise callbacks already queued, which gives an unwanted extra request
 * the chance to show up before a test checks that there was none.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  camera = new FakeCamera();
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  // jsdom has no media playback. A play that resolves lets open() get past its await to the
  // visibility check behind it.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // Configurable, so that the next test's beforeEach can define the property again. The functions
  // look up `camera` at each call and so reach the current test's fake.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: (c: MediaStreamConstraints) => camera.getUserMedia(c),
      enumerateDevices: async () => camera.devices.map((deviceId) => ({ deviceId, kind: 'videoinput' })),
    },
  });
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => ({ state: camera.permission }) },
  });
});
const made: ScannerController[] = [];
afterEach(async () => {
  // A scanner left running would still hear the next test's visibility changes.
  await Promise.all(made.splice(0).map((s) => s.release()));
  vi.restoreAllMocks();
});

async function started(): Promise<{ scanner: ScannerController; interrupts: Array<Error | null> }> {
  const scanner = await browserBarcodeScanner.start({ lens: 'back', video: document.createElement('video') });
  made.push(scanner);
  const interrupts: Array<Error | null> = [];
  // Added once the start is over, so the list holds only later changes: null for a camera that
  // runs again, an error for one that cannot.
  scanner.onInterrupt((p) => interrupts.push(p));
  return { scanner, interrupts };
}

describe('browser scanner: what a refused or missing camera gives', () => {
  it.each([
    ['a refusal the browser will ask about again', 'NotAllowedError', 'prompt', CameraPermissionError, false],
    ['a refusal the browser now blocks', 'NotAllowedError', 'denied', CameraPermissionError, true],
    ['the camera held by another app', 'NotReadableError', 'granted', CameraBusyError, undefined],
    ['no camera at all', 'NotFoundError', 'granted', CameraUnavailableError, undefined],
  ] as const)('%s', async (_name, error, permission, kind, lasting) => {
    camera.answers = [error];
    camera.permission = permission;
    // The rejection is turned into a value to inspect; a start that wrongly succeeded would give a
    // controller and fail the class check.
    const failure = await browserBarcodeScanner.start({ lens: 'back', video: document.createElement('video') }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    // CameraBusyError extends CameraUnavailableError, so the class check above would also accept a
    // busy camera.
    if (kind === CameraUnavailableError) expect(failure).not.toBeInstanceOf(CameraBusyError);
    if (lasting !== undefined) expect((failure as CameraPermissionError).lasting).toBe(lasting);
  });
});

describe('browser scanner: the app in the background and back', () => {
  it('lets the camera go while the app is away and films the same camera again on return, a paused scan still paused', async () => {
    const { scanner, interrupts } = await started();
    await scanner.switchCamera();
    expect(camera.live().map((t) => t.deviceId)).toEqual(['front']);
    await scanner.pause();
    setVisibility('hidden');
    // Checked without waiting: the tracks are stopped inside the visibility handler itself.
    expect(camera.live()).toEqual([]);
    setVisibility('visible');
    await vi.waitFor(() => expect(interrupts).toEqual([null]));
    expect(camera.live().map((t) => t.deviceId)).toEqual(['front']);
    // A resume after the return goes on scanning, once.
    await scanner.resume();
    // The zoom the slider shows is the camera's again.
    await scanner.setZoom(0.5);
    setVisibility('hidden');
    setVisibility('visible');
    await vi.waitFor(() => expect(interrupts).toEqual([null, null]));
    // The reopened camera is a new track whose zoom starts at null. The scanner applies the
    // remembered 0.5 before it reports null, so 3 is already there.
    expect(camera.live().map((t) => t.zoom)).toEqual([3]);
    await scanner.release();
    expect(camera.live()).toEqual([]);
  });

  it('a permission taken back while away is reported on return, and asked for no more until the next return', async () => {
    const { interrupts } = await started();
    setVisibility('hidden');
    camera.permission = 'denied';
    camera.answers = ['NotAllowedError'];
    setVisibility('visible');
    await vi.waitFor(() => expect(interrupts).toHaveLength(1));
    expect(interrupts[0]).toBeInstanceOf(CameraPermissionError);
    expect((interrupts[0] as CameraPermissionError).lasting).toBe(true);
    // Counted after the failure was reported; the same count after settling shows that the scanner
    // does not keep retrying by itself.
    const asked = camera.requests.length;
    await settle();
    expect(camera.requests).toHaveLength(asked);
    // Allowed again in the settings: the next return films.
    camera.permission = 'granted';
    setVisibility('hidden');
    setVisibility('visible');
    await vi.waitFor(() => expect(interrupts).toHaveLength(2));
    expect(interrupts[1]).toBeNull();
    expect(camera.live()).toHaveLength(1);
  });

  it('a slow start that ends after the app went away keeps no camera, and films on return', async () => {
    camera.slow = true;
    const starting = browserBarcodeScanner.start({ lens: 'back', video: document.createElement('video') });
    await settle();
    setVisibility('hidden');
    camera.letGo();
    // The start still resolves: open() takes the stream, sees the hidden page and stops it again,
    // leaving a scanner that waits for the return.
    const scanner = await starting;
    made.push(scanner);
    expect(camera.live()).toEqual([]);
    const interrupts: Array<Error | null> = [];
    scanner.onInterrupt((p) => interrupts.push(p));
    setVisibility('visible');
    await vi.waitFor(() => expect(interrupts).toEqual([null]));
    expect(camera.live()).toHaveLength(1);
    await scanner.release();
  });

  it('a released scanner opens nothing when the app comes back', async () => {
    const { scanner } = await started();
    setVisibility('hidden');
    await scanner.release();
    setVisibility('visible');
    await settle();
    expect(camera.requests).toHaveLength(1);
    expect(camera.live()).toEqual([]);
  });
});

describe('browser scanner: the stream ending in the middle of a scan', () => {
  it('opens the camera again at once when it can', async () => {
    const { scanner, interrupts } = await started();
    camera.live()[0]!.end();
    // The page is visible, so the ended stream is replaced without any visibility change.
    await vi.waitFor(() => expect(interrupts).toEqual([null]));
    expect(camera.live()).toHaveLength(1);
    await scanner.release();
  });

  it('says the camera is busy when another app keeps it, and tries again when the app comes back', async () => {
    const { scanner, interrupts } = await started();
    camera.answers = ['NotReadableError'];
    camera.live()[0]!.end();
    await vi.waitFor(() => expect(interrupts).toHaveLength(1));
    expect(interrupts[0]).toBeInstanceOf(CameraBusyError);
    expect(camera.live()).toEqual([]);
    setVisibility('hidden');
    setVisibility('visible');
    await vi.waitFor(() => expect(interrupts).toHaveLength(2));
    expect(interrupts[1]).toBeNull();
    expect(camera.live()).toHaveLength(1);
    await scanner.release();
  });

});

describe('browser scanner: switching cameras', () => {
  it('lets the running camera go before opening the other (phones open one at a time)', async () => {
    camera.oneAtATime = true;
    const { scanner } = await started();
    await scanner.switchCamera();
    expect(scanner.lens).toBe('front');
    expect(camera.live().map((t) => t.deviceId)).toEqual(['front']);
    await scanner.release();
  });

  it('when the other camera fails, the first one films again and the failure is told', async () => {
    const { scanner } = await started();
    // One queued failure: the front camera uses it up, and the attempt to reopen the back camera
    // then succeeds.
    camera.answers = ['NotReadableError'];
    await expect(scanner.switchCamera()).rejects.toBeInstanceOf(CameraBusyError);
    expect(scanner.lens).toBe('back');
    expect(camera.live().map((t) => t.deviceId)).toEqual(['back']);
    await scanner.release();
  });

  it('a tablet with one camera keeps it', async () => {
    camera.devices = ['front'];
    const { scanner } = await started();
    await scanner.switchCamera();
    // With fewer than two cameras the switch returns before it stops anything, so the first stream
    // runs on.
    expect(camera.requests).toHaveLength(1);
    expect(camera.live()).toHaveLength(1);
    await scanner.release();
  });
});

describe('phone scanner', () => {
  const { BarcodeScanner } = kit;
  beforeEach(() => {
    // Clears recorded calls as well as answers, so the "not called" checks below count this test
    // alone.
    for (const f of Object.values(BarcodeScanner)) f.mockReset();
    BarcodeScanner.isSupported.mockResolvedValue({ supported: true });
    BarcodeScanner.addListener.mockResolvedValue({ remove: async () => undefined });
    BarcodeScanner.startScan.mockResolvedValue(undefined);
    BarcodeScanner.stopScan.mockResolvedValue(undefined);
    BarcodeScanner.isTorchAvailable.mockResolvedValue({ available: false });
  });

  it.each([
    ['refused once (the phone will ask again)', 'prompt-with-rationale', false],
    ['the prompt dismissed', 'prompt', false],
    ['refused for good (the phone answers at once)', 'denied', true],
  ])('%s: a permission error that says whether only the settings can help', async (_name, answer, lasting) => {
    // Neither state is a grant, so the scanner goes on to request; the answer to that request
    // decides `lasting`.
    BarcodeScanner.checkPermissions.mockResolvedValue({ camera: answer === 'denied' ? 'denied' : 'prompt' });
    BarcodeScanner.requestPermissions.mockResolvedValue({ camera: answer });
    const failure = await mlkitBarcodeScanner.start({ lens: 'back', video: null }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CameraPermissionError);
    expect((failure as CameraPermissionError).lasting).toBe(lasting);
    expect(BarcodeScanner.startScan).not.toHaveBeenCalled();
  });

  it('back from the background, the torch button hears what the camera\'s torch now is', async () => {
    BarcodeScanner.checkPermissions.mockResolvedValue({ camera: 'granted' });
    BarcodeScanner.isTorchAvailable.mockResolvedValue({ available: true });
    BarcodeScanner.isTorchEnabled.mockResolvedValue({ enabled: true });
    const scanner = await mlkitBarcodeScanner.start({ lens: 'back', video: null });
    await scanner.toggleTorch();
    expect(scanner.torchOn).toBe(true);
    const interrupts: Array<Error | null> = [];
    scanner.onInterrupt((p) => interrupts.push(p));
    // The phone's camera came back without its torch.
    BarcodeScanner.isTorchEnabled.mockResolvedValue({ enabled: false });
    setVisibility('hidden');
    setVisibility('visible');
    // The scanner stores the torch state before it emits, so once the null has arrived torchOn is
    // up to date.
    await vi.waitFor(() => expect(interrupts).toEqual([null]));
    expect(scanner.torchOn).toBe(false);
    await scanner.release();
  });

  it('a phone without a camera says so without asking for the permission', async () => {
    BarcodeScanner.isSupported.mockResolvedValue({ supported: false });
    await expect(mlkitBarcodeScanner.start({ lens: 'back', video: null })).rejects.toBeInstanceOf(CameraUnavailableError);
    expect(BarcodeScanner.requestPermissions).not.toHaveBeenCalled();
  });

  it('a tablet with only a front camera scans with it, and switching keeps it', async () => {
    BarcodeScanner.checkPermissions.mockResolvedValue({ camera: 'granted' });
    // The lens is tried in the order BACK (fails), FRONT at the start, then BACK (fails), FRONT
    // for the switch, which is why the last call below is FRONT.
    BarcodeScanner.startScan.mockImplementation(async ({ lensFacing }: { lensFacing: string }) => {
      if (lensFacing === 'BACK') throw new Error('No available camera can be found');
    });
    const scanner = await mlkitBarcodeScanner.start({ lens: 'back', video: null });
    expect(scanner.lens).toBe('front');
    await scanner.switchCamera();
    expect(scanner.lens).toBe('front');
    expect(BarcodeScanner.startScan).toHaveBeenLastCalledWith({ lensFacing: 'FRONT' });
    await scanner.release();
    expect(document.body.classList.contains('barcode-scanner-active')).toBe(false);
  });
});
