// A recording stand-in for a confirmation screen, for the controller tests.
import type { ConfirmationView } from './confirmation_flow';

export interface FakeConfirmationView extends ConfirmationView {
  /** Everything shown, in order: "warning:<title>|<message>", "toast:<message>", … */
  shown: string[];
  /** Closes the last orange dialog by its CLOSE button. */
  closeWarning(): void;
}

export function fakeConfirmationView(): FakeConfirmationView {
  let lastClose: (() => void) | undefined;
  const shown: string[] = [];
  return {
    shown,
    translate: (k) => `<${k}>`,
    alertWarning: (message, title, onClose) => {
      shown.push(`warning:${title}|${message}`);
      lastClose = onClose;
    },
    alertError: (message, title) => void shown.push(`error:${title}|${message}`),
    alertInfo: (message, title) => void shown.push(`info:${title}|${message}`),
    alertSuccess: (message) => void shown.push(`success:${message}`),
    errorToast: (message) => void shown.push(`toast:${message}`),
    closeWarning: () => lastClose?.(),
  };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
