import type { ReactElement } from 'react';
import { getSettings } from '../../common/settings';
import { urlLauncher } from '../../platform/url_launcher';
import './sys_web_view.css';

/** The path of the company's download page under the back-end base URL. */
export const DOWNLOAD_PAGE_PATH = 'mobile/';

/** Company web pages inside a screen, and the download page in the phone's browser. */
export class SysWebView {
  /** A web view (an iframe) that loads the address, filling its parent. */
  static defaultOpen(address: string): ReactElement {
    return <iframe className="sys-web-view" src={address} title="web page" />;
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
