import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import './dialogs.css';

export type ToastKind = 'error' | 'success' | 'warning';

/** A long toast, like the platform's. */
export const TOAST_DURATION_MS = 3500;

/** Toasts with a text that are coming up or showing. */
let messagesUp = 0;

async function show(kind: ToastKind, message: string, made: (toast: HTMLIonToastElement) => void = () => {}): Promise<void> {
  // Toasts share one place on screen: an empty one (the back-end client's
  // "no connection") would cover the screen's own message and say nothing.
  if (message === '' && messagesUp > 0) return;
  defineCustomElement();
  let counted = message !== '';
  if (counted) messagesUp += 1;
  const release = () => {
    if (counted) messagesUp -= 1;
    counted = false;
  };
  try {
    const toast = await toastController.create({
      message,
      duration: TOAST_DURATION_MS,
      position: 'middle',
      cssClass: ['on-toast', `on-toast-${kind}`],
      htmlAttributes: { 'data-toast': kind },
    });
    made(toast);
    void toast.onDidDismiss().then(release);
    await toast.present();
  } catch (e) {
    console.error('toast could not be shown', e);
    release();
  }
}

/** Short toasts in the middle of the screen; the message is plain text. */
export class OnToast {
  /** A toast of `kind`; `made` gets its element before it comes up. */
  static show(kind: ToastKind, message: string, made?: (toast: HTMLIonToastElement) => void): Promise<void> {
    return show(kind, message, made);
  }
  static error(message: string): Promise<void> {
    return show('error', message);
  }
  static success(message: string): Promise<void> {
    return show('success', message);
  }
  static warning(message: string): Promise<void> {
    return show('warning', message);
  }
  /** A warning that goes when the closer runs, at the latest after the usual time. */
  static warningWhile(message: string): () => void {
    let closed = false;
    let shown: HTMLIonToastElement | null = null;
    void show('warning', message, (toast) => {
      shown = toast;
      // Closed while it was still coming up: it goes as soon as it is up.
      toast.addEventListener('ionToastDidPresent', () => void (closed && toast.dismiss()), { once: true });
    });
    return () => {
      closed = true;
      void shown?.dismiss();
    };
  }
}
