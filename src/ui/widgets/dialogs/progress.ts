import { openBlockingDialog, type BlockingDialog } from './wait_dialog';

export interface ProgressDialog extends BlockingDialog {
  /** The maximum it was opened with; nothing advances the spinner towards it. */
  readonly max: number;
}

/** The modal progress dialog around back-end calls and the document upload. */
export class Progress {
  /** Shows the progress dialog; the caller closes it through the value given back. */
  static waitDialog(max: number): ProgressDialog {
    const dialog = openBlockingDialog({ cssClass: 'progress-dialog', showBackdrop: false, kind: 'progress' });
    return { max, closed: dialog.closed, close: () => dialog.close() };
  }
}
