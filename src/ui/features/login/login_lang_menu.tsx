// The sign-in screen's language list: the toolkit's pop-over, loaded when the
// list is first opened (or after the screen's first paint), so the screen
// itself draws without the toolkit.
import '../../navigation/toolkit_setup';
import { IonItem, IonList, IonPopover } from '@ionic/react';
import type { Ref } from 'react';
import { LocalizationService } from '../../../services/localization/localization_service';

export interface LoginLangMenuProps {
  menuRef: Ref<HTMLIonPopoverElement>;
  /** The opening click, which places the list; null while it is closed. */
  event: Event | null;
  /** 'dark' or 'light': the colour of the entry texts. */
  parity: string;
  languageCode: string;
  label: string;
  onWillPresent(): void;
  onDidDismiss(): void;
  onChoose(lang: string): void;
}

export function LoginLangMenu({ menuRef, event, parity, languageCode, label, onWillPresent, onDidDismiss, onChoose }: LoginLangMenuProps) {
  return (
    <IonPopover
      ref={menuRef}
      role="dialog"
      aria-label={label}
      isOpen={event !== null}
      event={event ?? undefined}
      onDidDismiss={onDidDismiss}
      className={`login-lang-menu ${parity}`}
      onWillPresent={onWillPresent}
      dismissOnSelect={false}
      // The toolkit places the list above its button when there is no room
      // below (a short window, a large text size) by measuring the list as it
      // opens; kept drawn, the list is there to be measured at every opening.
      keepContentsMounted
    >
      {/* A list of buttons (a list box would put a button inside each option); the chosen one is marked current. */}
      <IonList lines="none">
        {LocalizationService.langCodes.map((lang) => (
          <IonItem key={lang} button detail={false} data-lang={lang} aria-current={lang === languageCode ? 'true' : undefined} onClick={() => onChoose(lang)}>
            {LocalizationService.langs[lang]}
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
