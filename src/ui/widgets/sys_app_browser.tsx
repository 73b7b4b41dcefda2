import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { IonButtons } from './ionic/ion_buttons';
import { IonHeader } from './ionic/ion_header';
import { IonTitle } from './ionic/ion_title';
import { IonToolbar } from './ionic/ion_toolbar';
import { close } from 'ionicons/icons';
import { useCallback, useSyncExternalStore } from 'react';
import { inAppBrowser, type AppDrawnBrowser, type InAppBrowserOptions, type InAppBrowserPort } from '../../platform/in_app_browser';
import { EmbeddedFrame } from './sys_web_view';
import { useTr } from '../../services/localization/use_tr';
import './sys_app_browser.css';

/** The in-app browser; the owner sets `customExit`, which runs each time the browser closes. */
export class SysAppBrowser {
  customExit: () => void = () => {};
  private stopListening: (() => void) | null = null;

  constructor(private readonly port: InAppBrowserPort = inAppBrowser()) {}

  /** Opens the page and resolves once the browser shows it. */
  async openUrlRequest(url: string, options: InAppBrowserOptions = {}): Promise<void> {
    this.stopListening?.();
    const stop = this.port.onClosed(() => {
      stop();
      if (this.stopListening === stop) this.stopListening = null;
      this.customExit();
    });
    this.stopListening = stop;
    try {
      await this.port.open(url, options);
    } catch (e) {
      stop();
      this.stopListening = null;
      throw e;
    }
  }

  close(): Promise<void> {
    return this.port.close();
  }

  /** The owner goes away: a later close no longer runs `customExit`. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}

function DrawnBrowser({ drawn, port }: { drawn: AppDrawnBrowser; port: InAppBrowserPort }) {
  const { tr } = useTr();
  const subscribe = useCallback((l: () => void) => drawn.subscribe(l), [drawn]);
  const page = useSyncExternalStore(subscribe, () => drawn.page());
  return (
    <IonModal isOpen={page !== null} className="sys-app-browser" aria-label={tr('webPage')} onDidDismiss={() => void port.close()}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton className="sys-app-browser__close" aria-label={tr('close')} onClick={() => void port.close()}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          {page && !page.hideTitle && <IonTitle className="sys-app-browser__title">{page.url}</IonTitle>}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{page && <EmbeddedFrame className="sys-app-browser__frame" address={page.url} backStepsInside />}</IonContent>
    </IonModal>
  );
}

/**
 * Draws the in-app browser where the app must draw it itself (a desktop
 * browser); renders nothing on the phone. A screen that uses `SysAppBrowser`
 * puts one of these on screen.
 */
export function SysAppBrowserView({ port = inAppBrowser() }: { port?: InAppBrowserPort }) {
  if (!port.drawn) return null;
  return <DrawnBrowser drawn={port.drawn} port={port} />;
}
