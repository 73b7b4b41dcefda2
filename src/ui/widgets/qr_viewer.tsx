import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { useTr } from '../../services/localization/use_tr';
import { IonFabButton } from './ionic/ion_fab_button';
import { escapeHtml } from '../../common/html_escape';
import { sanitizeHtml } from './dialogs/html_body';
import { arrowUndo, cameraReverseSharp, flash, flashOff } from 'ionicons/icons';
import { useEffect, useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import { session } from '../../common/static_os';
import { barcodeScanner, type ScannedCode, type ScannerController } from '../../platform/barcode_scanner';
import { tellCameraProblem } from './camera_problem';
import { CameraNotice, useScannerCamera } from './scanner_camera';
import { useWindowSize } from './tie_widget';
import './qr_viewer.css';

export interface QRViewerProps {
  /** Shows a back button that runs it. */
  onBack?: () => void;
  /** After CLOSE on the result sheet: the shown text, as text (before HTML escaping). */
  onClosed?: (shownText: string) => void;
  /**
   * Turns the scanned text into the sheet's HTML. For the sheet it gets the
   * scanned text HTML-escaped, so markup it builds around it stays markup and
   * the scanned characters stay text; for `onClosed` it gets the text itself.
   * It must not depend on anything but its argument.
   */
  formatResult?: (text: string) => string;
}

/** The square cut-out: 150 on a screen under 400 wide or high, otherwise 300. */
export function cutOutSize(width: number, height: number): number {
  return width < 400 || height < 400 ? 150 : 300;
}

export { escapeHtml };

/** The sheet's markup for a scanned text; scripts and handlers never survive it. */
export function resultSheetHtml(scanned: string, formatResult?: (text: string) => string): string {
  const escaped = escapeHtml(scanned);
  return sanitizeHtml(formatResult ? formatResult(escaped) : escaped);
}


interface ResultSheetHandle {
  show(html: string, closedText: string): void;
}

interface ResultSheetProps {
  ref: Ref<ResultSheetHandle>;
  /** However the sheet went away; `byClose` when its CLOSE button did it. */
  onDismissed: (byClose: boolean, closedText: string) => void;
}

/**
 * Keeps its own open state, so that its dismissal does not redraw the viewer
 * (a redraw of the viewer is what brings the sheet back with the last result).
 */
function ResultSheet({ ref, onDismissed }: ResultSheetProps) {
  const [open, setOpen] = useState(false);
  const [html, setHtml] = useState('');
  const closedText = useRef('');
  const byClose = useRef(false);
  useImperativeHandle(ref, () => ({
    show(nextHtml, text) {
      closedText.current = text;
      byClose.current = false;
      setHtml(nextHtml);
      setOpen(true);
    },
  }));
  return (
    <IonModal
      isOpen={open}
      className="qr-result-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={() => {
        setOpen(false);
        onDismissed(byClose.current, closedText.current);
      }}
    >
      <div className="qr-result-sheet__card" data-testid="qr-result">
        <div className="qr-result-sheet__text" dangerouslySetInnerHTML={{ __html: html }} />
        <div className="qr-result-sheet__divider" />
        <IonButton
          onClick={() => {
            byClose.current = true;
            setOpen(false);
          }}
        >
          CLOSE
        </IonButton>
      </div>
    </IonModal>
  );
}

interface LastResult extends ScannedCode {
  /** Each detection is a new result, even of the same text. */
  seq: number;
}

/** The camera QR scanner with its result sheet. */
export function QRViewer({ onBack, onClosed, formatResult }: QRViewerProps) {
  const { tr } = useTr();
  const videoRef = useRef<HTMLVideoElement>(null);
  const buttonsRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<ResultSheetHandle>(null);
  const controllerRef = useRef<ScannerController | null>(null);
  const [port] = useState(barcodeScanner);
  const [last, setLast] = useState<LastResult | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ownsSheet = useRef(false);
  const live = useRef({ last, onClosed, formatResult });
  live.current = { last, onClosed, formatResult };
  const screen = useWindowSize();
  const cut = cutOutSize(screen.width, screen.height);

  const camera = useScannerCamera({
    port,
    lens: 'back',
    video: videoRef,
    buttons: buttonsRef,
    controller: controllerRef,
    onStarted: (c) => {
      let seq = 0;
      c.onCodes((codes) => {
        const read = codes.filter((code) => code.text !== '');
        const latest = read[read.length - 1];
        if (latest) setLast({ ...latest, seq: ++seq });
      });
    },
    redraw,
  });

  useEffect(
    () => () => {
      // A sheet that goes away with its viewer must not keep every later sheet shut.
      if (ownsSheet.current) {
        ownsSheet.current = false;
        session.isBottomSheetOpen = false;
      }
    },
    [],
  );

  // At every drawing: make sure the camera runs, then consider the result sheet.
  useEffect(() => {
    controllerRef.current?.resume().catch(() => undefined);
    const timer = setTimeout(() => {
      const { last: result, formatResult: format } = live.current;
      if (session.isBottomSheetOpen || !result || !sheetRef.current) return;
      session.isBottomSheetOpen = true;
      ownsSheet.current = true;
      sheetRef.current.show(resultSheetHtml(result.text, format), format ? format(result.text) : result.text);
    }, 0);
    return () => clearTimeout(timer);
  });

  const onDismissed = (byClose: boolean, closedText: string) => {
    if (ownsSheet.current) {
      ownsSheet.current = false;
      session.isBottomSheetOpen = false;
    }
    if (byClose) live.current.onClosed?.(closedText);
  };

  const act = (action: (c: ScannerController) => Promise<void>) => {
    const c = controllerRef.current;
    if (!c) return;
    action(c).then(redraw, (e: unknown) => {
      tellCameraProblem(e, buttonsRef.current);
      redraw();
    });
  };

  const torchOn = controllerRef.current?.torchOn ?? false;
  return (
    <div className={port.previewBehindWebView ? 'qr-viewer qr-viewer--behind' : 'qr-viewer'}>
      <video ref={videoRef} className="qr-viewer__video" muted playsInline autoPlay />
      <div className="qr-viewer__cutout" style={{ width: cut, height: cut }} data-size={cut}>
        <span className="qr-viewer__corner qr-viewer__corner--tl" />
        <span className="qr-viewer__corner qr-viewer__corner--tr" />
        <span className="qr-viewer__corner qr-viewer__corner--bl" />
        <span className="qr-viewer__corner qr-viewer__corner--br" />
      </div>
      <CameraNotice {...camera} />
      <div className="qr-viewer__buttons" ref={buttonsRef}>
        <IonFabButton className="qr-viewer__switch" aria-label={tr('switchCamera')} onClick={() => act((c) => c.switchCamera())}>
          <IonIcon icon={cameraReverseSharp} aria-hidden="true" />
        </IonFabButton>
        <IonFabButton className="qr-viewer__torch" aria-label={tr(torchOn ? 'torchOff' : 'torchOn')} onClick={() => act((c) => c.toggleTorch())}>
          <IonIcon icon={torchOn ? flashOff : flash} aria-hidden="true" />
        </IonFabButton>
        {onBack && (
          <IonFabButton className="qr-viewer__back" aria-label={tr('goBack')} onClick={() => onBack()}>
            <IonIcon icon={arrowUndo} aria-hidden="true" />
          </IonFabButton>
        )}
      </div>
      <ResultSheet ref={sheetRef} onDismissed={onDismissed} />
    </div>
  );
}
