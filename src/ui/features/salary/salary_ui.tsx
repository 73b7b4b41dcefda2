/*
 * Shows an employee's pay in one of two ways, chosen by salaryRoad from the account's code. On the
 * company road the page embeds road.link directly; on the salary-site road it hands the link to
 * the controller, which is given the in-app browser's open call and an error toast as callbacks.
 * The controller reports back through firstOpen, which decides whether the loading picture is
 * drawn.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonHeader } from '../../widgets/ionic/ion_header';
import { IonFooter } from '../../widgets/ionic/ion_footer';
import { useEffect, useState } from 'react';
import { StaticOS } from '../../../common/static_os';
import { SalaryController, salaryRoad } from '../../../controller/salary_controller';
import { tr as translateNow } from '../../../services/localization/localization_service';
import { useObservable } from '../../hooks/use_observable';
import { useNavigator } from '../../navigation/navigator';
import { useBlockBack } from '../../navigation/route_scope';
import { screenNamed } from '../../navigation/screen_registry';
import { BottomBar } from '../../widgets/bottom_bar';
import { useScreenToasts } from '../../widgets/dialogs/use_screen_toasts';
import { SidebarLeft } from '../../widgets/sidebar_left';
import { SysAppBrowser, SysAppBrowserView } from '../../widgets/sys_app_browser';
import { SysWebView } from '../../widgets/sys_web_view';
import { TieWidget, useWindowSize } from '../../widgets/tie_widget';
import './salary_ui.css';

/**
 * The employee's salary: Vietnamese codes are sent to the salary site's sign-in
 * in the in-app browser, everyone else sees the company's salary page here.
 */
export function SalaryUI() {
  useBlockBack();
  const nav = useNavigator();
  const screen = useWindowSize();
  const road = salaryRoad(StaticOS.account.code);

  // Kept in state so that each drawing sees the same browser: the controller below captures it
  // once, and a new one per drawing would leave that callback holding an old instance.
  const [browser] = useState(() => new SysAppBrowser());
  // Closing the browser, however it is closed, leads to the home screen.
  browser.customExit = () => void nav.push(screenNamed('home'));
  const [toasts, page] = useScreenToasts();
  const [controller] = useState(
    () =>
      new SalaryController({
        openWebInApp: (link) => browser.openUrlRequest(link, { hideTitle: true }),
        // The text is looked up when the error happens, not when the controller is built on the
        // first drawing.
        showOpenError: () => toasts.error(translateNow('error')),
      }),
  );
  const firstOpen = useObservable(controller.firstOpen);

  // Null on the company road, so the effect schedules nothing there. As a string or null it
  // compares by value, so redrawing with the same link does not restart the effect.
  const salarySiteLink = road.kind === 'salarySite' ? road.link : null;
  // The cleanup runs on leaving and also before a rerun for a changed link. The controller is
  // closed first because it holds a callback into the browser that is disposed next.
  useEffect(() => {
    if (salarySiteLink !== null) controller.schedule(salarySiteLink);
    return () => {
      controller.onClose();
      browser.dispose();
    };
  }, [controller, browser, salarySiteLink]);

  // The spacer under the loading picture takes the window height less 430, held at zero because a
  // negative height is not valid: 800 gives 370, 400 gives 0. The content scrolls only on the
  // salary-site road.
  return (
    <IonPage ref={page} data-screen="salary" data-road={road.kind}>
      <SidebarLeft />
      <IonHeader className="salary-header" />
      <IonContent scrollY={road.kind === 'salarySite'}>
        {road.kind === 'companyPage' ? (
          <div className="salary-page">{SysWebView.defaultOpen(road.link)}</div>
        ) : (
          firstOpen && (
            <div className="salary-loading" data-role="loading">
              <img className="salary-loading-picture" src="assets/images/loading.gif" alt="" />
              <div style={{ height: Math.max(0, screen.height - 430) }} />
              <TieWidget width={0} height={150} title="" />
            </div>
          )
        )}
        {road.kind === 'salarySite' && <SysAppBrowserView />}
      </IonContent>
      <IonFooter>
        <BottomBar isIndex={0} />
      </IonFooter>
    </IonPage>
  );
}
