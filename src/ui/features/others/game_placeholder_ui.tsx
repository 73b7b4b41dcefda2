/*
 * Shows a page whose toolbar and body both carry the given title, under the screen name the caller
 * passes for `data-screen`. It keeps no state; its one action is the back button, which pops the
 * navigator and drops the result, so nothing here waits for the pop to end.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../../navigation/navigator';

export interface GamePlaceholderProps {
  /** The screen's `data-screen` name. */
  screen: string;
  title: string;
}

/** Stands in for a game not built yet: its title and the way back. */
export function GamePlaceholderUI({ screen, title }: GamePlaceholderProps) {
  const nav = useNavigator();
  return (
    <IonPage data-screen={screen}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="back" data-action="back" onClick={() => void nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 data-role="title">{title}</h2>
      </IonContent>
    </IonPage>
  );
}
