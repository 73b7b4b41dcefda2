// Lets the data layer report through the real toasts and progress dialog. Their
// code loads when first used, so it stays out of the sign-in screen's download.
import { setFeedback } from '../../../common/feedback';

export function installFeedback(): void {
  setFeedback({
    errorToast: (text) => {
      import('./on_toast').then(({ OnToast }) => OnToast.error(text)).catch(() => undefined);
    },
    openProgress: (max) => {
      let closed = false;
      let close: (() => void) | null = null;
      import('./progress').then(
        ({ Progress }) => {
          if (closed) return;
          const dialog = Progress.waitDialog(max);
          close = () => void dialog.close();
        },
        () => undefined,
      );
      return () => {
        closed = true;
        close?.();
      };
    },
  });
}
