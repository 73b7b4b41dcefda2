import { useEffect, useRef, type ReactElement } from 'react';
import { putBackGuardOnTop } from '../navigation/browser_back';
import { getSettings } from '../../common/settings';
import { urlLauncher } from '../../platform/url_launcher';
import { useTr } from '../../services/localization/use_tr';
import './sys_web_view.css';

/** The path of the company's download page under the back-end base URL. */
export const DOWNLOAD_PAGE_PATH = 'mobile/';

/**
 * The address an embedded page may load: a web address (relative ones resolved
 * against the app's own), or a blank page for anything else. A `javascript:`
 * address in an embedded frame would run inside the app itself, and the
 * addresses come partly from the server.
 */
export function embeddableAddress(address: string, base: string = document.baseURI): string {
  try {
    const url = new URL(address.trim(), base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : 'about:blank';
  } catch {
    return 'about:blank';
  }
}

// Downloads and the page's own alert dialogs stay allowed: company pages hand
// out documents and check their forms with them.
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads allow-modals';

/**
 * What an embedded page may do: run its scripts, send its forms and open
 * pop-ups outside the app, but never navigate the app itself away (no
 * top navigation). It keeps its own origin for its cookies, unless it would
 * share the app's: a same-origin page could lift its own sandbox.
 */
export function frameSandbox(src: string, appOrigin: string = location.origin): string {
  let origin = '';
  try {
    origin = new URL(src).origin;
  } catch {
    // an unreadable address loads a blank page
  }
  return origin === appOrigin || origin === 'null' || origin === '' ? SANDBOX : `${SANDBOX} allow-same-origin`;
}

interface EmbeddedFrameProps {
  address: string;
  className: string;
  /**
   * The back key steps back through the pages opened inside it before it
   * reaches the app (the in-app browser). Otherwise the back key is the
   * screen's, however far the person went inside the page.
   */
  backStepsInside?: boolean;
}

/** An embedded page, sandboxed. */
export function EmbeddedFrame({ address, className, backStepsInside = false }: EmbeddedFrameProps) {
  // What a screen reader names the frame by, in the person's language.
  const { tr } = useTr();
  const src = embeddableAddress(address);
  const loads = useRef(0);
  // Gone, it leaves its steps in the browser's history behind.
  useEffect(() => () => putBackGuardOnTop(), []);
  const onLoad = () => {
    // Each load after the first is a step of its own in the browser's history.
    if (++loads.current > 1 && !backStepsInside) putBackGuardOnTop();
  };
  return <iframe className={className} src={src} sandbox={frameSandbox(src)} title={tr('webPage')} onLoad={onLoad} />;
}

/** Company web pages inside a screen, and the download page in the phone's browser. */
export class SysWebView {
  /** A web view (an iframe) that loads the address, filling its parent. */
  static defaultOpen(address: string): ReactElement {
    return <EmbeddedFrame className="sys-web-view" address={address} />;
  }

  /** Opens the download page in the phone's browser when something can open it; otherwise does nothing. */
  static async defaultLaunchURL(): Promise<void> {
    let url: string;
    try {
      url = `${getSettings().backendBaseUrl}${DOWNLOAD_PAGE_PATH}`;
    } catch {
      return;
    }
    const launcher = urlLauncher();
    if (await launcher.canOpen(url)) await launcher.open(url);
  }
}
