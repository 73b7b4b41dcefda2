// A spinner dialog that neither a tap outside, Escape nor the back action
// closes; only its opener does. Used by the sign-in's wait dialog and by the
// progress dialog around back-end calls.
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { tr } from '../../../services/localization/localization_service';
import { guardBack } from './back_guard';
import './dialogs.css';

export interface BlockingDialog {
  /** Closes the dialog; safe to call more than once, also before it has shown. */
  close(): Promise<void>;
  /** Settles once the dialog is gone (or could not be shown). */
  readonly closed: Promise<void>;
}

export interface BlockingDialogOptions {
  cssClass: string;
  /** False leaves the barrier transparent (it still blocks taps). */
  showBackdrop: boolean;
  /** Marks the overlay for tests and styling, e.g. "wait". */
  kind: string;
}

export function openBlockingDialog(options: BlockingDialogOptions): BlockingDialog {
  defineCustomElement();
  let closing = false;
  let markClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => (markClosed = resolve));

  let release: () => void = () => {};
  let created: HTMLIonLoadingElement | null = null;
  const shown = (async () => {
    const el = await loadingController.create({
      message: tr('waiting'),
      spinner: 'crescent',
      cssClass: options.cssClass,
      backdropDismiss: false,
      showBackdrop: options.showBackdrop,
      keyboardClose: false,
      htmlAttributes: { 'data-dialog': options.kind, 'aria-label': tr('waiting') },
    });
    created = el;
    // The spinner is a progress bar to a screen reader: it is named by the wait text.
    el.querySelector('ion-spinner')?.setAttribute('aria-label', tr('waiting'));
    release = guardBack(el);
    void el.onDidDismiss().then(() => {
      release();
      markClosed();
    });
    if (closing) {
      // Closed before it ever showed: nothing to animate away.
      release();
      el.remove();
      markClosed();
      return null;
    }
    await el.present();
    return el;
  })().catch((e: unknown) => {
    // Nothing may stay behind that blocks taps or the back action.
    console.error('dialog could not be shown', e);
    release();
    created?.remove();
    markClosed();
    return null;
  });

  return {
    closed,
    async close() {
      closing = true;
      const el = await shown;
      if (el) await el.dismiss(undefined, 'close').catch(() => false);
    },
  };
}

/** The wait dialog of the sign-in. */
export function showWaitDialog(): BlockingDialog {
  return openBlockingDialog({ cssClass: 'wait-dialog', showBackdrop: true, kind: 'wait' });
}
