import { CameraPermissionError } from '../../platform/barcode_scanner';
import { tr } from '../../services/localization/localization_service';
import { GetXSnackBar } from './dialogs/snack_bar';

/**
 * The red snack bar (4 seconds) for a camera that cannot be used, in the
 * current language; the platform's own detail goes to the console only. It
 * rests above `buttons` so the way back stays in reach.
 */
export function tellCameraProblem(e: unknown, buttons: Element | null): void {
  if (!(e instanceof CameraPermissionError)) console.warn('camera cannot be used:', (e as Error)?.message ?? String(e));
  void GetXSnackBar.showSnackBarCustom(tr(e instanceof CameraPermissionError ? 'noPermission' : 'cameraUnavailable'), buttons);
}
