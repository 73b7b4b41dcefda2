// The data layer reports a few things to the person (an empty error toast when
// the network is gone, the progress dialog around some calls) without importing
// the user interface: the UI installs its implementation here at start-up.

export interface Feedback {
  /** Red error toast; `text` may be empty. */
  errorToast(text: string): void;
  /** Opens the modal progress dialog with the given maximum; gives a closer. */
  openProgress(max: number): () => void;
}

const silent: Feedback = {
  errorToast: () => {},
  openProgress: () => () => {},
};

let current: Feedback = silent;

export function setFeedback(feedback: Feedback | null): void {
  current = feedback ?? silent;
}

export function feedback(): Feedback {
  return current;
}
