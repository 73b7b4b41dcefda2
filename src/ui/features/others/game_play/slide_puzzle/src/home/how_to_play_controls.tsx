// The controls page: the keys, a tap and a swipe, each on a small white key.
import { useState, type ReactNode } from 'react';
import { BoardRotationController } from '../../helper/depth/board_rotation_controller';
import { Offset } from '../common/offset';
import { CubeTheme } from '../common/theme/app_theme';
import { white } from '../common/theme/color';
import { TilePreview } from '../common/theme/tile_preview';
import { Icon, type IconName } from './icons';

/**
 * One theme object shared by the keys, built once when the module loads rather than on each
 * render.
 */
const whiteKey = CubeTheme.all({ color: white });
/**
 * A fixed slant on both axes, so that the sides of a key show and it reads as a solid block.
 */
const keyAngle = new Offset(0.2, -0.2);

/**
 * Draws a cube of 50 by 50 by 50 with its label laid over the top face. The label takes no pointer
 * events, so they go to the preview beneath it.
 */
function Key({ children }: { children: ReactNode }) {
  // The initialiser runs once per mounted key, so redraws keep the same controller and angle. Each
  // key has its own controller instead of the home page's, so the gyroscope and drags there don't
  // turn the keys.
  const [rotation] = useState(() => {
    const r = new BoardRotationController();
    r.rotateTo(keyAngle);
    return r;
  });
  return (
    <div style={{ margin: 8, position: 'relative', width: 50, height: 50 }}>
      <TilePreview
        theme={whiteKey}
        width={50}
        height={50}
        depth={50}
        rotationController={rotation}
        topOverlay={<div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', fontSize: 22, fontWeight: 600, pointerEvents: 'none' }}>{children}</div>}
      />
    </div>
  );
}

/**
 * Lays four keys out as on a keyboard: the first alone on top, the other three in a row from left
 * to right. The order is therefore up, left, down, right, as in W, A, S, D; the tuple type refuses
 * a list of another length.
 */
function KeyBlock({ keys }: { keys: [ReactNode, ReactNode, ReactNode, ReactNode] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Key>{keys[0]}</Key>
      <div style={{ display: 'flex' }}>
        <Key>{keys[1]}</Key>
        <Key>{keys[2]}</Key>
        <Key>{keys[3]}</Key>
      </div>
    </div>
  );
}

const icon = (name: IconName) => <Icon name={name} size={28} />;
/**
 * A single element placed several times in the page; React elements are immutable descriptions, so
 * sharing one is fine.
 */
const divider = <hr style={{ border: 0, borderTop: '2px solid rgba(0,0,0,0.2)', margin: '0 30px' }} />;
const title = (text: string) => <h3 style={{ margin: '12px 0 0', textAlign: 'center', fontSize: 22, fontWeight: 400 }}>{text}</h3>;

/**
 * Scrolls by itself, because the dialog's page around it cuts off whatever overflows and this list
 * of fixed heights can be taller than a small screen.
 */
export function Controls() {
  return (
    <div data-how-controls style={{ height: '100%', overflowY: 'auto', padding: '0 12px', boxSizing: 'border-box' }}>
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: 36, fontWeight: 400 }}>Controls</h2>
      <div style={{ height: 50 }} />
      {divider}
      {title('Use Keys to move Blocks')}
      <div style={{ height: 30 }} />
      <KeyBlock keys={['W', 'A', 'S', 'D']} />
      <div style={{ height: 15 }} />
      <div style={{ textAlign: 'center', fontSize: 16, fontWeight: 500 }}>OR</div>
      <div style={{ height: 15 }} />
      <KeyBlock keys={[icon('arrowUp'), icon('swipeLeft'), icon('arrowDown'), icon('swipeRight')]} />
      {divider}
      {title('Tap on tiles to Move Tiles')}
      <div style={{ height: 30 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Key>{icon('tap')}</Key>
      </div>
      <div style={{ height: 30 }} />
      {divider}
      {title('Use Gyro or swipe to turn board')}
      <div style={{ height: 30 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Key>{icon('swipe')}</Key>
      </div>
      <div style={{ height: 30 }} />
      {divider}
    </div>
  );
}
