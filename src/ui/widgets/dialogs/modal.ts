// Our dialogs are ion-modal overlays whose content we build as plain elements.
import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import './dialogs.css';

export interface DialogHandle {
  /** Closes the dialog; safe to call more than once. */
  close(): Promise<void>;
  /** Settles with the role the dialog was closed with ("close", "backdrop", …). */
  readonly closed: Promise<string | undefined>;
}

export interface ModalOptions {
  cssClass: string;
  kind: string;
  /** The dialog's accessible name (its title), for screen readers. */
  label: string;
  backdropDismiss: boolean;
  style?: Record<string, string>;
  /** Runs once the dialog is gone. */
  onDismissed?: () => void;
}

export function presentModal(content: HTMLElement, options: ModalOptions): DialogHandle {
  defineCustomElement();
  let markClosed: (role: string | undefined) => void = () => {};
  const closed = new Promise<string | undefined>((resolve) => (markClosed = resolve));
  const shown = (async () => {
    const el = await modalController.create({
      component: content,
      cssClass: options.cssClass,
      backdropDismiss: options.backdropDismiss,
      htmlAttributes: { 'data-dialog': options.kind, 'aria-label': options.label },
    });
    for (const [name, value] of Object.entries(options.style ?? {})) el.style.setProperty(name, value);
    void el.onDidDismiss().then(({ role }) => {
      options.onDismissed?.();
      markClosed(role);
    });
    await el.present();
    return el;
  })().catch((e: unknown) => {
    console.error('dialog could not be shown', e);
    options.onDismissed?.();
    markClosed(undefined);
    return null;
  });
  return {
    closed,
    async close(role = 'close') {
      const el = await shown;
      if (el) await el.dismiss(undefined, role).catch(() => false);
    },
  };
}

/** A small element factory for dialog content. */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}
