import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { LoginController, type LoginView } from '../../../controller/login_controller';
import { deleteController, putController } from '../../../controller/controller_registry';
import { feedback } from '../../../common/feedback';
import { API } from '../../../data/api/api';
import { APP_VERSION, UserAPI } from '../../../data/api/user_api';
import { SharePreference } from '../../../data/local/share_preference';
import { LocalizationService } from '../../../services/localization/localization_service';
import { useTr } from '../../../services/localization/use_tr';
import { useObservable } from '../../hooks/use_observable';
import { useOneTap } from '../../hooks/use_one_tap';
import { getNavigator, loadToolkitInBackground, useNavigator } from '../../navigation/navigator';
import { useBlockBack } from '../../navigation/route_scope';
import { prefetchAfterSignIn, screenNamed, screensLoaded } from '../../navigation/screen_registry';
import { TopContent } from '../../widgets/top_content';
import { tr as translateNow } from '../../../services/localization/localization_service';
import { isEnterKey } from '../../enter_key';
import { CaretDownIcon, EyeIcon, EyeOffIcon } from './login_icons';
import './login_ui.css';

const loadSnackBar = () => import('../../widgets/dialogs/snack_bar');
type WaitDialogModule = typeof import('../../widgets/dialogs/wait_dialog');
/** The wait dialog's code once here, so the tap draws it at once rather than a module lookup later. */
let waitDialogModule: WaitDialogModule | null = null;
const loadWaitDialog = (): Promise<WaitDialogModule> => import('../../widgets/dialogs/wait_dialog').then((m) => (waitDialogModule = m));
const loadLangMenu = () => import('./login_lang_menu');
type LangMenuModule = Awaited<ReturnType<typeof loadLangMenu>>;

type HomeModule = typeof import('../home/home_ui');
/** Home's code once here, so a sign-in starts home's load in the same task as the menu's answer. */
let homeModule: HomeModule | null = null;
const loadHome = (): Promise<HomeModule> => import('../home/home_ui').then((m) => (homeModule = m));

/** The sign-in screen: language, employee code and password, visitor entry, lost password. */
export function LoginUI() {
  useBlockBack();
  const { tr } = useTr();
  const nav = useNavigator();
  const navRef = useRef(nav);
  navRef.current = nav;
  const [languageCode, setLanguageCode] = useState('vi');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const popover = useRef<HTMLIonPopoverElement>(null);
  // Opened from its button's click rather than by a trigger id: the page is
  // built before it joins the document, where a trigger id is not found yet.
  const [langEvent, setLangEvent] = useState<Event | null>(null);
  // The list's code comes after the first paint (or with the first opening);
  // from then on the list is mounted, closed, as a part of the screen.
  const [langMenu, setLangMenu] = useState<LangMenuModule | null>(null);
  const fetchLangMenu = () => {
    loadLangMenu().then(setLangMenu, () => undefined);
  };
  const page = useRef<HTMLDivElement>(null);
  // Over a slow line the wait dialog's own code may still be on its way when
  // the sign-in goes out: until it shows, the button says the sign-in is out.
  const [dialogComing, setDialogComing] = useState(false);
  // Set while home is pushed: home becomes the stack's only page, so this
  // screen goes, password and all, and is not redrawn empty on its way out.
  const leavingForGood = useRef(false);
  const passwordInput = useRef<HTMLInputElement>(null);
  // The last refusal's snack bar: it speaks of this form, so it goes with it.
  const snackBar = useRef<Promise<HTMLIonToastElement | null> | null>(null);

  const [controller] = useState(() => {
    const view: LoginView = {
      // The snack bar's code arrives with the prefetch after the first paint;
      // should it not arrive at all, the text still shows, as a toast.
      showSnackBar: (key) => {
        const text = translateNow(key);
        snackBar.current = loadSnackBar().then(
          ({ GetXSnackBar }) => GetXSnackBar.showSnackBarCustom(text),
          () => {
            feedback().errorToast(text);
            return null;
          },
        );
      },
      showWaitDialog: () => {
        // The wait dialog alone, not the message dialogs: their modal and HTML
        // cleaner stay out of the first download. Its own code comes with the
        // prefetch after the first paint, or at the first tap.
        let closed = false;
        let close: ((options?: { focusBack?: boolean }) => void) | null = null;
        const show = ({ showWaitDialog }: WaitDialogModule) => {
          setDialogComing(false);
          if (closed) return;
          const dialog = showWaitDialog();
          close = (options) => void dialog.close(options);
        };
        // Drawn in the tap's task, after its request has left, so its first
        // frame falls while that request is out rather than after the answer.
        if (waitDialogModule) show(waitDialogModule);
        else {
          setDialogComing(true);
          loadWaitDialog().then(show, () => setDialogComing(false));
        }
        return (options) => {
          closed = true;
          setDialogComing(false);
          close?.(options);
        };
      },
      // Home's code (and the toolkit under it) loads while the stored account signs in.
      signingInByItself: () => {
        loadToolkitInBackground();
        prefetchAfterSignIn();
        loadHome().catch(() => undefined);
      },
      // Home's load starts before its page is pushed, so its first request
      // goes out while the push and home's first render run. Home's code is
      // here already (prefetched once the form showed).
      openHome: async () => {
        const { startHomeLoad } = homeModule ?? (await Promise.all([loadHome(), screensLoaded()]))[0];
        const started = startHomeLoad();
        try {
          await screensLoaded();
          leavingForGood.current = true;
          await navRef.current.push(screenNamed('home', started));
        } catch (e) {
          leavingForGood.current = false;
          deleteController(started.controller);
          started.view.closeUpdateDialog();
          throw e;
        }
      },
      // Home is the stack's page by now, and this screen gone: the app's navigator pushes.
      reopenDocuments: async (restored) => {
        await screensLoaded();
        await getNavigator().push(screenNamed('employeeRecord', restored));
      },
    };
    return new LoginController(view);
  });
  // Registered before the first paint, so the screen starts on the progress
  // circle rather than flashing the form first.
  // Left registered when the screen goes (home removes it from the stack):
  // home still reads from it whether this start signed in by itself. The
  // next sign-in screen's controller takes its place.
  useLayoutEffect(() => {
    putController(controller);
    return () => controller.onClose();
  }, [controller]);

  // Whenever the screen is left, the password goes, hidden again: no one
  // coming back finds it typed, let alone shown.
  // The toolkit sends the event, without bubbling, to the stack's own page
  // element around this one: it is caught on its way down.
  useEffect(() => {
    const forget = (e: Event) => {
      if (!(e.target instanceof Node) || !page.current || !e.target.contains(page.current)) return;
      void snackBar.current?.then((bar) => bar?.dismiss());
      snackBar.current = null;
      if (leavingForGood.current) return;
      setPassword('');
      controller.isShowPassword.value = false;
    };
    document.addEventListener('ionViewWillLeave', forget, true);
    return () => document.removeEventListener('ionViewWillLeave', forget, true);
  }, [controller]);

  const oneTap = useOneTap();
  const signIn = oneTap(() => controller.eventLogin(code, password, languageCode));
  const isLoading = useObservable(controller.isLoading);
  const isShowPassword = useObservable(controller.isShowPassword);
  const counter = useObservable(controller.dropDownLangCounter);
  const parity = counter % 2 === 1 ? 'dark' : 'light';

  // Once the form has been painted and the page is idle, fetch the screens a
  // sign-in leads to (and the snack bar), so they are there before the tap.
  useEffect(() => {
    if (isLoading) return;
    const prefetch = () => {
      fetchLangMenu();
      prefetchAfterSignIn();
      loadHome().catch(() => undefined);
      loadSnackBar().catch(() => undefined);
      loadWaitDialog().then((m) => m.warmUpWaitDialog(), () => undefined);
      // The sign-in's answers are then handled by code that has run before,
      // and the account's store is open.
      API.warmUp();
      UserAPI.warmUp();
      SharePreference.prepareAccountStore().catch(() => undefined);
    };
    let idle = 0;
    const frame = requestAnimationFrame(() => {
      idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(prefetch, { timeout: 500 }) : window.setTimeout(prefetch, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
      clearTimeout(idle);
    };
  }, [isLoading]);

  // One choice per opening of the list: a second entry tapped while the list
  // goes would bump the colour counter once more, and every later opening
  // would draw its entries white on the white list.
  const choosingLanguage = useRef(false);
  const chooseLanguage = async (next: string) => {
    if (choosingLanguage.current) return;
    choosingLanguage.current = true;
    try {
      await popover.current?.dismiss();
      setLanguageCode(next);
      LocalizationService.changeLocale(next);
      await SharePreference.setLocale(next);
    } catch (e) {
      // The language still changes; only the next start will not know it.
      console.error('language could not be stored', e);
    } finally {
      choosingLanguage.current = false;
      controller.changeColorDropDownLang();
    }
  };

  // The menu can take a while to come: the button shows that it is waiting.
  const [visitorWaiting, setVisitorWaiting] = useState(false);
  const visitor = async () => {
    setVisitorWaiting(true);
    try {
      await API.getDynamicMenu(languageCode);
      await screensLoaded();
      await nav.push(screenNamed('visitorHome'));
    } finally {
      setVisitorWaiting(false);
    }
  };

  const lostPassword = async () => {
    await screensLoaded();
    await nav.replace(screenNamed('passwordRecovery'));
  };

  // Once the list is in place, the toolkit takes the page over in the
  // background: from then on the screen is as complete as it ever was.
  useEffect(() => {
    if (langMenu) loadToolkitInBackground();
  }, [langMenu]);

  const openLanguages = (e: Event) => {
    if (!langMenu) fetchLangMenu();
    setLangEvent(e);
  };
  const LoginLangMenu = langMenu?.LoginLangMenu;
  const langLabel = tr('chooseAnOption');
  // The list is drawn again only when what it shows changes: not when the
  // fields change, nor when the password is cleared as the screen is left.
  // Its handlers use nothing that changes from one drawing to the next.
  const langMenuElement = useMemo(
    () =>
      LoginLangMenu && (
        <LoginLangMenu
          menuRef={popover}
          event={langEvent}
          parity={parity}
          languageCode={languageCode}
          label={langLabel}
          onWillPresent={() => controller.changeColorDropDownLang()}
          onDidDismiss={() => setLangEvent(null)}
          onChoose={(lang) => void chooseLanguage(lang)}
        />
      ),
    [LoginLangMenu, langEvent, parity, languageCode, langLabel],
  );

  // Drawn without the toolkit (page, scrolling content, buttons, icons,
  // progress circle), so the screen paints before the toolkit's code arrives.
  return (
    <div ref={page} className="ion-page login-page" data-screen="login">
      <div className={`login-screen${isLoading ? ' login-screen--still' : ''}`}>
        {isLoading ? (
          <div className="login-loading">
            <svg className="login-spinner" viewBox="24 24 48 48" role="progressbar" aria-label={tr('loading')}>
              <circle cx="48" cy="48" r="20" />
            </svg>
          </div>
        ) : (
          <div className="login-body">
            {TopContent.topLogo()}
            <div className="login-welcome">
              <span className="welcome">{tr('welcome')}</span>
              <span className="info">{tr('titleLoginInfo')}</span>
            </div>
            <button type="button" className={`login-lang ${parity} tap-target`} data-field="language" aria-haspopup="dialog" onClick={(e) => openLanguages(e.nativeEvent)}>
              <span>{LocalizationService.langs[languageCode]}</span>
              <CaretDownIcon />
            </button>
            {langMenuElement}
            <label className="login-field" data-field="username">
              <input
                className="login-field__input"
                placeholder=" "
                autoCapitalize="sentences"
                // A code is not a word: nothing to correct or suggest.
                autoCorrect="off"
                spellCheck={false}
                autoComplete="username"
                enterKeyHint="next"
                value={code}
                onChange={(e) => setCode(e.target.value)}
                onKeyDown={(e) => {
                  if (isEnterKey(e.nativeEvent)) passwordInput.current?.focus();
                }}
              />
              <span className="login-field__label">{tr('username')}</span>
            </label>
            <label className="login-field" data-field="password">
              <input
                ref={passwordInput}
                className="login-field__input"
                placeholder=" "
                type={isShowPassword ? 'text' : 'password'}
                // Named on its own: the label also holds the show-password button, whose name would be read with it.
                aria-label={tr('password')}
                // Shown in clear it is a text field: the keyboard must still not
                // capitalise, correct or learn it.
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                autoComplete="current-password"
                enterKeyHint="go"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                onKeyDown={(e) => {
                  // An Enter that ends a composition takes the composed word; it is not the Go key.
                  // The Go key is the button's twin: one sign-in at a time, also while
                  // the wait dialog's code is still coming over a slow line.
                  if (isEnterKey(e.nativeEvent)) signIn();
                }}
              />
              <span className="login-field__label">{tr('password')}</span>
              <button
                type="button"
                className="login-field__end tap-target"
                data-action="show-password"
                aria-label={tr('showPassword')}
                aria-pressed={isShowPassword}
                // A tap does not take the focus from the field: the keyboard stays up, the caret where it was.
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => controller.showPassWord()}
              >
                {isShowPassword ? <EyeIcon /> : <EyeOffIcon />}
              </button>
            </label>
            <div className="login-buttons">
              <button type="button" className="login-outline login-button" data-action="login" aria-busy={dialogComing || undefined} onClick={signIn}>
                {tr('login').toUpperCase()}
                {dialogComing && (
                  <svg className="login-spinner login-spinner--inline" viewBox="24 24 48 48" aria-hidden="true">
                    <circle cx="48" cy="48" r="20" />
                  </svg>
                )}
              </button>
              <button type="button" className="login-outline visitor-button" data-action="visitor" aria-busy={visitorWaiting || undefined} onClick={oneTap(visitor)}>
                {tr('visitor').toUpperCase()}
                {visitorWaiting && (
                  <svg className="login-spinner login-spinner--inline" viewBox="24 24 48 48" aria-hidden="true">
                    <circle cx="48" cy="48" r="20" />
                  </svg>
                )}
              </button>
            </div>
            <button type="button" className="login-lost tap-target" data-action="lost-password" onClick={oneTap(lostPassword)}>
              {tr('lostPassword')}
            </button>
          </div>
        )}
      </div>
      {!isLoading && (
        <div className="login-footer">
          <span data-role="version">Version {APP_VERSION}</span>
          <span>VESK</span>
        </div>
      )}
    </div>
  );
}
