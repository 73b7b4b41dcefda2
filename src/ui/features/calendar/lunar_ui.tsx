import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonFooter } from '../../widgets/ionic/ion_footer';
import { calendarOutline, play } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  calendarPageUrl, GAME_CHOICES, LunarController, bannersThrough, tabBarHeight, BANNER_SIZE, type TabState,
} from '../../../controller/lunar_controller';
import { ads } from '../../../platform/ads';
import { textOn } from '../../../common/contrast';
import { useObservable } from '../../hooks/use_observable';
import { BottomBar } from '../../widgets/bottom_bar';
import { SidebarLeft } from '../../widgets/sidebar_left';
import { SysWebView } from '../../widgets/sys_web_view';
import { useWindowSize } from '../../widgets/tie_widget';
import { SelectCard } from '../others/select_card';
import './lunar_ui.css';

const TAB_ICONS: Record<TabState['icons'][number], string> = {
  calendar_month_outlined: calendarOutline,
  play_arrow: play,
};

/** Wraps one tab page; writes a line when the page goes away. */
function Pages({ children }: { children: ReactNode }) {
  useEffect(() => () => console.log('disssssssssssssssssssssss'), []);
  return <div className="lunar-page">{children}</div>;
}

/** The games corner: three columns of square cells, one card each. */
function EntertainmentTab({ top }: { top: number }) {
  return (
    <div className="lunar-games" data-role="games" style={{ paddingTop: `${top}px` }}>
      {GAME_CHOICES.map((choice, i) => (
        <div className="lunar-games__cell" key={i}>
          <SelectCard choice={choice} index={i} />
        </div>
      ))}
    </div>
  );
}

/** The calendar screen: the company calendar and the games corner, with a banner once one loads. */
export function LunarUI() {
  const [controller] = useState(() => new LunarController());
  const tabs = useObservable(controller.tabs);
  const banner = useObservable(controller.banner);
  const barHeight = tabBarHeight(useWindowSize().height);

  useEffect(() => {
    void controller.loadBanner(bannersThrough(ads()));
    return () => controller.dispose();
  }, [controller]);

  const tabControlCustom = (title: string, icon: string, index: number, background: string, tabTextColor: string) => {
    const choose = () => controller.chooseTab(index);
    // The chosen tab's teal title on white is drawn a shade darker, to read.
    const textColor = textOn(tabTextColor, background);
    return (
      <div
        key={index}
        className="lunar-tab"
        role="tab"
        aria-selected={tabs.page === index}
        data-tab={index}
        style={{ background, color: textColor }}
      >
        <IonButton fill="clear" className="lunar-tab__icon" aria-label={title} onClick={choose} style={{ color: textColor }}>
          <IonIcon slot="icon-only" icon={icon} />
        </IonButton>
        <IonButton fill="clear" className="lunar-tab__title" data-action="tab" onClick={choose} style={{ color: textColor }}>
          {title}
        </IonButton>
      </div>
    );
  };

  return (
    <IonPage data-screen="calendar">
      <SidebarLeft />
      <IonContent className="lunar-content" scrollY={false}>
        <div className="lunar-body">
          {/* One page at a time; no swiping between them. */}
          {tabs.page === 0 ? (
            <Pages key="calendar">
              {/* Below the tab bar, as the games grid is: the company page's own heading would lie under it. */}
              <div className="lunar-calendar" data-role="calendar-page" style={{ top: `${barHeight}px` }}>
                {SysWebView.defaultOpen(calendarPageUrl())}
              </div>
            </Pages>
          ) : (
            <Pages key="games">
              <EntertainmentTab top={barHeight} />
            </Pages>
          )}
          <div className="lunar-tabbar" role="tablist" style={{ height: `${barHeight}px` }}>
            {tabs.titles.map((title, i) => tabControlCustom(title, TAB_ICONS[tabs.icons[i]!], i, tabs.backgrounds[i]!, tabs.textColors[i]!))}
          </div>
          {banner && (
            <div className="lunar-banner" data-role="banner" style={{ width: `${BANNER_SIZE.width}px`, height: `${BANNER_SIZE.height}px` }} />
          )}
        </div>
      </IonContent>
      <IonFooter>
        <BottomBar isIndex={2} />
      </IonFooter>
    </IonPage>
  );
}
