import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useTr } from '../../../services/localization/use_tr';
import { useNavigator } from '../../navigation/navigator';
import { useBlockBack } from '../../navigation/route_scope';
import { screenNamed } from '../../navigation/screen_registry';
import { TopContent } from '../../widgets/top_content';
import '../login/login_ui.css';
import { useOneTap } from '../../hooks/use_one_tap';

/**
 * Behind the sign-in screen's lost-password link. The back end offers no
 * recovery call and the page has no fields: it tells the employee whom to ask
 * and leads back to the sign-in screen (which removed itself to open this one).
 */
export function PasswordRecoveryUI() {
  useBlockBack();
  const { tr } = useTr();
  const nav = useNavigator();
  const oneTap = useOneTap();
  return (
    <IonPage data-screen="password-recovery">
      <IonContent className="login-screen">
        <div className="login-body">
          {TopContent.topLogo()}
          <h2 className="login-welcome">{tr('lostPassword')}</h2>
          <p className="login-welcome" data-role="info">{tr('recoverPasswordContact')}</p>
          <IonButton fill="outline" color="light" className="tap-target" data-action="back-to-login" onClick={oneTap(() => nav.replace(screenNamed('login')))}>
            {tr('goBack')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
