import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode, Ref } from 'react';
import { BottomBar } from './bottom_bar';
import { IonFooter } from './ionic/ion_footer';
import { SidebarLeft } from './sidebar_left';

export interface ScreenFrameProps {
  /** The screen's name, as `data-screen` for the page. */
  screen: string;
  /** Further `data-` attributes of the page. */
  data?: Record<string, string>;
  contentClassName?: string;
  /** The content scrolls up and down (the default). Given as it stands to the content element, where a missing value would turn scrolling off. */
  scrollY?: boolean;
  /** The bottom bar item shown as selected (0 menu, 1 home, 2 other category). */
  bottomIndex?: number;
  /** Page-level parts beside the content, such as a dialog the screen owns. */
  outside?: ReactNode;
  children: ReactNode;
  /** The page element (a screen's toasts follow it). */
  pageRef?: Ref<HTMLDivElement>;
}

/** The frame of an employee screen: the page with its side menu, the content and the bottom bar. */
export function ScreenFrame({ screen, data = {}, contentClassName, scrollY = true, bottomIndex = 0, outside, children, pageRef }: ScreenFrameProps) {
  const attributes = Object.fromEntries(Object.entries(data).map(([k, v]) => [`data-${k}`, v]));
  return (
    <IonPage ref={pageRef} data-screen={screen} {...attributes}>
      <SidebarLeft />
      <IonContent className={contentClassName} scrollY={scrollY}>
        {children}
      </IonContent>
      <IonFooter>
        <BottomBar isIndex={bottomIndex} />
      </IonFooter>
      {outside}
    </IonPage>
  );
}
