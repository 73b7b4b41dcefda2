// The camera of a scanner screen: started with the screen, released with it,
// and what stops it said on the screen for as long as it lasts (a snack bar
// alone is gone after four seconds and leaves a black view that says nothing).
import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type RefObject } from 'react';
import { CameraBusyError, CameraPermissionError, type BarcodeScannerPort, type LensFacing, type ScannerController } from '../../platform/barcode_scanner';
import { useTr } from '../../services/localization/use_tr';
import { useCovered } from '../hooks/use_covered';
import { cameraProblemTexts, tellCameraProblem } from './camera_problem';

export interface ScannerCameraOptions {
  port: BarcodeScannerPort;
  lens: LensFacing;
  video: RefObject<HTMLVideoElement | null>;
  /** Where the snack bar must stay clear of (the way back). */
  buttons: RefObject<Element | null>;
  /** Holds the running controller; null while there is none. */
  controller: { current: ScannerController | null };
  /** A new controller: the screen listens to its codes. */
  onStarted: (c: ScannerController) => void;
  /** The controller's state changed (it started, stopped or came back). */
  redraw: () => void;
}

/**
 * Tried again on the way back to the app: a camera another app held, or one
 * blocked in the settings (the phone then answers without asking, so no
 * prompt can come back in a loop). A first refusal is not: it would ask again.
 */
function worthRetrying(e: Error): boolean {
  return e instanceof CameraBusyError || (e instanceof CameraPermissionError && e.lasting);
}

/** A start that takes longer than this says that it is under way. */
export const SLOW_START_MS = 1000;

export interface ScannerCameraState {
  /** What keeps the camera from running, or null. */
  problem: Error | null;
  /** The camera is asked for and has not answered for a while (a slow start, a prompt still up). */
  starting: boolean;
}

/** Starts the camera (again once the screen is uncovered) and says how it goes. */
export function useScannerCamera({ port, lens, video, buttons, controller: held, onStarted, redraw }: ScannerCameraOptions): ScannerCameraState {
  const [problem, setProblem] = useState<Error | null>(null);
  const [starting, setStarting] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [live] = useState(() => ({ onStarted, redraw }));
  live.onStarted = onStarted;
  live.redraw = redraw;
  const covered = useCovered(video);

  useEffect(() => {
    if (covered) return;
    let cancelled = false;
    let controller: ScannerController | null = null;
    const slow = setTimeout(() => setStarting(true), SLOW_START_MS);
    const answered = () => {
      clearTimeout(slow);
      setStarting(false);
    };
    port.start({ lens, video: video.current }).then(
      (c) => {
        if (cancelled) {
          void c.release();
          return;
        }
        answered();
        controller = c;
        held.current = c;
        live.onStarted(c);
        c.onInterrupt((p) => {
          if (p) tellCameraProblem(p, buttons.current);
          setProblem(p);
          live.redraw();
        });
        setProblem(null);
        live.redraw();
      },
      (e: unknown) => {
        if (cancelled) return;
        answered();
        tellCameraProblem(e, buttons.current);
        setProblem(e instanceof Error ? e : new Error(String(e)));
      },
    );
    return () => {
      cancelled = true;
      clearTimeout(slow);
      held.current = null;
      void controller?.release();
    };
    // `lens` is where the camera starts; switching later is the controller's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [port, attempt, covered]);

  useEffect(() => {
    if (!problem || held.current || !worthRetrying(problem)) return;
    const onVisibility = () => {
      if (document.visibilityState === 'visible') setAttempt((n) => n + 1);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [problem, held]);

  return { problem, starting };
}

/** Over the camera view while it cannot film: why, and what gives the camera back; or that it is starting. */
export function CameraNotice({ problem, starting }: ScannerCameraState) {
  const { tr } = useTr();
  if (!problem && starting) {
    return (
      <div className="camera-notice camera-notice--starting" data-role="camera-starting" role="status">
        <IonSpinner name="circular" color="light" aria-hidden="true" />
        <p>{tr('cameraStarting')}</p>
      </div>
    );
  }
  if (!problem) return null;
  const { text, hint } = cameraProblemTexts(problem);
  return (
    <div className="camera-notice" data-role="camera-notice" data-problem={problem.name}>
      <p>{tr(text)}</p>
      {hint && <p>{tr(hint)}</p>}
    </div>
  );
}
