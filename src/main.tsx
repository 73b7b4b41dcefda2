import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme/theme.css';
import { loadSettings } from './common/settings';

function showStartupError(root: HTMLElement, message: string): void {
  root.replaceChildren();
  const box = document.createElement('div');
  box.className = 'startup-error';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'The app cannot start';
  const body = document.createElement('p');
  body.textContent = message; // text only: the message may quote file content
  box.append(title, body);
  root.append(box);
}

async function boot(): Promise<void> {
  const rootElement = document.getElementById('root')!;
  // The app's code downloads while the settings do, rather than after them.
  const modules = Promise.all([
    import('./App'),
    import('./common/startup'),
    import('./services/localization/localization_service'),
    import('./ui/widgets/dialogs/install_feedback'),
  ]);
  modules.catch(() => undefined); // reported below, once the settings have loaded
  try {
    await loadSettings();
  } catch (e) {
    showStartupError(rootElement, (e as Error).message);
    return;
  }
  try {
    const [{ App }, { startApp }, { LocalizationService }, { installFeedback }] = await modules;
    await startApp({
      // The toolkit itself is set up when its code arrives, after the first
      // screen's paint (`toolkit_setup`); the data layer's toasts and
      // progress dialog go through the real dialogs from here on.
      initToolkit: () => installFeedback(),
      changeLocale: (code) => LocalizationService.changeLocale(code),
      // Loaded when first needed: the token upload comes after the first screen.
      updateFirebaseToken: (code, token) => import('./data/api/service_api').then(({ ServiceAPI }) => ServiceAPI.updateFirebaseToken(code, token)),
      runApp: () => createRoot(rootElement).render(<App />),
    });
  } catch (e) {
    showStartupError(rootElement, (e as Error).message);
  }
}

void boot();
