// A screen's own toasts ("No Data!", "Error", "Success"): they say nothing of
// which screen they are about, so over the next screen they would read as
// about that one. They go when the person leaves the screen (back, or another
// screen opened over it), and one whose cause comes after that (a late answer)
// is not shown while the screen is not in front.

export type ScreenToastKind = 'error' | 'success' | 'warning';

/** What a toast offers here: going away, and saying when it is up. */
export interface ToastHandle extends EventTarget {
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** Shows a toast; `made` gets it before it comes up. */
export type ShowToast<T extends ToastHandle> = (kind: ScreenToastKind, message: string, made: (toast: T) => void) => Promise<void>;

function dismissWhenUp(toast: ToastHandle): void {
  // A toast still coming up refuses to go: it goes as soon as it is up.
  toast.addEventListener('ionToastDidPresent', () => void toast.dismiss(), { once: true });
  void toast.dismiss();
}

export class ScreenToasts<T extends ToastHandle = ToastHandle> {
  private readonly shown = new Set<T>();
  private away = false;

  constructor(private readonly showToast: ShowToast<T>) {}

  private show(kind: ScreenToastKind, message: string): void {
    if (this.away) return;
    void this.showToast(kind, message, (toast) => {
      if (this.away) return dismissWhenUp(toast);
      this.shown.add(toast);
      void toast.onDidDismiss().then(() => this.shown.delete(toast));
    });
  }

  readonly error = (message: string): void => this.show('error', message);
  readonly success = (message: string): void => this.show('success', message);
  readonly warning = (message: string): void => this.show('warning', message);

  /** The screen is left: its toasts go, and none comes up until it is back in front. */
  left(): void {
    this.away = true;
    for (const toast of this.shown) dismissWhenUp(toast);
    this.shown.clear();
  }

  entered(): void {
    this.away = false;
  }
}
