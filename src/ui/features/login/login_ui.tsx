import { IonContent, IonPage } from '@ionic/react';

/** The sign-in screen. */
export function LoginUI() {
  return (
    <IonPage data-screen="login">
      <IonContent className="ion-padding">
        <h1>VESK</h1>
      </IonContent>
    </IonPage>
  );
}
