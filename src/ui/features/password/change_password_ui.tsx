import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonInput } from '../../widgets/ionic/ion_input';
import { IonFooter } from '../../widgets/ionic/ion_footer';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ChangePasswordController, type PasswordField } from '../../../controller/change_password_controller';
import { tr as translateNow } from '../../../services/localization/localization_service';
import { useTr } from '../../../services/localization/use_tr';
import type { TranslationKey } from '../../../services/localization/translations';
import { useNavigator } from '../../navigation/navigator';
import { useBlockBack } from '../../navigation/route_scope';
import { screenNamed } from '../../navigation/screen_registry';
import { BottomBar } from '../../widgets/bottom_bar';
import { reportKeptAtSignOut } from '../../widgets/dialogs/kept_at_sign_out';
import { OnToast } from '../../widgets/dialogs/on_toast';
import { useScreenToasts } from '../../widgets/dialogs/use_screen_toasts';
import { SidebarLeft } from '../../widgets/sidebar_left';
import './change_password_ui.css';
import { useOneTap } from '../../hooks/use_one_tap';
import { isEnterKey } from '../../enter_key';

// The keyboard's Enter key goes on to the next field, and on the last one changes the password.
const FIELDS: ReadonlyArray<{ field: PasswordField; hint: TranslationKey; autocomplete: 'current-password' | 'new-password'; next: PasswordField | null }> = [
  { field: 'old', hint: 'oldPsw', autocomplete: 'current-password', next: 'new' },
  { field: 'new', hint: 'newPsw', autocomplete: 'new-password', next: 'confirm' },
  { field: 'confirm', hint: 'confirmNewPsw', autocomplete: 'new-password', next: null },
];

/** Changes the signed-in employee's password; a success signs the employee out. */
export function ChangePasswordUI() {
  useBlockBack();
  const { tr, locale } = useTr();
  const nav = useNavigator();
  const oneTap = useOneTap();
  const [texts, setTexts] = useState<Record<PasswordField, string>>({ old: '', new: '', confirm: '' });
  // What the fields hold now: the keyboard's Go can come straight after its
  // last word, before the screen has been drawn again with that word.
  const typed = useRef(texts);
  const [visible, setVisible] = useState<Record<PasswordField, boolean>>({ old: false, new: false, confirm: false });
  const inputs = useRef<Partial<Record<PasswordField, HTMLIonInputElement | null>>>({});

  const [toasts, page] = useScreenToasts();
  const [controller] = useState(
    () =>
      new ChangePasswordController({
        translate: translateNow,
        errorToast: toasts.error,
        // Shown as the screen closes, for the screens that follow: the new password holds there too.
        successToast: (text) => void OnToast.success(text),
        focus: (field) => void inputs.current[field]?.setFocus(),
        closeScreen: async () => {
          await nav.pop();
        },
        openLogin: async () => {
          await nav.resetTo(screenNamed('login'));
        },
        keptOnPhone: reportKeptAtSignOut,
      }),
  );

  const submit = oneTap(() => controller.eventChangePsw(typed.current.old, typed.current.new, typed.current.confirm));

  return (
    <IonPage ref={page} data-screen="change-password">
      <SidebarLeft />
      <IonContent>
        <div className="change-password-band" role="heading" aria-level={1}>{tr('changePassword').toUpperCase()}</div>
        <div className="change-password-form">
          {FIELDS.map(({ field, hint, autocomplete, next }) => (
            <IonInput
              // The toolkit hands the field's name to its inner input only once,
              // as it is made: a field made again names itself in a new language.
              key={`${field}-${String(locale)}`}
              ref={(el: HTMLIonInputElement | null) => void (inputs.current[field] = el)}
              className="change-password-field"
              data-field={field}
              fill="outline"
              placeholder={tr(hint)}
              aria-label={tr(hint)}
              type={visible[field] ? 'text' : 'password'}
              autocomplete={autocomplete}
              enterkeyhint={next ? 'next' : 'go'}
              onKeyDown={(e) => {
                // Not the Enter that presses the eye button inside the field.
                if (!(e.target instanceof HTMLInputElement) || !isEnterKey(e.nativeEvent)) return;
                if (next) void inputs.current[next]?.setFocus();
                else submit();
              }}
              value={texts[field]}
              onIonInput={(e) => {
                typed.current = { ...typed.current, [field]: String(e.detail.value ?? '') };
                setTexts(typed.current);
              }}
            >
              <IonButton
                slot="end"
                fill="clear"
                className="change-password-eye tap-target"
                data-action={`show-${field}`}
                aria-label={tr('showPassword')}
                aria-pressed={visible[field]}
                // A tap does not take the focus from the field: the keyboard stays up, the caret where it was.
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => setVisible((v) => ({ ...v, [field]: !v[field] }))}
              >
                <IonIcon slot="icon-only" icon={visible[field] ? eyeOutline : eyeOffOutline} aria-hidden="true" />
              </IonButton>
            </IonInput>
          ))}
          <IonButton className="change-password-button" data-action="change-password" onClick={submit}>
            {tr('changePassword').toUpperCase()}
          </IonButton>
        </div>
      </IonContent>
      <IonFooter>
        <BottomBar isIndex={0} />
      </IonFooter>
    </IonPage>
  );
}
