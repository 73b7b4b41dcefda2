import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons } from '../widgets/ionic/ion_buttons';
import { IonHeader } from '../widgets/ionic/ion_header';
import { IonTitle } from '../widgets/ionic/ion_title';
import { IonToolbar } from '../widgets/ionic/ion_toolbar';
import { IonFooter } from '../widgets/ionic/ion_footer';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../navigation/navigator';
import { BottomBar } from '../widgets/bottom_bar';
import { SidebarLeft } from '../widgets/sidebar_left';
import { useOneTap } from '../hooks/use_one_tap';

export interface PlaceholderProps {
  /** The screen's `data-screen` name. */
  screen: string;
  title: string;
  /** The bottom bar's selected item; no bottom bar and no side menu when absent. */
  bottomIndex?: number;
}

/** Stands in for a screen that is not built yet: its title and a way back. */
export function PlaceholderUI({ screen, title, bottomIndex }: PlaceholderProps) {
  const nav = useNavigator();
  const oneTap = useOneTap();
  const withBars = bottomIndex !== undefined;
  return (
    <IonPage data-screen={screen}>
      {withBars && <SidebarLeft />}
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="back" data-action="back" onClick={oneTap(() => nav.pop())}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 data-role="title">{title}</h2>
      </IonContent>
      {withBars && (
        <IonFooter>
          <BottomBar isIndex={bottomIndex} />
        </IonFooter>
      )}
    </IonPage>
  );
}
