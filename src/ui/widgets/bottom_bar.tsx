/*
 * Draws a bar of three buttons: one opens the side menu of the surrounding route, the other two
 * replace the current screen with one looked up by name. Labels, navigator and route scope come
 * from hooks, and the tap handlers are all wrapped by the same `oneTap`. The selected index
 * affects only how a button is marked, not what its tap does.
 */
import { extensionPuzzle, home, menuSharp } from 'ionicons/icons';
import { useTr } from '../../services/localization/use_tr';
import { useNavigator } from '../navigation/navigator';
import { useRouteScope } from '../navigation/route_scope';
import { useOneTap } from '../hooks/use_one_tap';
import { screenNamed } from '../navigation/screen_registry';
import { SetIcon } from './set_icon';
import './bottom_bar.css';

export interface BottomBarProps {
  /** The item (0 to 2) shown as selected. */
  isIndex: number;
}

/** The three-item bar of the employee screens: menu, home, other category. */
export function BottomBar({ isIndex }: BottomBarProps) {
  const { tr } = useTr();
  const nav = useNavigator();
  // The scope can be absent; the menu tap then does nothing.
  const scope = useRouteScope();
  const oneTap = useOneTap();
  // The order matters: `isIndex` is compared with an item's place here, so 1 marks home, and a
  // number outside 0 to 2 marks none.
  const items = [
    { icon: menuSharp, label: tr('menu'), action: 'menu', onTap: oneTap(() => scope?.sideMenu.open()) },
    // A tap on the selected item does the same as any other tap.
    { icon: home, label: tr('home'), action: 'home', onTap: oneTap(() => nav.replace(screenNamed('home'))) },
    { icon: extensionPuzzle, label: tr('otherCategory'), action: 'calendar', onTap: oneTap(() => nav.replace(screenNamed('calendar'))) },
  ];
  return (
    <nav className="bottom-bar" data-widget="bottom-bar">
      {items.map((item, i) => (
        <button
          key={item.action}
          type="button"
          className={i === isIndex ? 'bottom-bar-item selected' : 'bottom-bar-item'}
          aria-current={i === isIndex ? 'page' : undefined}
          data-action={item.action}
          onClick={item.onTap}
        >
          <SetIcon icon={item.icon} />
          <span>{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
