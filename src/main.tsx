import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme/theme.css';
import { loadSettings } from './common/settings';
// Imported with the entry, so the browser fetches them beside it instead of
// after it has run; nothing in them reads the settings before they are loaded.
import { App } from './App';
import { startApp } from './common/startup';
import { LocalizationService } from './services/localization/localization_service';
import { installFeedback } from './ui/widgets/dialogs/install_feedback';
import { followDocumentLanguage } from './ui/document_language';
import { keepFocusedFieldInView } from './ui/keep_field_in_view';
import { keepFocusOnScreen } from './ui/keep_focus_on_screen';
import { guardTouches } from './ui/touch_guard';
import { enUS, viVN, zhTW } from './services/localization/translations';

function showStartupError(root: HTMLElement, message: string): void {
  root.replaceChildren();
  const box = document.createElement('div');
  box.className = 'startup-error';
  box.setAttribute('role', 'alert');
  // The chosen language is not known yet (the settings did not load), so the title stands in all three.
  const title = document.createElement('h1');
  for (const [lang, texts] of [['vi', viVN], ['en', enUS], ['zh-Hant', zhTW]] as const) {
    const line = document.createElement('span');
    line.lang = lang;
    line.textContent = texts.appCannotStart;
    title.append(line);
  }
  const body = document.createElement('p');
  body.textContent = message; // text only: the message may quote file content
  box.append(title, body);
  root.append(box);
}

async function boot(): Promise<void> {
  const rootElement = document.getElementById('root')!;
  try {
    await loadSettings();
  } catch (e) {
    showStartupError(rootElement, (e as Error).message);
    return;
  }
  try {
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

// Runs once every import has loaded and run: from here on the app's own start-up
// failure page speaks, not the start page's guard (see index.html).
(window as { appModuleRan?: boolean }).appModuleRan = true;
followDocumentLanguage();
keepFocusedFieldInView();
keepFocusOnScreen();
guardTouches();
void boot();
