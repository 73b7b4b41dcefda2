/*
 * Draws the settings and sends each change to a controller, whose observed languageCode and
 * fingerprint decide what the list and the switch show. Problems come back as toasts, through
 * callbacks given to the controller when it is built. The language exists twice, as the
 * controller's code and as the locale from useTr, and the language list compares the two. The
 * password and history buttons replace this screen instead of stacking another on top.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { phonePortraitOutline, shieldCheckmark } from 'ionicons/icons';
import { useState } from 'react';
import { session } from '../../../common/static_os';
import { SettingController } from '../../../controller/setting_controller';
import { APP_VERSION } from '../../../data/api/user_api';
import { LocalizationService, tr as translateNow } from '../../../services/localization/localization_service';
import { useTr } from '../../../services/localization/use_tr';
import { useObservable } from '../../hooks/use_observable';
import { useNavigator } from '../../navigation/navigator';
import { useBlockBack } from '../../navigation/route_scope';
import { screenNamed } from '../../navigation/screen_registry';
import { useScreenToasts } from '../../widgets/dialogs/use_screen_toasts';
import { ToggleButton } from '../../widgets/toggle_button';
import { ScreenFrame } from '../../widgets/screen_frame';
import './setting_ui.css';
import { useOneTap } from '../../hooks/use_one_tap';

/** Version, device name, display language, fingerprint sign-in, password change and usage history. */
export function SettingUI() {
  useBlockBack();
  const { tr, locale } = useTr();
  const nav = useNavigator();
  const oneTap = useOneTap();
  // The hook hands out the toasts together with a ref for the page. Here the ref travels through
  // ScreenFrame's pageRef, because this component does not draw the page element itself.
  const [toasts, page] = useScreenToasts();
  // One controller serves the whole life of the screen; the toast callbacks it holds are those of
  // the first drawing.
  const [controller] = useState(
    () =>
      new SettingController({
        warningToast: toasts.warning,
        errorToast: toasts.error,
        // Passed as a function so that the text is looked up when it is needed, which may be after
        // the language has changed.
        errorText: () => translateNow('languageNotSaved'),
      }),
  );
  // The list is controlled by this value: after a pick, React puts the list back to it unless the
  // controller has published the new code.
  const languageCode = useObservable(controller.languageCode);
  const fingerprint = useObservable(controller.fingerprint);

  // In the language list, suppose languageCode is 'vi' and the locale is 'en'. They differ, so a
  // hidden 'vi' entry is drawn ahead of the real one; React selects the first entry with a
  // matching value, the hidden one, and picking the visible 'vi' then counts as a change. The
  // hidden entry must therefore stay first. A missing locale counts as 'vi'. The device name is a
  // plain value and not observed, so a change to it shows only at the next drawing.
  return (
    <ScreenFrame screen="settings" pageRef={page}>
        <div className="setting-band" role="heading" aria-level={1} style={{ height: 40 }}>{tr('setting').toUpperCase()}</div>
        <div className="setting-list">
          <div className="setting-row setting-row--grey" data-role="version">
            <IonIcon icon={shieldCheckmark} aria-hidden="true" />
            <span>{`VERSION:${APP_VERSION}   `}</span>
          </div>
          <div className="setting-row setting-row--lined" data-role="device">
            <IonIcon icon={phonePortraitOutline} aria-hidden="true" />
            <span>{`${session.deviceName}   `}</span>
          </div>
          <div className="setting-language">
            <div className="setting-language-caption" id="setting-language-caption">{'   NGÔN NGỮ / 语言 / LANGUAGES'}</div>
            <select
              className="setting-select"
              data-field="language"
              aria-labelledby="setting-language-caption"
              value={languageCode}
              onChange={(e) => void controller.chooseLanguage(e.currentTarget.value)}
            >
              {/* The list starts on Vietnamese whatever language is in use. A
                  list's own pick of the entry it shows is no change, so while
                  another language is in use it shows a hidden stand-in: the
                  real "Tiếng Việt" can then be chosen. */}
              {languageCode !== (locale?.languageCode ?? 'vi') && (
                <option key="shown" value={languageCode} hidden disabled>
                  {LocalizationService.langs[languageCode]}
                </option>
              )}
              {LocalizationService.langCodes.map((code) => (
                <option key={code} value={code}>
                  {LocalizationService.langs[code]}
                </option>
              ))}
            </select>
          </div>
          <div className="setting-row" data-role="fingerprint">
            <span>{tr('loginFingerprint')}</span>
            <ToggleButton value={fingerprint} onChanged={(v) => controller.toggleFingerprint(v)} label={tr('loginFingerprint')} />
          </div>
          <IonButton className="setting-button setting-button--teal" data-action="change-password" onClick={oneTap(() => nav.replace(screenNamed('changePassword')))}>
            {tr('changePassword')}
          </IonButton>
          <IonButton className="setting-button setting-button--bluegrey" data-action="history" onClick={oneTap(() => nav.replace(screenNamed('historyLog')))}>
            {tr('historyUsed')}
          </IonButton>
        </div>
    </ScreenFrame>
  );
}
