// Lets the data layer report through the real toasts and progress dialog.
import { setFeedback } from '../../../common/feedback';
import { OnToast } from './on_toast';
import { Progress } from './progress';

export function installFeedback(): void {
  setFeedback({
    errorToast: (text) => void OnToast.error(text),
    openProgress: (max) => {
      const dialog = Progress.waitDialog(max);
      return () => void dialog.close();
    },
  });
}
