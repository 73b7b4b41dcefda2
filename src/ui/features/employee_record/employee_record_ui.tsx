import { IonButton, IonIcon } from '@ionic/react';
import { camera, cloudDownload } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useState } from 'react';
import { EmployeeRecordController, type EmployeeRecordView, type KindCard, type SendResult } from '../../../controller/employee_record_controller';
import type { RestoredDocuments } from '../../../controller/document_restore';
import type { Observable } from '../../../controller/observable';
import { tr } from '../../../services/localization/localization_service';
import { useTr } from '../../../services/localization/use_tr';
import { useObservable } from '../../hooks/use_observable';
import { useBlockBack } from '../../navigation/route_scope';
import { tellPickRefusal } from '../../widgets/camera_problem';
import { IsDialog } from '../../widgets/dialogs/is_dialog';
import { OnToast } from '../../widgets/dialogs/on_toast';
import type { ScreenToasts } from '../../widgets/dialogs/screen_toasts';
import { useScreenToasts } from '../../widgets/dialogs/use_screen_toasts';
import { Progress } from '../../widgets/dialogs/progress';
import { ViewImage } from '../../widgets/view_image';
import { ScreenFrame } from '../../widgets/screen_frame';
import './employee_record_ui.css';
import { useOneTap } from '../../hooks/use_one_tap';

/** The outcome of a send as the employee sees it; the message is not waited for. */
function showResult(result: SendResult, toasts: ScreenToasts): void {
  switch (result) {
    case 'failed':
      void IsDialog.alertError(tr('uploadError'), tr('error'));
      return;
    case 'unreadable':
      void IsDialog.alertError(tr('uploadPictureUnreadable'), tr('error'));
      return;
    case 'heif':
      void IsDialog.alertError(tr('uploadPictureHeic'), tr('error'));
      return;
    case 'noSpace':
      void IsDialog.alertError(tr('uploadNoSpace'), tr('error'));
      return;
    case 'nothing':
      toasts.warning(tr('noData'));
      return;
    case 'complete':
      void IsDialog.alertSuccess(tr('uploadSuccess'));
      return;
    case 'incomplete':
      // Sent, but some kinds are still missing from the record: not a success title.
      void IsDialog.alertWarning(tr('uploadIncomplete'), undefined, tr('alert'));
      return;
  }
}

const recordView = (toasts: ScreenToasts): EmployeeRecordView => ({
  warningToast: (text) => OnToast.warningWhile(text),
  openProgress: (max) => {
    const dialog = Progress.waitDialog(max);
    return () => void dialog.close();
  },
  showResult: (result) => showResult(result, toasts),
  showPdf: (path) => IsDialog.showPdfDialog(path),
  downloadFailed: () => toasts.error(tr('downloadError')),
  pictureNotKept: () => toasts.error(tr('pictureNotKept')),
  pickRefused: tellPickRefusal,
});

/** One kind: its label, the choose and camera buttons, then its pictures or the held copy. */
function EmpRecordItem({ card, controller }: { card: Observable<KindCard>; controller: EmployeeRecordController }) {
  const { record, downloadLink } = useObservable(card);
  const [gallery] = useState(() => new ViewImage());
  const oneTap = useOneTap();
  const { index } = record;
  return (
    <div className="emp-record-card" data-kind={index}>
      <div className="emp-record-label">{record.label.toUpperCase()}</div>
      <div className="emp-record-divider emp-record-divider--thin" />
      <div className="emp-record-actions">
        {/* Not held while the chooser is up (a re-tap must work where a cancel goes unreported),
            but a double tap's second press must not open a second chooser over the first. */}
        <IonButton className="emp-record-choose tap-target" size="small" data-action="choose-file" onClick={oneTap(() => void controller.onOpenFile(index))}>
          CHỌN FILE
        </IonButton>
        <button type="button" className="emp-record-camera tap-target" data-action="camera" aria-label={tr('takePhoto')} onClick={oneTap(() => void controller.takePicture(index))}>
          <IonIcon icon={camera} aria-hidden="true" />
        </button>
      </div>
      <div className="emp-record-divider" />
      {downloadLink !== null ? (
        <button type="button" className="emp-record-download tap-target" data-action="download" aria-label={tr('download')} onClick={oneTap(() => controller.download(index))}>
          <IonIcon icon={cloudDownload} aria-hidden="true" />
        </button>
      ) : (
        gallery.imageGallery(controller.reloadGallery, index, record.paths)
      )}
    </div>
  );
}

/**
 * `EmployeeRecordUI`: the employee's personnel documents, photographed page by page.
 * `restored`: the pictures a run the phone ended had chosen and not sent.
 */
export function EmployeeRecordUI({ restored }: { restored?: RestoredDocuments }) {
  useBlockBack();
  useTr();
  const [toasts, page] = useScreenToasts();
  const [controller] = useState(() => new EmployeeRecordController(recordView(toasts), {}, { restored }));
  const sending = useObservable(controller.sending);
  const oneTap = useOneTap();

  useLayoutEffect(() => {
    controller.onInit();
    return () => controller.dispose();
  }, [controller]);

  // In the background the phone may end the app; the controller writes down what to bring back.
  // A page being unloaded (a reload) turns hidden too, after its "pagehide": that is no background.
  useEffect(() => {
    let unloading = false;
    const onVisibility = () => {
      if (!unloading) controller.inBackgroundChanged(document.visibilityState === 'hidden');
    };
    const onPageHide = () => void (unloading = true);
    const onPageShow = () => void (unloading = false);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  }, [controller]);

  return (
    <ScreenFrame screen="employee-record" contentClassName="emp-record-content" pageRef={page}>
        <div className="emp-record-list">
          {controller.cards.map((card, i) => (
            <EmpRecordItem key={i} card={card} controller={controller} />
          ))}
        </div>
        <div className="emp-record-send">
          <IonButton className="emp-record-send-button tap-target" data-action="send" disabled={sending} onClick={oneTap(() => controller.uploadToServer())}>
            GỬI DỮ LIỆU
          </IonButton>
        </div>
    </ScreenFrame>
  );
}
