// Message dialogs of the working screens. Message bodies are HTML (often from
// the server) and are always cleaned before they are shown.
import type { ReactElement } from 'react';
import { readableOn } from '../../../common/contrast';
import { tr } from '../../../services/localization/localization_service';
import { useAppLocalizations } from '../../../services/localization/use_tr';
import { brandTeal } from '../../theme/colors';
import { setHtmlBody } from './html_body';
import { h, presentModal, type DialogHandle } from './modal';
import { showWaitDialog, type BlockingDialog } from './wait_dialog';

export const dialogColors = {
  success: '#4CAF50',
  error: '#F44336',
  warning: '#FF9800',
  info: '#03A9F4',
  plain: '#9E9E9E',
} as const;

/** The class that sizes an ion-modal as a centred dialog (for dialog views shown by callers). */
export const DIALOG_MODAL_CLASS = 'is-dialog';

let waitDialog: BlockingDialog | null = null;

export class IsDialog {
  /**
   * The message dialog: upper-cased title, the HTML message and one CLOSE
   * button that runs `onClose` after closing. A tap outside (or back) closes it
   * without running `onClose`. Settles when the dialog has closed.
   */
  static async alertDialog(message: string, onClose?: () => void, title = '', color: string = dialogColors.plain): Promise<void> {
    const body = h('div', 'is-dialog-body');
    body.style.setProperty('--dialog-color', color);
    // The title and the button's ground take a shade of the colour that reads
    // against white (the light blue, orange and grey themselves do not).
    body.style.setProperty('--dialog-shade', readableOn(color));
    const shownTitle = title === '' ? tr('alert') : title;
    body.append(
      h('div', 'is-dialog-title', shownTitle.toUpperCase()),
      h('div', 'is-dialog-divider'),
    );
    const text = h('div', 'is-dialog-message');
    setHtmlBody(text, message);
    const actions = h('div', 'is-dialog-actions');
    const button = h('button', 'is-dialog-close tap-target', tr('close').toUpperCase());
    button.type = 'button';
    actions.append(button);
    body.append(text, actions);

    const dialog = presentModal(body, {
      cssClass: DIALOG_MODAL_CLASS,
      kind: 'alert',
      label: shownTitle,
      backdropDismiss: true,
      style: { '--border-color': color },
    });
    button.addEventListener('click', () => void dialog.close());
    const role = await dialog.closed;
    if (role === 'close') onClose?.();
  }

  static alertSuccess(message: string): Promise<void> {
    return IsDialog.alertDialog(message, undefined, '', dialogColors.success);
  }

  static alertError(message: string, title: string): Promise<void> {
    return IsDialog.alertDialog(message, undefined, title, dialogColors.error);
  }

  static alertWarning(message: string, onClose?: () => void, title = ''): Promise<void> {
    return IsDialog.alertDialog(message, onClose, title, dialogColors.warning);
  }

  static alertInfo(message: string, title: string): Promise<void> {
    return IsDialog.alertDialog(message, undefined, title, dialogColors.info);
  }

  /** The sign-in's wait dialog; returns at once. Close it with the result or `closeWaitDialog`. */
  static showWaitDialog(): BlockingDialog {
    const dialog = showWaitDialog();
    waitDialog = dialog;
    void dialog.closed.then(() => {
      if (waitDialog === dialog) waitDialog = null;
    });
    return dialog;
  }

  /** Closes the wait dialog that is up, if any. */
  static async closeWaitDialog(): Promise<void> {
    await waitDialog?.close();
  }

  /** The update dialog; it stays until `onConfirm` closes it through the handle it receives. */
  static showGetXDialog(message: string, onConfirm: (dialog: DialogHandle) => void): DialogHandle {
    const body = h('div', 'update-dialog-body');
    const box = h('div', 'update-dialog-button');
    const button = h('button', 'tap-target', tr('confirm').toUpperCase());
    button.type = 'button';
    box.append(button);
    body.append(h('div', 'update-dialog-title', 'UPDATE VESK APP!'), h('div', 'update-dialog-message', message), box);
    const dialog = presentModal(body, { cssClass: `${DIALOG_MODAL_CLASS} update-dialog`, kind: 'update', label: 'UPDATE VESK APP!', backdropDismiss: true });
    button.addEventListener('click', () => onConfirm(dialog));
    return dialog;
  }

  /** The OK dialog view, for the caller to show in its own dialog (class `DIALOG_MODAL_CLASS`). */
  static showOKDialog(onOk: () => void, message: string, title: string): ReactElement {
    return <OkDialogView onOk={onOk} message={message} title={title} />;
  }

  /** Hands a PDF file over for viewing; gives false (nothing shown) when the file is missing. */
  static async showPdfDialog(path: string): Promise<boolean> {
    // The viewer is loaded when a document is first opened, not with the app.
    const { showPdfDialog } = await import('./pdf_dialog');
    return showPdfDialog(path);
  }
}

function OkDialogView({ onOk, message, title }: { onOk: () => void; message: string; title: string }) {
  const l10n = useAppLocalizations();
  return (
    <div className="ok-dialog-body" data-dialog="ok" role="alertdialog" aria-label={title}>
      <div className="ok-dialog-title">{title}</div>
      <div className="ok-dialog-message">{message}</div>
      <div className="ok-dialog-actions">
        <button type="button" className="ok-dialog-button tap-target" style={{ background: brandTeal, borderColor: brandTeal }} onClick={onOk}>
          {l10n.ok}
        </button>
      </div>
    </div>
  );
}
