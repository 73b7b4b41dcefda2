/*
 * Shows a spinner while the controller's link is empty and the web page once the link is there.
 * The controller is started after the first render and publishes the link through an observable,
 * which redraws the page. The empty string is the only sign of waiting, so there is no separate
 * loading flag.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ContractExpirationController } from '../../../controller/lunar_controller';
import { useTr } from '../../../services/localization/use_tr';
import { useObservable } from '../../hooks/use_observable';
import { useBlockBack } from '../../navigation/route_scope';
import { SysWebView } from '../../widgets/sys_web_view';
import { TieWidget } from '../../widgets/tie_widget';
import { ScreenFrame } from '../../widgets/screen_frame';
import './contract_expiration_ui.css';

/** The company's contract-expiry page for the signed-in employee, after a short wait. */
export function ContractExpirationUI() {
  useBlockBack();
  const { tr } = useTr();
  // Made in the state initializer, so re-renders keep the same controller and the observed link
  // stays the same one.
  const [controller] = useState(() => new ContractExpirationController());
  const link = useObservable(controller.link);

  // Starting in an effect pairs each start with a dispose: leaving during the wait cancels the
  // timer.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  return (
    <ScreenFrame screen="contract-expiry" contentClassName="contract-content" scrollY={false}>
        {link === '' ? (
          <div className="contract-waiting" data-role="waiting">
            <IonSpinner name="circular" color="success" aria-label={tr('loading')} />
            <span>{tr('waiting')}</span>
          </div>
        ) : (
          <div className="contract-body" data-role="contract-page">
            {SysWebView.defaultOpen(link)}
            <div className="contract-band">
              <TieWidget width={0} height={40} title="VAZO" />
            </div>
          </div>
        )}
    </ScreenFrame>
  );
}
