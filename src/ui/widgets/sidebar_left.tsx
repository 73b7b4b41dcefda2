import { IonContent, IonIcon, IonItem, IonMenu, IonPopover } from '@ionic/react';
import { IonLabel } from './ionic/ion_label';
import {
  briefcaseOutline,
  cashOutline,
  checkmarkDoneOutline,
  chevronForward,
  documentAttachSharp,
  gitNetworkOutline,
  libraryOutline,
  moonOutline,
  personOutline,
  powerOutline,
  settingsOutline,
  shareOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StaticOS, session } from '../../common/static_os';
import { choosePopupEntry, sidebarRows, type MenuTitle, type PopupEntry, type SidebarRow, type SidebarTarget } from '../../controller/sidebar_menu';
import { signOut } from '../../controller/sign_out';
import { reportKeptAtSignOut } from './dialogs/kept_at_sign_out';
import { useTr } from '../../services/localization/use_tr';
import { useKeyboardScroll } from '../hooks/use_keyboard_scroll';
import { useNavigator } from '../navigation/navigator';
import type { Screen } from '../navigation/navigator';
import { useRouteScope } from '../navigation/route_scope';
import { useOneTap } from '../hooks/use_one_tap';
import { screenNamed } from '../navigation/screen_registry';
import { LOGO_ASSET } from './top_content';
import './sidebar_left.css';

/** The nearest ionicons to the menu's icon names. */
const ICONS: Record<string, string> = {
  person_outline: personOutline,
  person_outline_sharp: personOutline,
  file_present_sharp: documentAttachSharp,
  account_tree_outlined: gitNetworkOutline,
  card_travel: briefcaseOutline,
  more_time: timeOutline,
  playlist_add_check: checkmarkDoneOutline,
  nights_stay_outlined: moonOutline,
  offline_share: shareOutline,
  monetization_on_outlined: cashOutline,
  library_books: libraryOutline,
  settings_applications: settingsOutline,
  power_settings_new: powerOutline,
};

function screenFor(target: SidebarTarget): Screen {
  return screenNamed(target);
}

function Header() {
  const { account } = StaticOS;
  return (
    <div className="sidebar-header" data-role="account">
      <div className="sidebar-avatar">
        <img
          src={account.avatar !== '' ? account.avatar : LOGO_ASSET}
          alt=""
          // A photo that cannot be loaded shows the logo, as an empty address does.
          onError={(e) => {
            if (!e.currentTarget.src.endsWith(LOGO_ASSET)) e.currentTarget.src = LOGO_ASSET;
          }}
        />
      </div>
      <div className="sidebar-code">{account.code}</div>
      <div className="sidebar-name">{account.name}</div>
    </div>
  );
}

/** One pop-up entry: 38 high, the icon in black, 10 of space and the title. */
function _buildPopupMenuItem(title: string, icon: string, value: number, onChoose: () => void) {
  return (
    <button key={value} type="button" className="sidebar-popup-item" data-value={value} onClick={onChoose}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{title}</span>
    </button>
  );
}

/**
 * The side menu of an employee screen. Holds no state of its own: its lists
 * are rebuilt from the session every time it is drawn, and it is redrawn each
 * time it opens. Its rows and pop-ups are only built on the first opening, so
 * they cost nothing on the screen's first paint.
 */
/** While the menu is open, the rest of its page is out of reach of Tab and of a screen reader's swipes. */
function shadeBeneath(menu: HTMLElement, shaded: boolean): void {
  for (const el of menu.parentElement?.children ?? []) if (el !== menu && el instanceof HTMLElement) el.inert = shaded;
}

export function SidebarLeft() {
  const { tr } = useTr();
  const scrollRegion = useKeyboardScroll(tr('menu'));
  const nav = useNavigator();
  const scope = useRouteScope();
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const oneTap = useOneTap();
  const [, redraw] = useState(0);
  const [opened, setOpened] = useState(false);
  // The pop-ups find their trigger rows by id, so they are tied to them once the rows are in the page.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (opened) setMounted(true);
  }, [opened]);
  const popovers = useRef(new Map<string, HTMLIonPopoverElement | null>());
  const title = (t: MenuTitle) => ('key' in t ? tr(t.key) : t.text);

  /** Pushes a screen over this one; the menu is then shut out of sight, under the new screen. */
  const pushThenClose = async (screen: Screen) => {
    await nav.push(screen);
    await scope?.sideMenu.close(false);
  };

  /**
   * A row in the lower half of the screen opens its pop-up upwards (bottom
   * edges aligned), so every entry stays on a small screen. Set as the press
   * starts, before the toolkit's own click handler places the pop-up.
   */
  const openTowardsRoom = (list: string, row: Element) => {
    const popover = popovers.current.get(list);
    if (!popover) return;
    const box = row.getBoundingClientRect();
    const upwards = box.top + box.height / 2 > window.innerHeight / 2;
    popover.alignment = upwards ? 'end' : 'start';
    // The usual 5 down would push an upward list past the bottom edge.
    popover.style.setProperty('--offset-y', upwards ? '-5px' : '5px');
    // A long server-defined list scrolls within the room on its side of the row, rather than running off the screen.
    const room = upwards ? box.bottom - 5 : window.innerHeight - box.top - 5;
    popover.style.setProperty('--sidebar-popup-room', `${Math.max(80, Math.floor(room - 8))}px`);
  };

  const closeThenPush = async (screen: Screen) => {
    await scope?.sideMenu.close();
    await nav.push(screen);
  };

  const openEntry = async (target: SidebarTarget, closeFirst: boolean) => {
    if (target === 'login') {
      const kept = await signOut();
      // The only page left: nothing of this employee stays mounted under it.
      await nav.resetTo(screenFor(target));
      if (kept.length > 0) reportKeptAtSignOut(kept);
      return;
    }
    await (closeFirst ? closeThenPush(screenFor(target)) : pushThenClose(screenFor(target)));
  };

  const choose = async (list: string, entry: PopupEntry) => {
    await popovers.current.get(list)?.dismiss();
    const choice = choosePopupEntry(entry);
    if (choice.opens === 'employeeRecord') return closeThenPush(screenNamed('employeeRecord'));
    if (choice.opens === 'contractExpiration') return closeThenPush(screenNamed('contractExpiration'));
    session.selectedMenuIndex = choice.selectedMenuIndex;
    return closeThenPush(screenNamed('dynamic'));
  };

  const renderRow = (row: SidebarRow, i: number) => {
    switch (row.kind) {
      case 'header':
        return <Header key={i} />;
      case 'divider':
        return <div key={i} className="sidebar-divider" role="separator" />;
      case 'entry':
        return (
          <IonItem key={i} button detail={false} lines="none" className="sidebar-row" data-opens={row.opens} onClick={oneTap(() => openEntry(row.opens, row.closeMenuFirst))}>
            <IonIcon slot="start" icon={ICONS[row.icon]} aria-hidden="true" />
            <IonLabel>{title(row.title)}</IonLabel>
          </IonItem>
        );
      case 'popup': {
        const trigger = `sidebar-${id}-${row.list}`;
        return (
          <div key={i}>
            <IonItem
              id={trigger}
              button
              detail={false}
              lines="none"
              className="sidebar-row"
              data-popup={row.list}
              onPointerDown={(e) => openTowardsRoom(row.list, e.currentTarget)}
              onKeyDown={(e) => openTowardsRoom(row.list, e.currentTarget)}
            >
              <IonIcon slot="start" icon={ICONS[row.icon]} aria-hidden="true" />
              <IonLabel>{title(row.title)}</IonLabel>
              <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
            </IonItem>
            <IonPopover
              ref={(el: HTMLIonPopoverElement | null) => void popovers.current.set(row.list, el)}
              trigger={mounted ? trigger : undefined}
              triggerAction="click"
              side="right"
              role="dialog"
              aria-label={title(row.title)}
              className="sidebar-popup"
              data-popup-list={row.list}
              // Kept drawn, so the toolkit measures the whole list as it opens and keeps it on screen.
              keepContentsMounted
            >
              <div className="sidebar-popup-list">{row.entries.map((e) => _buildPopupMenuItem(title(e.title), ICONS[e.icon]!, e.value, oneTap(() => choose(row.list, e))))}</div>
            </IonPopover>
          </div>
        );
      }
    }
  };

  return (
    <>
      <IonMenu
        ref={(el: HTMLIonMenuElement | null) => {
          if (scope) scope.sideMenu.element = el;
        }}
        menuId={`sidebar-${id}`}
        contentId={`sidebar-content-${id}`}
        type="overlay"
        swipeGesture={false}
        className="sidebar-left"
        aria-label={tr('menu')}
        data-widget="sidebar"
        onIonWillOpen={(e) => {
          // The first opening builds the rows before the menu slides in, so it never shows empty.
          if (!opened) flushSync(() => setOpened(true));
          else redraw((n) => n + 1);
          shadeBeneath(e.target as HTMLElement, true);
        }}
        onIonDidClose={(e) => shadeBeneath(e.target as HTMLElement, false)}
      >
        {opened && (
          <IonContent className="sidebar-content" ref={scrollRegion}>
            {/* Not a list: its header, dividers and pop-up rows are no list items. The menu itself is the named navigation. */}
            <div className="sidebar-list">
              {sidebarRows(StaticOS.dynamicMenu, StaticOS.userPermission).map(renderRow)}
            </div>
          </IonContent>
        )}
      </IonMenu>
      {/* An overlay menu never moves its content; the toolkit only needs an element to mark as such. */}
      <div id={`sidebar-content-${id}`} className="sidebar-left-anchor" />
    </>
  );
}
