import { isNative } from './native';

export type LensFacing = 'back' | 'front';

/** One code the camera read: its text and the name of its symbology (e.g. "QR_CODE"). */
export interface ScannedCode {
  text: string;
  format: string;
}

/** The person (or the phone's settings) refused the camera. */
export class CameraPermissionError extends Error {
  override name = 'CameraPermissionError';
  /**
   * @param lasting the phone no longer asks ("don't ask again", or the permission
   * blocked in its settings): only the settings can give the camera back.
   */
  constructor(
    message = 'The camera permission was refused.',
    readonly lasting = false,
  ) {
    super(message);
  }
}

/** No camera can be used here (none present, busy, or not supported). */
export class CameraUnavailableError extends Error {
  override name = 'CameraUnavailableError';
}

/** The camera is there but another app holds it (or it stopped in the middle of its use). */
export class CameraBusyError extends CameraUnavailableError {
  override name = 'CameraBusyError';
}

export interface ScannerStartOptions {
  lens: LensFacing;
  /**
   * Where the browser draws the preview. The phone ignores it: its camera
   * shows behind a transparent web view (see `previewBehindWebView`).
   */
  video: HTMLVideoElement | null;
}

/** A running camera scan: the "controller" a scanner view holds. */
export interface ScannerController {
  readonly lens: LensFacing;
  /** As the camera reports it. */
  readonly torchOn: boolean;
  readonly torchAvailable: boolean;
  /** Every detection, in the order the camera saw the codes; gives an unsubscriber. */
  onCodes(listener: (codes: ScannedCode[]) => void): () => void;
  /** Flips between the back and the front camera; a single camera stays as it is. */
  switchCamera(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** Zoom from 0 (widest) to 1 (the camera's largest zoom). */
  setZoom(scale: number): Promise<void>;
  /** Stops delivering codes and holds the preview. */
  pause(): Promise<void>;
  /** Goes on after `pause`; a running scan is left as it is. */
  resume(): Promise<void>;
  /** Frees the camera; the controller is dead afterwards. */
  release(): Promise<void>;
  /**
   * The camera stopped or came back on its own (the app went to the background
   * and back, the stream ended): `problem` is null when it runs again, else why
   * it cannot. Gives an unsubscriber.
   */
  onInterrupt(listener: (problem: Error | null) => void): () => void;
}

export interface BarcodeScannerPort {
  /** True on the phone: the page must let the camera show through (see qr_viewer.css). */
  readonly previewBehindWebView: boolean;
  /** Asks for the camera and starts scanning; rejects with `CameraPermissionError` or `CameraUnavailableError`. */
  start(options: ScannerStartOptions): Promise<ScannerController>;
}

type Listener = (codes: ScannedCode[]) => void;
type InterruptListener = (problem: Error | null) => void;

class Listeners<T = ScannedCode[]> {
  private readonly set = new Set<(value: T) => void>();
  add(l: (value: T) => void): () => void {
    this.set.add(l);
    return () => this.set.delete(l);
  }
  emit(value: T): void {
    for (const l of [...this.set]) l(value);
  }
  clear(): void {
    this.set.clear();
  }
}

function clamp01(x: number): number {
  return Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0;
}

// ---------------------------------------------------------------- browser

/** Camera capabilities that Chromium reports but the DOM typings lack. */
interface CameraCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
  zoom?: { min: number; max: number; step?: number };
}

type Decoder = (data: Uint8ClampedArray, width: number, height: number) => string | null;

/** Frames are decoded at most this often, and at most this wide, to spare the battery. */
const DECODE_INTERVAL_MS = 100;
const DECODE_MAX_SIDE = 640;

/** Whether the browser now blocks the camera without asking (a refusal that lasts). */
async function cameraBlocked(): Promise<boolean> {
  try {
    return (await navigator.permissions?.query({ name: 'camera' as PermissionName }))?.state === 'denied';
  } catch {
    return false;
  }
}

async function mediaError(e: unknown): Promise<Error> {
  const name = (e as { name?: string } | null)?.name ?? '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return new CameraPermissionError(undefined, await cameraBlocked());
  const detail = (e as Error | null)?.message || name || 'unknown error';
  // Another app (or a call) holds the camera: it is there, only not free.
  if (name === 'NotReadableError' || name === 'TrackStartError' || name === 'AbortError') return new CameraBusyError(`The camera is busy (${detail}).`);
  return new CameraUnavailableError(`The camera cannot be used (${detail}).`);
}

class MediaStreamScanner implements ScannerController {
  private readonly listeners = new Listeners();
  private readonly interrupts = new Listeners<Error | null>();
  private stream: MediaStream | null = null;
  private track: MediaStreamTrack | null = null;
  private frame = 0;
  private lastDecode = 0;
  private running = false;
  private released = false;
  private canvas: HTMLCanvasElement | null = null;
  private torch = false;
  /** What the running stream was opened with, to open the same camera again. */
  private constraints: MediaTrackConstraints = {};
  /**
   * The camera was given up while the app was away, or its stream ended: it
   * is opened again when the app is back in front.
   */
  private stopped = false;
  /** Whether scanning goes on once a stopped camera is back (a paused scan stays paused). */
  private wanted = false;
  private reviving: Promise<void> | null = null;
  /** The zoom asked for last: a camera opened again gets it back (the slider still shows it). */
  private zoomScale = 0;
  lens: LensFacing;

  constructor(
    private readonly video: HTMLVideoElement,
    lens: LensFacing,
    private readonly decode: Decoder,
  ) {
    this.lens = lens;
    document.addEventListener('visibilitychange', this.onVisibility);
  }

  get torchOn(): boolean {
    return this.torch;
  }

  get torchAvailable(): boolean {
    return Boolean(this.capabilities()?.torch);
  }

  /** A page in the background keeps no camera (its light would stay on); back in front, it films again. */
  private readonly onVisibility = (): void => {
    if (this.released) return;
    if (document.visibilityState === 'hidden') this.suspend();
    else if (this.stopped) void this.revive();
  };

  /** A call, another app or a permission taken back ends the stream without asking. */
  private readonly onEnded = (event: Event): void => {
    if (this.released || event.target !== this.track) return;
    this.suspend();
    if (document.visibilityState !== 'hidden') void this.revive();
  };

  private suspend(): void {
    if (!this.stream) return;
    this.wanted = this.running;
    this.running = false;
    cancelAnimationFrame(this.frame);
    this.stopStream();
    this.stopped = true;
    this.torch = false;
  }

  private revive(): Promise<void> {
    this.reviving ??= (async () => {
      const want = this.wanted;
      try {
        await this.open(this.constraints);
      } catch (e) {
        // Stays stopped: the next return to the app tries once more.
        if (!this.released) this.interrupts.emit(e as Error);
        return;
      } finally {
        this.reviving = null;
      }
      if (this.released || this.stopped) return;
      if (this.zoomScale > 0) await this.setZoom(this.zoomScale);
      if (!want) await this.pause();
      this.interrupts.emit(null);
    })();
    return this.reviving;
  }

  async open(constraints: MediaTrackConstraints): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { width: { ideal: 1280 }, height: { ideal: 720 }, ...constraints }, audio: false });
    } catch (e) {
      throw await mediaError(e);
    }
    if (this.released) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stopStream();
    this.stream = stream;
    this.track = stream.getVideoTracks()[0] ?? null;
    this.track?.addEventListener('ended', this.onEnded);
    this.constraints = constraints;
    this.stopped = false;
    this.torch = false;
    const video = this.video;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.running = true;
    this.loop();
    try {
      await video.play();
    } catch {
      // Autoplay of a muted preview is allowed; a refusal here only delays the first frame.
    }
    if (this.released || this.stream !== stream) return;
    // A slow start that ends after the app went away must not film in the background.
    if (document.visibilityState === 'hidden') this.suspend();
  }

  onCodes(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  onInterrupt(listener: InterruptListener): () => void {
    return this.interrupts.add(listener);
  }

  private capabilities(): CameraCapabilities | null {
    const t = this.track as (MediaStreamTrack & { getCapabilities?: () => CameraCapabilities }) | null;
    try {
      return t?.getCapabilities?.() ?? null;
    } catch {
      return null;
    }
  }

  private loop(): void {
    cancelAnimationFrame(this.frame);
    const step = (now: number) => {
      if (!this.running) return;
      this.frame = requestAnimationFrame(step);
      if (now - this.lastDecode < DECODE_INTERVAL_MS) return;
      this.lastDecode = now;
      const text = this.decodeFrame();
      if (text) this.listeners.emit([{ text, format: 'QR_CODE' }]);
    };
    this.frame = requestAnimationFrame(step);
  }

  private decodeFrame(): string | null {
    const v = this.video;
    if (v.readyState < 2 || v.videoWidth === 0 || v.videoHeight === 0) return null;
    const scale = Math.min(1, DECODE_MAX_SIDE / Math.max(v.videoWidth, v.videoHeight));
    const w = Math.max(1, Math.round(v.videoWidth * scale));
    const h = Math.max(1, Math.round(v.videoHeight * scale));
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(v, 0, 0, w, h);
    const image = ctx.getImageData(0, 0, w, h);
    return this.decode(image.data, w, h);
  }

  async switchCamera(): Promise<void> {
    if (this.released || this.stopped) return;
    let cameras: MediaDeviceInfo[] = [];
    try {
      cameras = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    } catch {
      return;
    }
    if (cameras.length < 2) return;
    const currentId = this.track?.getSettings().deviceId;
    const at = cameras.findIndex((c) => c.deviceId === currentId);
    const next = cameras[(at + 1) % cameras.length]!;
    const previous = this.constraints;
    // Many phones open one camera at a time: the running one is let go first.
    this.running = false;
    cancelAnimationFrame(this.frame);
    this.stopStream();
    try {
      await this.open({ deviceId: { exact: next.deviceId } });
    } catch (e) {
      try {
        await this.open(previous);
      } catch {
        // Neither camera opens now: the next return to the app tries again.
        this.stopped = true;
        this.wanted = true;
      }
      throw e;
    }
    const facing = this.track?.getSettings().facingMode;
    this.lens = facing === 'user' ? 'front' : facing === 'environment' ? 'back' : this.lens === 'back' ? 'front' : 'back';
  }

  async toggleTorch(): Promise<void> {
    if (!this.track || !this.torchAvailable) return;
    const want = !this.torch;
    try {
      await this.track.applyConstraints({ advanced: [{ torch: want } as MediaTrackConstraintSet] });
      this.torch = want;
    } catch {
      // The camera refused; the icon keeps showing what it reports.
    }
  }

  async setZoom(scale: number): Promise<void> {
    this.zoomScale = clamp01(scale);
    const zoom = this.capabilities()?.zoom;
    if (!this.track || !zoom) return;
    const value = zoom.min + clamp01(scale) * (zoom.max - zoom.min);
    try {
      await this.track.applyConstraints({ advanced: [{ zoom: value } as MediaTrackConstraintSet] });
    } catch {
      // not every camera zooms
    }
  }

  async pause(): Promise<void> {
    this.wanted = false;
    this.running = false;
    cancelAnimationFrame(this.frame);
    this.video.pause();
  }

  async resume(): Promise<void> {
    if (this.stopped) this.wanted = true;
    if (this.running || this.released || !this.stream) return;
    this.running = true;
    try {
      await this.video.play();
    } catch {
      // see open()
    }
    this.loop();
  }

  private stopStream(): void {
    this.track?.removeEventListener('ended', this.onEnded);
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.track = null;
  }

  async release(): Promise<void> {
    this.released = true;
    this.running = false;
    cancelAnimationFrame(this.frame);
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.listeners.clear();
    this.interrupts.clear();
    // The element may already show a newer scanner's stream (a view remounted quickly).
    if (this.stream && this.video.srcObject === this.stream) this.video.srcObject = null;
    this.stopStream();
  }
}

/** getUserMedia for the preview, jsQR on frames copied into a canvas. */
export const browserBarcodeScanner: BarcodeScannerPort = {
  previewBehindWebView: false,
  async start({ lens, video }) {
    if (!video) throw new CameraUnavailableError('The camera cannot be used (no preview element).');
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailableError('The camera cannot be used (this browser offers none, or the page is not served securely).');
    const { default: jsQR } = await import('jsqr');
    const decode: Decoder = (data, w, h) => jsQR(data, w, h, { inversionAttempts: 'dontInvert' })?.data ?? null;
    const scanner = new MediaStreamScanner(video, lens, decode);
    await scanner.open({ facingMode: { ideal: lens === 'back' ? 'environment' : 'user' } });
    return scanner;
  },
};

// ---------------------------------------------------------------- phone

type MlkitModule = typeof import('@capacitor-mlkit/barcode-scanning');
type Handle = { remove: () => Promise<void> };

/** The class on <body> while the phone's camera shows behind the web view. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

class MlkitScanner implements ScannerController {
  private readonly listeners = new Listeners();
  // The plugin's camera follows the app's life itself (it stops in the background and comes back).
  private readonly interrupts = new Listeners<Error | null>();
  private handles: Handle[] = [];
  private running = false;
  private released = false;
  private torch = false;
  private hasTorch = false;

  constructor(
    private readonly kit: MlkitModule,
    public lens: LensFacing,
  ) {}

  get torchOn(): boolean {
    return this.torch;
  }
  get torchAvailable(): boolean {
    return this.hasTorch;
  }

  /** Back in front the camera is on again, but its torch may not be: the button must say what is. */
  private readonly onVisibility = (): void => {
    if (document.visibilityState !== 'visible' || this.released || !this.running) return;
    void this.kit.BarcodeScanner.isTorchEnabled().then(
      ({ enabled }) => {
        if (this.released) return;
        this.torch = enabled;
        this.interrupts.emit(null);
      },
      () => undefined,
    );
  };

  async begin(): Promise<void> {
    const { BarcodeScanner } = this.kit;
    document.addEventListener('visibilitychange', this.onVisibility);
    this.handles.push(
      await BarcodeScanner.addListener('barcodesScanned', (e) => {
        const codes = (e.barcodes ?? []).map((b) => ({ text: b.rawValue ?? b.displayValue ?? '', format: String(b.format) }));
        if (this.running && codes.length > 0) this.listeners.emit(codes);
      }),
    );
    document.body.classList.add(SCANNER_ACTIVE_CLASS);
    try {
      await this.startScan();
    } catch (e) {
      // A tablet may have only its front camera: scan with the camera there is.
      if (this.lens !== 'back') throw e;
      this.lens = 'front';
      await this.startScan();
    }
    try {
      this.hasTorch = (await BarcodeScanner.isTorchAvailable()).available;
    } catch {
      this.hasTorch = false;
    }
  }

  private async startScan(): Promise<void> {
    const { BarcodeScanner, LensFacing: Facing } = this.kit;
    try {
      await BarcodeScanner.startScan({ lensFacing: this.lens === 'back' ? Facing.Back : Facing.Front });
    } catch (e) {
      throw new CameraUnavailableError(`The camera cannot be used (${(e as Error)?.message ?? 'unknown error'}).`);
    }
    this.running = true;
    this.torch = false;
  }

  onCodes(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  onInterrupt(listener: InterruptListener): () => void {
    return this.interrupts.add(listener);
  }

  async switchCamera(): Promise<void> {
    if (this.released) return;
    await this.kit.BarcodeScanner.stopScan();
    const previous = this.lens;
    this.lens = previous === 'back' ? 'front' : 'back';
    try {
      await this.startScan();
    } catch {
      // No camera on that side (a tablet's single camera): the one there is stays.
      this.lens = previous;
      await this.startScan();
    }
  }

  async toggleTorch(): Promise<void> {
    const { BarcodeScanner } = this.kit;
    if (!this.running) return;
    await BarcodeScanner.toggleTorch();
    this.torch = (await BarcodeScanner.isTorchEnabled()).enabled;
  }

  async setZoom(scale: number): Promise<void> {
    const { BarcodeScanner } = this.kit;
    if (!this.running) return;
    const [min, max] = await Promise.all([BarcodeScanner.getMinZoomRatio(), BarcodeScanner.getMaxZoomRatio()]);
    await BarcodeScanner.setZoomRatio({ zoomRatio: min.zoomRatio + clamp01(scale) * (max.zoomRatio - min.zoomRatio) });
  }

  async pause(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    await this.kit.BarcodeScanner.stopScan();
  }

  async resume(): Promise<void> {
    if (this.running || this.released) return;
    this.running = true; // claimed before the await, so repeated calls start one scan
    try {
      await this.startScan();
    } catch (e) {
      this.running = false;
      throw e;
    }
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.running = false;
    this.listeners.clear();
    this.interrupts.clear();
    document.removeEventListener('visibilitychange', this.onVisibility);
    document.body.classList.remove(SCANNER_ACTIVE_CLASS);
    const handles = this.handles;
    this.handles = [];
    await Promise.allSettled([...handles.map((h) => h.remove()), this.kit.BarcodeScanner.stopScan()]);
  }
}

/** @capacitor-mlkit/barcode-scanning: ML Kit's camera behind the web view. */
export const mlkitBarcodeScanner: BarcodeScannerPort = {
  previewBehindWebView: true,
  async start({ lens }) {
    const kit = await import('@capacitor-mlkit/barcode-scanning');
    const { BarcodeScanner } = kit;
    let supported = false;
    try {
      supported = (await BarcodeScanner.isSupported()).supported;
    } catch {
      supported = false;
    }
    if (!supported) throw new CameraUnavailableError('This phone has no camera the scanner can use.');
    let status = await BarcodeScanner.checkPermissions();
    if (status.camera !== 'granted' && status.camera !== 'limited') status = await BarcodeScanner.requestPermissions();
    // "denied" is a refusal the phone no longer asks about; a first refusal comes back as a prompt state.
    if (status.camera !== 'granted' && status.camera !== 'limited') throw new CameraPermissionError(undefined, status.camera === 'denied');
    const scanner = new MlkitScanner(kit, lens);
    try {
      await scanner.begin();
    } catch (e) {
      await scanner.release();
      throw e;
    }
    return scanner;
  },
};

// ---------------------------------------------------------------- tests

export class FakeScannerController implements ScannerController {
  private readonly listeners = new Listeners();
  private readonly interrupts = new Listeners<Error | null>();
  torchOn = false;
  torchAvailable = true;
  zoom = 0;
  paused = false;
  released = false;
  resumeCalls = 0;
  constructor(public lens: LensFacing) {}

  onCodes(listener: Listener): () => void {
    return this.listeners.add(listener);
  }
  /** Test helper: the camera reads these texts in one detection. */
  emit(...texts: string[]): void {
    if (!this.paused && !this.released) this.listeners.emit(texts.map((text) => ({ text, format: 'QR_CODE' })));
  }
  onInterrupt(listener: InterruptListener): () => void {
    return this.interrupts.add(listener);
  }
  /** Test helper: the camera stopped (with why) or came back (null) on its own. */
  interrupt(problem: Error | null): void {
    if (!this.released) this.interrupts.emit(problem);
  }
  async switchCamera() {
    this.lens = this.lens === 'back' ? 'front' : 'back';
  }
  async toggleTorch() {
    this.torchOn = !this.torchOn;
  }
  async setZoom(scale: number) {
    this.zoom = clamp01(scale);
  }
  async pause() {
    this.paused = true;
  }
  async resume() {
    this.resumeCalls += 1;
    this.paused = false;
  }
  async release() {
    this.released = true;
    this.listeners.clear();
    this.interrupts.clear();
  }
}

export class FakeBarcodeScanner implements BarcodeScannerPort {
  readonly previewBehindWebView = false;
  readonly started: FakeScannerController[] = [];
  constructor(public outcome: 'granted' | 'denied' | 'denied-for-good' | 'busy' | 'unavailable' = 'granted') {}

  async start({ lens }: ScannerStartOptions): Promise<ScannerController> {
    if (this.outcome === 'denied' || this.outcome === 'denied-for-good') throw new CameraPermissionError(undefined, this.outcome === 'denied-for-good');
    if (this.outcome === 'busy') throw new CameraBusyError('The camera is busy (held by another app).');
    if (this.outcome === 'unavailable') throw new CameraUnavailableError('The camera cannot be used (no camera).');
    const c = new FakeScannerController(lens);
    this.started.push(c);
    return c;
  }

  get last(): FakeScannerController | undefined {
    return this.started[this.started.length - 1];
  }
}

let current: BarcodeScannerPort | null = null;

export function barcodeScanner(): BarcodeScannerPort {
  current ??= isNative() ? mlkitBarcodeScanner : browserBarcodeScanner;
  return current;
}

export function setBarcodeScanner(port: BarcodeScannerPort | null): void {
  current = port;
}
