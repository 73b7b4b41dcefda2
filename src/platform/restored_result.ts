// A picker's answer that comes after Android ended the app while the camera or
// the gallery was in front: the phone starts the app afresh and hands the
// answer over once, through the app plugin. The browser never ends a page
// that way, so its implementation delivers nothing.
import { isNative } from './native';
import { listenToAppPlugin } from './app_plugin_listener';
import { keepTakenPhoto } from './image_picker';

/** A camera or gallery answer delivered to a new start of the app. */
export interface RestoredPick {
  source: 'camera' | 'gallery';
  /** The picture files (absolute paths of the file port); none for a cancel or a failure (a photo that could not be kept too). */
  paths: string[];
}

export interface RestoredResultPort {
  /** Calls `listener` with each restored pick from now on (also one delivered before the call); gives the remover. */
  listen(listener: (pick: RestoredPick) => void): () => void;
}

/** The app plugin's event, as the phone delivers it. */
export interface RestoredEvent {
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string };
}

/** The camera plugin's file address as the file port takes it (absolute, without "file://"). */
function localPath(address: unknown): string {
  if (typeof address !== 'string' || address === '') return '';
  try {
    return decodeURI(address.replace(/^file:\/\//, ''));
  } catch {
    return '';
  }
}

/** The pick an event stands for; null for another plugin's or method's answer. */
export function restoredPickOf(event: RestoredEvent): RestoredPick | null {
  if (event?.pluginId !== 'Camera') return null;
  const data = (event.success ? event.data : undefined) as { path?: unknown; photos?: unknown } | undefined;
  if (event.methodName === 'getPhoto') {
    const path = localPath(data?.path);
    return { source: 'camera', paths: path ? [path] : [] };
  }
  if (event.methodName === 'pickImages') {
    const photos = Array.isArray(data?.photos) ? (data.photos as Array<{ path?: unknown } | null>) : [];
    return { source: 'gallery', paths: photos.map((p) => localPath(p?.path)).filter((p) => p !== '') };
  }
  return null;
}

/** The bytes (base64) of a photo the camera handed over without a file. */
function photoBytesOf(event: RestoredEvent): string | null {
  if (event?.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return null;
  const base64 = (event.data as { base64String?: unknown } | undefined)?.base64String;
  return typeof base64 === 'string' && base64 !== '' ? base64 : null;
}

function deliver(event: RestoredEvent, listener: (pick: RestoredPick) => void): void {
  const pick = restoredPickOf(event);
  if (!pick) return;
  const photo = photoBytesOf(event);
  if (photo === null) return listener(pick);
  // Kept as a file first, as a photo taken while the app runs is.
  void keepTakenPhoto(photo).then(
    (path) => listener({ source: 'camera', paths: [path] }),
    () => listener(pick),
  );
}

/** @capacitor/app's `appRestoredResult`: the plugin keeps an answer until a listener takes it. */
export const capacitorRestoredResult: RestoredResultPort = {
  listen(listener) {
    return listenToAppPlugin((App) => App.addListener('appRestoredResult', (event) => deliver(event, listener)));
  },
};

/** The browser: a page is never ended behind a picker, so nothing is ever delivered. */
export const browserRestoredResult: RestoredResultPort = {
  listen() {
    return () => {};
  },
};

/** Test fake: `deliver` hands an event to every listener, or keeps it for the first one to come, as the plugin does. */
export class FakeRestoredResult implements RestoredResultPort {
  private readonly listeners = new Set<(pick: RestoredPick) => void>();
  private kept: RestoredEvent[] = [];

  listen(listener: (pick: RestoredPick) => void): () => void {
    this.listeners.add(listener);
    const kept = this.kept;
    this.kept = [];
    for (const event of kept) deliver(event, listener);
    return () => this.listeners.delete(listener);
  }

  deliver(event: RestoredEvent): void {
    if (this.listeners.size === 0) this.kept.push(event);
    for (const listener of this.listeners) deliver(event, listener);
  }
}

let current: RestoredResultPort | null = null;

/**
 * A driven test browser stands in for the phone by putting an event, as the
 * plugin gives it, in `window.restoredResultForTests` before the app starts:
 * the fake then holds it for the app's listener.
 */
function plantedForTests(): FakeRestoredResult | null {
  if (typeof navigator === 'undefined' || !navigator.webdriver) return null;
  const planted = (globalThis as { restoredResultForTests?: RestoredEvent }).restoredResultForTests;
  if (!planted) return null;
  const fake = new FakeRestoredResult();
  fake.deliver(planted);
  return fake;
}

export function restoredResult(): RestoredResultPort {
  current ??= isNative() ? capacitorRestoredResult : (plantedForTests() ?? browserRestoredResult);
  return current;
}

export function setRestoredResult(port: RestoredResultPort | null): void {
  current = port;
}
