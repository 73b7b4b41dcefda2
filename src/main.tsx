import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme/theme.css';
import { loadSettings, SettingsError } from './common/settings';
import { settingsProblemText } from './common/settings_problem_text';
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

const LANGUAGES = [['vi', viVN], ['en', enUS], ['zh-Hant', zhTW]] as const;

function showStartupError(root: HTMLElement, error: unknown): void {
  // The toolkit that brings the Chinese font never loaded; without it a phone lacking one shows empty boxes.
  void import('./ui/theme/noto_sans_tc.css').catch(() => undefined);
  root.replaceChildren();
  const box = document.createElement('div');
  box.className = 'startup-error';
  box.setAttribute('role', 'alert');
  // The chosen language is not known yet (the settings did not load), so the page speaks all three.
  const title = document.createElement('h1');
  for (const [lang, texts] of LANGUAGES) {
    const line = document.createElement('span');
    line.lang = lang;
    line.textContent = texts.appCannotStart;
    title.append(line);
  }
  box.append(title);
  if (error instanceof SettingsError) {
    for (const [lang, texts] of LANGUAGES) {
      const list = document.createElement('ul');
      list.lang = lang;
      for (const problem of error.problems) {
        const item = document.createElement('li');
        item.textContent = settingsProblemText(problem, texts); // text only: it may quote file content
        list.append(item);
      }
      box.append(list);
    }
  } else {
    const body = document.createElement('p');
    body.textContent = (error as Error).message;
    box.append(body);
  }
  root.append(box);
}

/** The settings file's answer the start page asked for (index.html), taken once; else a fetch of its own. */
function settingsFetch(): typeof fetch {
  const page = window as { appSettingsAnswer?: Promise<Response> };
  const started = page.appSettingsAnswer;
  delete page.appSettingsAnswer;
  return started ? () => started : (input, init) => fetch(input, init);
}

async function boot(): Promise<void> {
  const rootElement = document.getElementById('root')!;
  try {
    await loadSettings(settingsFetch());
  } catch (e) {
    showStartupError(rootElement, e);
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
    showStartupError(rootElement, e);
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
