// Pictures chosen from the gallery or taken with the camera, handed on as
// paths of the file port (filesystem.ts): the PDF builder and the thumbnails
// read them from there, and the caller deletes them when it is done.
import { CameraPermissionError, CameraUnavailableError } from './barcode_scanner';
import { base64ToBytes } from '../common/base64';
import { fileName, files, joinPath } from './filesystem';
import { isNative } from './native';

export interface ImagePickerPort {
  /** Several pictures from the gallery, in the order chosen; [] when none is chosen. */
  pickImages(): Promise<string[]>;
  /** One picture from the camera; null when the capture is cancelled. */
  takePhoto(): Promise<string | null>;
}

/** The phone would not keep the copy of a chosen picture (its storage may be full). */
export class PictureNotKeptError extends Error {
  override name = 'PictureNotKeptError';
}

/**
 * The phone refused the photo library. Taking a picture is refused with
 * `CameraPermissionError`, and a phone without a camera gives
 * `CameraUnavailableError` (barcode_scanner.ts), as for the scanners.
 */
export class PhotosPermissionError extends Error {
  override name = 'PhotosPermissionError';
  /** @param lasting only the phone's settings can give the library back */
  constructor(
    message: string,
    readonly lasting: boolean,
  ) {
    super(message);
  }
}

function randomTag(): string {
  const b = new Uint8Array(6);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** A local name for a copy: the picked file's own name only decides the extension. */
function copyName(original: string, index: number): string {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(fileName(original))?.[1]?.toLowerCase() ?? 'jpg';
  return `picked-${randomTag()}-${index}.${ext}`;
}

/** A picker's failure a person can act on: the camera or the photos refused, or no camera. */
export function isPickRefusal(e: unknown): e is Error {
  return e instanceof CameraPermissionError || e instanceof PhotosPermissionError || e instanceof CameraUnavailableError;
}

// ---------------------------------------------------------------- browser

/** The chooser still waiting for an answer: a new one ends it (not every browser reports a cancel). */
let pendingChoice: (() => void) | null = null;

function chooseFiles(mode: 'gallery' | 'camera'): Promise<File[]> {
  pendingChoice?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = mode === 'gallery';
    if (mode === 'camera') input.setAttribute('capture', 'environment');
    input.dataset.imagePicker = mode;
    input.style.display = 'none';
    let done = false;
    const finish = (chosen: File[]) => {
      if (done) return;
      done = true;
      if (pendingChoice === cancel) pendingChoice = null;
      input.remove();
      resolve(chosen);
    };
    const cancel = () => finish([]);
    pendingChoice = cancel;
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', cancel);
    // In the page while it waits, so the chooser belongs to this document.
    document.body.append(input);
    input.click();
  });
}

async function storeCopies(chosen: File[]): Promise<string[]> {
  const store = files();
  const dir = await store.tempDirectory();
  const paths: string[] = [];
  for (const [i, file] of chosen.entries()) {
    const path = joinPath(dir, copyName(file.name, i));
    paths.push(path);
    try {
      await store.writeFile(path, new Uint8Array(await file.arrayBuffer()));
    } catch (e) {
      // None of the choice is handed on, so none of its copies may stay.
      await Promise.allSettled(paths.map((p) => store.deleteFile(p)));
      throw new PictureNotKeptError(`The picture "${file.name}" could not be kept: ${(e as Error).message}`);
    }
  }
  return paths;
}

/** A file input (with `capture` for the camera); the chosen files are copied into the file store. */
export const browserImagePicker: ImagePickerPort = {
  async pickImages() {
    return storeCopies(await chooseFiles('gallery'));
  },
  async takePhoto() {
    const [path] = await storeCopies((await chooseFiles('camera')).slice(0, 1));
    return path ?? null;
  },
};

// ---------------------------------------------------------------- phone

/**
 * Keeps a photo the phone's camera handed over as its bytes (base64) in the
 * temporary folder, under a name of this flow; gives its path.
 */
export async function keepTakenPhoto(base64: string): Promise<string> {
  const store = files();
  const path = joinPath(await store.tempDirectory(), copyName('photo.jpg', 0));
  try {
    await store.writeFile(path, base64ToBytes(base64));
  } catch (e) {
    await store.deleteFile(path).catch(() => undefined);
    throw new PictureNotKeptError(`The photo could not be kept: ${(e as Error).message}`);
  }
  return path;
}

/** The plugin's file address as the file port takes it (absolute, without "file://"). */
function localPath(address: string | undefined): string {
  if (!address) return '';
  return decodeURI(address.replace(/^file:\/\//, ''));
}

type CameraModule = typeof import('@capacitor/camera');

/**
 * The plugin's refusals come as messages: a cancel is no failure, a refused
 * permission and a missing camera become the errors the screens tell; the
 * permission's state then says whether the phone would still ask.
 */
async function pickerFailure(kit: CameraModule, e: unknown): Promise<Error | null> {
  const message = (e as Error | null)?.message ?? String(e);
  if (/cancel/i.test(message)) return null;
  const lastingFor = async (which: 'camera' | 'photos') => {
    try {
      return (await kit.Camera.checkPermissions())[which] === 'denied';
    } catch {
      return false;
    }
  };
  if (/denied access to camera/i.test(message)) return new CameraPermissionError(message, await lastingFor('camera'));
  if (/denied access to photos/i.test(message)) return new PhotosPermissionError(message, await lastingFor('photos'));
  if (/camera (is )?not available|doesn't have a camera|no camera|resolve camera activity/i.test(message)) return new CameraUnavailableError(message);
  return e instanceof Error ? e : new Error(message);
}

/**
 * The one plugin call running: a second tap while a picker or its permission
 * prompt is coming up would stack a second one over it, so it does nothing.
 */
let pluginBusy = false;

async function oneAtATime<T>(idle: T, run: (kit: CameraModule) => Promise<T>): Promise<T> {
  if (pluginBusy) return idle;
  pluginBusy = true;
  try {
    const kit = await import('@capacitor/camera');
    try {
      return await run(kit);
    } catch (e) {
      const failure = await pickerFailure(kit, e);
      if (failure) throw failure;
      return idle;
    }
  } finally {
    pluginBusy = false;
  }
}

/**
 * @capacitor/camera: its gallery leaves copies in the app's cache folder. Its
 * camera writes the photo into the app's folder on the phone's shared storage
 * ("Pictures"), which apps holding the storage permission read up to Android 9
 * (and older apps on 10): asked for the bytes, the plugin deletes that file at
 * once, and the photo of an identity card is kept in the app's own cache only.
 */
export const capacitorImagePicker: ImagePickerPort = {
  pickImages() {
    return oneAtATime<string[]>([], async ({ Camera }) => {
      const { photos } = await Camera.pickImages({ quality: 100 });
      return photos.map((p) => localPath(p.path));
    });
  },
  takePhoto() {
    return oneAtATime<string | null>(null, async ({ Camera, CameraResultType, CameraSource }) => {
      const photo = await Camera.getPhoto({ resultType: CameraResultType.Base64, source: CameraSource.Camera, quality: 100, saveToGallery: false });
      return photo.base64String ? keepTakenPhoto(photo.base64String) : null;
    });
  },
};

// ---------------------------------------------------------------- tests

/** Gives the queued answers in turn; an Error is thrown as the picker's failure. */
export class FakeImagePicker implements ImagePickerPort {
  readonly gallery: Array<string[] | Error> = [];
  readonly camera: Array<string | null | Error> = [];
  calls = 0;

  async pickImages(): Promise<string[]> {
    this.calls++;
    const next = this.gallery.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }

  async takePhoto(): Promise<string | null> {
    this.calls++;
    const next = this.camera.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

let current: ImagePickerPort | null = null;

export function imagePicker(): ImagePickerPort {
  current ??= isNative() ? capacitorImagePicker : browserImagePicker;
  return current;
}

export function setImagePicker(port: ImagePickerPort | null): void {
  current = port;
}
