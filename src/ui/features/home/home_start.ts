import { HomeController, type HomeView } from '../../../controller/home_controller';
import { putController } from '../../../controller/controller_registry';
import { tr as translateNow } from '../../../services/localization/localization_service';
import { IsDialog } from '../../widgets/dialogs/is_dialog';
import { skipHomeWarmUp } from './home_warm_up';
import type { DialogHandle } from '../../widgets/dialogs/modal';
import { SysWebView } from '../../widgets/sys_web_view';

/** What the home logic asks of its screen; the update dialog it opens is its own, not the page's. */
export function createHomeView(): HomeView {
  let updateDialog: DialogHandle | null = null;
  return {
    translate: translateNow,
    showUpdateDialog: (text, onConfirm) => {
      updateDialog = IsDialog.showGetXDialog(text, () => onConfirm());
    },
    closeUpdateDialog: () => {
      void updateDialog?.close();
      updateDialog = null;
    },
    launchDownloadPage: () => SysWebView.defaultLaunchURL(),
  };
}

/**
 * A home logic registered and loading now, for a home screen about to be
 * pushed: its first request then goes out while the page push and home's
 * first render run, instead of after them. The screen takes it over as its own.
 */
export function startHomeLoad(): StartedHome {
  skipHomeWarmUp();
  const view = createHomeView();
  return { controller: putController(new HomeController(view)), view };
}

/** A home logic and the view it was made with. */
export interface StartedHome {
  controller: HomeController;
  view: HomeView;
}
