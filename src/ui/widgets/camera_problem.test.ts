// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so the lists are hoisted too and exist before either
 * factory can run.
 */
const shown = vi.hoisted(() => ({ dialogs: [] as Array<{ body: string; title: string | undefined }>, snacks: [] as string[] }));
// The push happens during the call itself, before the promise is handed back, so a test can look
// at the list straight after a function that does not wait for its dialog.
vi.mock('./dialogs/is_dialog', () => ({
  IsDialog: { alertWarning: async (body: string, _onClose: unknown, title?: string) => void shown.dialogs.push({ body, title }) },
}));
vi.mock('./dialogs/snack_bar', () => ({ GetXSnackBar: { showSnackBarCustom: async (text: string) => void shown.snacks.push(text) } }));

import { CameraBusyError, CameraPermissionError, CameraUnavailableError } from '../../platform/barcode_scanner';
import { PhotosPermissionError } from '../../platform/image_picker';
import { LocalizationService } from '../../services/localization/localization_service';
import { enUS, viVN } from '../../services/localization/translations';
import { tellCameraProblem, tellPickRefusal } from './camera_problem';

// The tests compare whole lists, so an entry left by one row would fail the next.
afterEach(() => {
  shown.dialogs.length = 0;
  shown.snacks.length = 0;
  LocalizationService.updateLocale(null);
});

describe('tellPickRefusal', () => {
  // With `true` the body gains a settings hint after `<br>`; with `false` it is the first text
  // alone. The expected texts are written unescaped, so the rows hold only while `escapeHtml`
  // leaves these translations as they are.
  it.each([
    ['the camera refused once: the next tap asks again', new CameraPermissionError('denied', false), viVN.noPermission],
    ['the camera refused for good', new CameraPermissionError('denied', true), `${viVN.noPermission}<br>${viVN.cameraPermissionSettings}`],
    ['the photos refused for good', new PhotosPermissionError('denied', true), `${viVN.noPhotosPermission}<br>${viVN.photosPermissionSettings}`],
    ['no camera', new CameraUnavailableError('none'), viVN.cameraUnavailable],
  ])('%s', (_name, error, body) => {
    LocalizationService.changeLocale('vi');
    tellPickRefusal(error);
    expect(shown.dialogs).toEqual([{ body, title: viVN.alert }]);
  });
});

describe('tellCameraProblem', () => {
  // The snack bar gets the text without its hint, so even the lasting refusal expects
  // `noPermission` alone.
  it.each([
    [new CameraPermissionError('denied', true), enUS.noPermission],
    [new CameraBusyError('busy'), enUS.cameraBusy],
    [new CameraUnavailableError('none'), enUS.cameraUnavailable],
  ])('%s in the screen\'s language', (error, text) => {
    LocalizationService.changeLocale('en');
    // The busy and unavailable rows also write to the console, which is kept quiet here; a refused
    // permission writes nothing.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    tellCameraProblem(error, null);
    expect(shown.snacks).toEqual([text]);
  });
});
