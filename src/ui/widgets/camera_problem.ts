import { escapeHtml } from '../../common/html_escape';
import { CameraBusyError, CameraPermissionError } from '../../platform/barcode_scanner';
import { PhotosPermissionError } from '../../platform/image_picker';
import { tr } from '../../services/localization/localization_service';
import type { TranslationKey } from '../../services/localization/translations';
import { IsDialog } from './dialogs/is_dialog';
import { GetXSnackBar } from './dialogs/snack_bar';

/** What a person reads about a camera that cannot be used: what happened, and what gives it back. */
export function cameraProblemTexts(e: unknown): { text: TranslationKey; hint: TranslationKey | null } {
  if (e instanceof CameraPermissionError) return { text: 'noPermission', hint: e.lasting ? 'cameraPermissionSettings' : 'cameraPermissionAsk' };
  if (e instanceof CameraBusyError) return { text: 'cameraBusy', hint: null };
  return { text: 'cameraUnavailable', hint: null };
}

/**
 * The red snack bar (4 seconds) for a camera that cannot be used, in the
 * current language; the platform's own detail goes to the console only. It
 * rests above `buttons` so the way back stays in reach.
 */
export function tellCameraProblem(e: unknown, buttons: Element | null): void {
  if (!(e instanceof CameraPermissionError)) console.warn('camera cannot be used:', (e as Error)?.message ?? String(e));
  void GetXSnackBar.showSnackBarCustom(tr(cameraProblemTexts(e).text), buttons);
}

/**
 * A picture the phone would not let the app take or choose, in a dialog that
 * stays until it is read. A first refusal needs no hint: the next tap asks again.
 */
export function tellPickRefusal(e: Error): void {
  let text: TranslationKey;
  let hint: TranslationKey | null = null;
  if (e instanceof PhotosPermissionError) {
    text = 'noPhotosPermission';
    if (e.lasting) hint = 'photosPermissionSettings';
  } else if (e instanceof CameraPermissionError) {
    text = 'noPermission';
    if (e.lasting) hint = 'cameraPermissionSettings';
  } else {
    text = cameraProblemTexts(e).text;
  }
  const body = escapeHtml(tr(text)) + (hint ? `<br>${escapeHtml(tr(hint))}` : '');
  void IsDialog.alertWarning(body, undefined, tr('alert'));
}
