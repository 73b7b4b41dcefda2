// Runs the play cube off the page's thread: the page hands over the canvases
// and sends the pointer; the drag, the turns, the snap and the drawing all
// happen here, on the worker's own animation frames.
import type { FrameTicker } from './animation';
import { PlayHost } from './play_host';
import type { PlayMessage, PlayReply } from './play_protocol';

const scope = self as unknown as {
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
  postMessage(message: PlayReply): void;
  onmessage: ((event: MessageEvent<PlayMessage>) => void) | null;
};

// A worker has animation frames where the browser draws its handed-over canvases; otherwise a timer stands in.
const ticker: FrameTicker =
  typeof scope.requestAnimationFrame === 'function'
    ? {
        now: () => performance.now(),
        request: (callback) => scope.requestAnimationFrame!(() => callback()),
        cancel: (handle) => scope.cancelAnimationFrame!(handle as number),
      }
    : {
        now: () => performance.now(),
        request: (callback) => setTimeout(callback, 16),
        cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      };

const host = new PlayHost({ ticker, post: (reply) => scope.postMessage(reply) });
scope.onmessage = (event) => host.handle(event.data);
