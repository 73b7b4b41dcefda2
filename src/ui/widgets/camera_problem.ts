import { CameraBusyError, CameraPermissionError } from '../../platform/barcode_scanner';
import { tr } from '../../services/localization/localization_service';
import type { TranslationKey } from '../../services/localization/translations';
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
