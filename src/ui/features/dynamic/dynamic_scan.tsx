/*
 * Runs the camera scanner and hands the codes it reads to a controller, which answers through
 * callbacks: pause or resume the camera, show a result sheet, open a web page or show the waiting
 * sign. The live scanner sits in a ref shared by the camera hook, the buttons and those callbacks.
 * An answer shown in the sheet is followed by a call to the controller once the sheet is gone. In
 * candidate mode none of this is mounted and the candidate page is drawn instead.
 */
import { IonButton, IonContent, IonIcon, IonModal, IonPage, IonSpinner } from '@ionic/react';
import { useTr } from '../../../services/localization/use_tr';
import { IonFabButton } from '../../widgets/ionic/ion_fab_button';
import { IonRange } from '../../widgets/ionic/ion_range';
import { arrowUndo, cameraReverseSharp, flash, flashOff } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { DynamicScanController, chosenEntry, scanBackTarget } from '../../../controller/dynamic_controller';
import { barcodeScanner, type ScannerController } from '../../../platform/barcode_scanner';
import { useNavigator } from '../../navigation/navigator';
import { screenNamed } from '../../navigation/screen_registry';
import { tellCameraProblem } from '../../widgets/camera_problem';
import { CameraNotice, useScannerCamera } from '../../widgets/scanner_camera';
import { OCandidateInfo } from '../visitor/o_candidate_info';
import { sanitizeHtml } from '../../widgets/dialogs/html_body';
import '../../widgets/qr_viewer.css';
import './dynamic_ui.css';
import { useOneTap } from '../../hooks/use_one_tap';

export interface DynamicScanProps {
  /** Shows the candidate page in place of the scanner. */
  candidateMode: boolean;
  /** In candidate mode: the staff candidate's road, otherwise the worker's. */
  isStaff: boolean;
}

/** The scan page of a server-defined entry, or the candidate page in candidate mode. */
export function DynamicScan({ candidateMode, isStaff }: DynamicScanProps) {
  // The choice is made before any hook runs. `ScanPage` is a component of its own so that its
  // hooks, and with them the camera, start only when scanning is wanted. `isStaff` has no effect
  // outside candidate mode.
  if (candidateMode) return <OCandidateInfo isStaff={isStaff} />;
  return <ScanPage />;
}

function ScanPage() {
  const { tr } = useTr();
  const nav = useNavigator();
  const oneTap = useOneTap();
  const videoRef = useRef<HTMLVideoElement>(null);
  const buttonsRef = useRef<HTMLDivElement>(null);
  // Null as long as there is no scanner, so each use has to allow for that. A ref and not state,
  // because the callbacks below are created once and must still reach the current scanner.
  const cameraRef = useRef<ScannerController | null>(null);
  const [port] = useState(barcodeScanner);
  const [zoom, setZoom] = useState(0);
  const [sheet, setSheet] = useState<{ open: boolean; html: string }>({ open: false, html: '' });
  const [waiting, setWaiting] = useState(false);
  // The torch state lives in the scanner object, where React cannot see it change. Counting up
  // forces the render that reads it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Without a chosen entry the band stays empty instead of failing.
  const title = (chosenEntry()?.name ?? '').toUpperCase();

  // Created once for the life of the page. Its callbacks may therefore rely only on refs, state
  // setters and the navigator of the first render; a plain value captured here would go stale.
  const [controller] = useState(
    () =>
      new DynamicScanController({
        // With no scanner in the ref this resolves at once, so the controller can await a pause
        // without knowing whether the camera came up.
        pauseCamera: async () => {
          await cameraRef.current?.pause();
        },
        resumeCamera: async () => {
          await cameraRef.current?.resume();
        },
        // The back end's answers are markup: nothing in them may run, restyle
        // the app, ask for input or take the app's page away.
        showSheet: (html) => setSheet({ open: true, html: sanitizeHtml(html) }),
        // Replaces the scanner instead of stacking on it, so the scan page does not stay
        // underneath the web page.
        openWeb: (link) => void nav.replace(screenNamed('dynamicWeb', link)),
        showWaiting: setWaiting,
      }),
  );

  const camera = useScannerCamera({
    port,
    lens: 'back',
    video: videoRef,
    buttons: buttonsRef,
    controller: cameraRef,
    // Codes are subscribed to on the scanner that has just started, so a newly started one gets
    // its own listener. The promise is not awaited: holding back repeated codes is not done here.
    onStarted: (c) => c.onCodes((codes) => void controller.onDetection(codes)),
    redraw,
  });
  // Covers the ways of leaving that do not go through `goBack`. After `goBack` the controller is
  // disposed a second time here, so `dispose` has to bear being called twice.
  useEffect(() => () => controller.dispose(), [controller]);

  // Shared by the camera switch and the torch button. Without a scanner the tap does nothing.
  // Success and failure both redraw, so the torch icon shows what the scanner reports and not what
  // was asked for; a failure is also told to the user.
  const act = (action: (c: ScannerController) => Promise<void>) => {
    const c = cameraRef.current;
    if (!c) return;
    action(c).then(redraw, (e: unknown) => {
      tellCameraProblem(e, buttonsRef.current);
      redraw();
    });
  };

  const goBack = oneTap(() => {
    // The next screen goes on before this one comes off: an answer still on its
    // way must not put its sheet over it.
    controller.dispose();
    // The two named targets replace this page with a home screen; for any other value it is simply
    // popped, back to the screen below.
    const target = scanBackTarget();
    if (target === 'home') return nav.replace(screenNamed('home'));
    if (target === 'visitorHome') return nav.replace(screenNamed('visitorHome'));
    return nav.pop();
  });

  // Read afresh at each render; without a scanner the torch counts as off, which also picks the
  // button's label and icon.
  const torchOn = cameraRef.current?.torchOn ?? false;
  return (
    <IonPage data-screen="dynamic-scan">
      <IonContent scrollY={false}>
        <div className={port.previewBehindWebView ? 'dynamic-scan dynamic-scan--behind' : 'dynamic-scan'}>
          <video ref={videoRef} className="dynamic-scan__video" muted playsInline autoPlay />
          <div className="dynamic-band dynamic-scan__band">{title}</div>
          <CameraNotice {...camera} />
          {waiting && (
            <div className="dynamic-scan__waiting" data-role="scan-waiting" role="status">
              <IonSpinner name="circular" color="light" aria-hidden="true" />
              <span>{tr('waiting')}</span>
            </div>
          )}
          <div className="dynamic-scan__buttons" ref={buttonsRef}>
            <IonFabButton size="small" className="tap-target" aria-label={tr('switchCamera')} data-action="switch-camera" onClick={() => act((c) => c.switchCamera())}>
              <IonIcon icon={cameraReverseSharp} aria-hidden="true" />
            </IonFabButton>
            <IonFabButton
              size="small"
              className={torchOn ? 'dynamic-scan__torch--on tap-target' : 'dynamic-scan__torch--off tap-target'}
              aria-label={tr(torchOn ? 'torchOff' : 'torchOn')}
              data-action="torch"
              onClick={() => act((c) => c.toggleTorch())}
            >
              <IonIcon icon={torchOn ? flash : flashOff} aria-hidden="true" />
            </IonFabButton>
            <IonFabButton size="small" className="tap-target" aria-label={tr('goBack')} data-action="back" onClick={goBack}>
              <IonIcon icon={arrowUndo} aria-hidden="true" />
            </IonFabButton>
          </div>
          <IonRange
            className="dynamic-scan__zoom"
            min={0}
            max={1}
            step={0.01}
            value={zoom}
            pin
            pinFormatter={(v: number) => v.toFixed(2)}
            aria-label={tr('zoom')}
            onIonInput={(e) => {
              // Ionic types the value as a number or, for a range with two knobs, a pair. This
              // range has one knob, so the fallback to 0 mainly satisfies the type.
              const next = typeof e.detail.value === 'number' ? e.detail.value : 0;
              // The slider follows the finger at once, without waiting for the camera.
              setZoom(next);
              // Input events come in quick succession during a drag, so a zoom the camera rejects
              // is dropped silently instead of raising a message for each step.
              cameraRef.current?.setZoom(next).catch(() => undefined);
            }}
          />
        </div>
        <IonModal
          isOpen={sheet.open}
          className="qr-result-sheet"
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          handle={false}
          // However it goes (CLOSE, a tap outside, a drag), scanning resumes: a sheet
          // dismissed otherwise must not leave the camera stopped for good.
          onDidDismiss={() => {
            // Needed when the sheet was dragged or tapped away, since `open` is still true then
            // and the next result could not open it again. The text is kept; the next result
            // overwrites it.
            setSheet((s) => ({ ...s, open: false }));
            // The CLOSE button only sets `open` to false, and the dismissal that follows leads
            // here. Calling the controller from the button as well would report the same sheet
            // closed twice.
            void controller.sheetClosed();
          }}
        >
          <div className="qr-result-sheet__card" data-testid="scan-result">
            <div className="qr-result-sheet__text" dangerouslySetInnerHTML={{ __html: sheet.html }} />
            <div className="qr-result-sheet__divider" />
            <IonButton onClick={() => setSheet((s) => ({ ...s, open: false }))}>CLOSE</IonButton>
          </div>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
