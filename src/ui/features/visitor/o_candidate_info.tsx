/*
 * Takes a candidate from scanning a card to a web page or a photo upload, as three phases of one
 * screen. The phase is derived from pageLink alone. The scanner passes its text to the controller,
 * which answers through callbacks: setPageLink moves the phase, and the others pick a picture or
 * report the outcome. Clearing pageLink brings the scanner back.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { home, qrCode } from 'ionicons/icons';
import { useState } from 'react';
import { getSettings } from '../../../common/settings';
import { CandidateController, checkCCCD } from '../../../controller/candidate_controller';
import { files } from '../../../platform/filesystem';
import { imagePicker } from '../../../platform/image_picker';
import { tr as translateNow } from '../../../services/localization/localization_service';
import { useTr } from '../../../services/localization/use_tr';
import { useNavigator } from '../../navigation/navigator';
import { useBlockBack } from '../../navigation/route_scope';
import { screenNamed } from '../../navigation/screen_registry';
import { tellPickRefusal } from '../../widgets/camera_problem';
import { IsDialog } from '../../widgets/dialogs/is_dialog';
import { useScreenToasts } from '../../widgets/dialogs/use_screen_toasts';
import { QRViewer } from '../../widgets/qr_viewer';
import { SidebarLeft } from '../../widgets/sidebar_left';
import { SysWebView } from '../../widgets/sys_web_view';
import './visitor.css';
import { useOneTap } from '../../hooks/use_one_tap';

/** One picture from the gallery; copies of any further ones are removed at once. */
async function pickOne(): Promise<string | null> {
  const [first, ...rest] = await imagePicker().pickImages();
  // For picks a, b and c, the copies b and c are deleted one after the other and a is returned
  // afterwards. A failed deletion is ignored, so it cannot cost the caller the first picture.
  for (const extra of rest) await files().deleteFile(extra).catch(() => undefined);
  // An empty pick leaves first undefined and becomes null. A rejection from pickImages is not
  // caught here and reaches the caller.
  return first ?? null;
}

/** The candidate page: the card scanner, then the worker page or the staff photo upload. */
export function OCandidateInfo({ isStaff }: { isStaff: boolean }) {
  useBlockBack();
  const { tr } = useTr();
  const nav = useNavigator();
  const oneTap = useOneTap();
  const [pageLink, setPageLink] = useState('');
  // Shared by the scanner's back action and the home button, so both leave through the same
  // one-tap handler.
  const goBack = oneTap(() => nav.replace(screenNamed('visitorHome')));

  const [toasts, page] = useScreenToasts();
  // The initialiser runs once, so the controller keeps the isStaff of the first drawing, even
  // though data-staff follows the prop.
  const [controller] = useState(
    () =>
      new CandidateController(
        {
          setPageLink,
          alert: (html) => IsDialog.alertDialog(html),
          pickImage: pickOne,
          showFailure: () => toasts.error(translateNow('uploadError')),
          showSuccess: () => toasts.success(translateNow('uploadSuccess')),
          pictureNotKept: () => toasts.error(translateNow('pictureNotKept')),
          notAPhoto: () => toasts.error(translateNow('pictureNotPhoto')),
          pickRefused: tellPickRefusal,
        },
        isStaff,
      ),
  );
  // Holding the element itself in state lets React skip the scanner when the page redraws, since
  // it meets the same object again. Its handlers are those of the first drawing. Leaving the scan
  // phase still unmounts it, so returning there starts a fresh scanner.
  const [qrViewer] = useState(() => (
    <QRViewer onBack={goBack} onClosed={(text) => void controller.openWebPage(text)} formatResult={checkCCCD} />
  ));

  // Used in the upload and web phases only; while scanning, the viewer has its own way back
  // through onBack.
  const icons = (
    <div className="visitor-band candidate__icons">
      <button type="button" aria-label={tr('home')} data-action="visitor-home" onClick={goBack}>
        <IonIcon icon={home} aria-hidden="true" />
      </button>
      <button type="button" aria-label={tr('scan')} data-action="scan-again" onClick={() => setPageLink('')}>
        <IonIcon icon={qrCode} aria-hidden="true" />
      </button>
    </div>
  );

  // The test for 'upload' is exact equality: the back end's base address itself means upload,
  // while the same address with a path added is 'web'. Empty is checked first and means 'scan'.
  const phase = pageLink === '' ? 'scan' : pageLink === getSettings().backendBaseUrl ? 'upload' : 'web';
  return (
    <IonPage ref={page} data-screen="candidate" data-staff={String(isStaff)} data-phase={phase}>
      <SidebarLeft />
      <IonContent scrollY={false}>
        <div className="candidate">
          {phase === 'scan' && (
            <>
              {qrViewer}
              <div className="visitor-band candidate__scan-band">SCAN QR CĂN CƯỚC CÔNG DÂN</div>
            </>
          )}
          {phase === 'upload' && (
            <>
              <div className="candidate__waiting" data-role="upload-waiting">
                <img src="assets/images/loading.gif" alt="" />
                <div>VUI LÒNG CHỜ UPLOAD ẢNH....</div>
              </div>
              {icons}
            </>
          )}
          {phase === 'web' && (
            <>
              {SysWebView.defaultOpen(pageLink)}
              {icons}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
