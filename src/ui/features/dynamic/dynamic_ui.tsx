import { IonContent, IonPage } from '@ionic/react';
import { IonFooter } from '../../widgets/ionic/ion_footer';
import { useEffect, useState, type ReactNode } from 'react';
import { chosenEntry, dynamicWebLink, isWebAddress } from '../../../controller/dynamic_controller';
import { clock } from '../../../platform/clock';
import { useTr } from '../../../services/localization/use_tr';
import { useNavigator } from '../../navigation/navigator';
import { useBlockBack, useRouteScope } from '../../navigation/route_scope';
import { BottomBar } from '../../widgets/bottom_bar';
import { SidebarLeft } from '../../widgets/sidebar_left';
import { SysWebView } from '../../widgets/sys_web_view';
import { TieWidget, useWindowSize } from '../../widgets/tie_widget';
import { DynamicScan } from './dynamic_scan';
import './dynamic_ui.css';

/** How long the opening page shows before the entry's own page. */
export const OPENING_MS = 3000;

/** The entry's name in a teal band, the loading picture, and the "OPENING..." band. */
function OpeningPage({ title }: { title: string }) {
  const screen = useWindowSize();
  return (
    <div className="dynamic-opening" data-role="opening">
      <div className="dynamic-band dynamic-opening__band">{title.toUpperCase()}</div>
      <img className="dynamic-opening__picture" src="assets/images/loading.gif" alt="" />
      <div style={{ height: Math.max(0, screen.height - 430) }} />
      <TieWidget width={0} height={150} title="" />
    </div>
  );
}

/** Side menu and bottom bar around a page body; the system back action refused. */
function MenuPage({ phase, children }: { phase: string; children: ReactNode }) {
  return (
    <>
      <SidebarLeft />
      <IonContent scrollY={phase === 'opening'} className="dynamic-content">
        {children}
      </IonContent>
      <IonFooter>
        <BottomBar isIndex={0} />
      </IonFooter>
    </>
  );
}

/** The entry's web page; the scan road passes its own link (with the scanned text). */
function WebBody({ link }: { link?: string }) {
  const { tr } = useTr();
  const [signed] = useState(() => dynamicWebLink(link));
  const title = (chosenEntry()?.name ?? '').toUpperCase();
  if (chosenEntry() === null) return <OpeningPage title={title} />;
  if (!isWebAddress(signed)) {
    // The side menu and the bottom bar around it stay the way out.
    return (
      <div className="dynamic-web dynamic-web--refused" data-role="web-refused">
        <div className="dynamic-band dynamic-web__band">
          <TieWidget width={Infinity} height={45} title={title} />
        </div>
        <p className="dynamic-web__refused" role="alert">
          {tr('webAddressRefused')}
        </p>
      </div>
    );
  }
  return (
    <div className="dynamic-web" data-role="web">
      {SysWebView.defaultOpen(signed)}
      <div className="dynamic-band dynamic-web__band">
        <TieWidget width={Infinity} height={45} title={title} />
      </div>
    </div>
  );
}

/** The server-defined web page as a route of its own (the scan road pushes it). */
export function DynamicWeb({ link }: { link?: string }) {
  useBlockBack();
  return (
    <IonPage data-screen="dynamic-web">
      <MenuPage phase="web">
        <WebBody link={link} />
      </MenuPage>
    </IonPage>
  );
}

/** The page of the entry chosen in the side menu: the opening page, then its web or scan page. */
export function DynamicUI() {
  const nav = useNavigator();
  const scope = useRouteScope();
  const [opened, setOpened] = useState(false);
  const [entry] = useState(chosenEntry);

  useEffect(() => {
    const timer = clock().setTimeout(() => setOpened(true), OPENING_MS);
    return () => clock().clearTimeout(timer);
  }, []);

  // Without a chosen entry there is nothing to show: the page closes itself.
  useEffect(() => {
    if (entry) return;
    if (!scope || nav.top === scope.route) void nav.pop();
  }, [entry, nav, scope]);

  const scanning = opened && entry !== null && entry.scanData !== 0;
  // The scan page lets the system back action close it; the other phases refuse it.
  useBlockBack(!scanning);

  if (!entry) return <IonPage data-screen="dynamic" />;
  if (scanning) return <DynamicScan candidateMode={false} isStaff={false} />;
  return (
    <IonPage data-screen="dynamic" data-phase={opened ? 'web' : 'opening'}>
      <MenuPage phase={opened ? 'web' : 'opening'}>{opened ? <WebBody /> : <OpeningPage title={entry.name} />}</MenuPage>
    </IonPage>
  );
}
