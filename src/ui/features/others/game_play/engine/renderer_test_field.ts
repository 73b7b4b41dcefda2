// The drawing both renderers' tests replay: a small field with every kind of
// call the games make, built on pictures that carry only their name and size.
import { Anchor, PositionComponent } from './component';
import { Game } from './game';
import { ParallaxComponent } from './parallax';
import { ParticleSystemComponent } from './particles';
import type { ImageAsset, Renderer } from './renderer';
import { CircleComponent, RectangleComponent, TextComponent } from './shapes';
import { Sprite, SpriteComponent } from './sprite';

export const image = (name: string, width = 16, height = 16): ImageAsset => ({ name, width, height, source: { name, width, height } as unknown as CanvasImageSource });

/** Half as opaque and clipped, a sprite and a white dot inside. */
class Faded extends PositionComponent {
  constructor(private readonly picture: ImageAsset, x: number) {
    super({ position: { x, y: 20 }, size: { x: 10, y: 10 } });
  }
  override renderTree(r: Renderer): void {
    r.save();
    r.translate(this.x, this.y);
    r.alpha(0.5);
    r.clip({ left: 0, top: 0, width: 10, height: 10 });
    r.drawImage(this.picture, { left: 0, top: 0, width: 16, height: 16 }, { left: 0, top: 0, width: 10, height: 10 });
    r.fillCircle(5, 5, 2, '#ffffff');
    r.restore();
  }
}

/** A small field with what the games draw: scenery in a clip, turned ships with turned labels, plain, turned and stretched sprites, bursts of dots, see-through and clipped drawings, HUD text in three alignments. */
export function field(): Game {
  const game = new Game({ resolution: { x: 200, y: 100 } });
  game.add(new ParallaxComponent({ layers: [image('stars', 50, 100), image('near', 50, 100)], baseVelocity: { x: 0, y: -30 }, velocityMultiplierDelta: { x: 1, y: 1.5 }, size: { x: 200, y: 100 }, fill: 'width' }));
  const sheet = image('sheet', 64, 64);
  for (let i = 0; i < 3; i++) {
    const ship = new SpriteComponent(new Sprite(sheet, { left: 16 * i, top: 0, width: 16, height: 16 }), { position: { x: 30 + 40 * i, y: 40 }, size: { x: 20, y: 20 }, anchor: Anchor.center, angle: Math.PI });
    ship.add(new TextComponent(`${10 * (i + 1)} HP`, { size: 8, color: '#ffffff' }, { position: { x: 16, y: 25 }, angle: Math.PI }));
    game.add(ship);
    game.add(new SpriteComponent(new Sprite(sheet, { left: 0, top: 16, width: 16, height: 16 }), { position: { x: 10 + 30 * i, y: 70 }, size: { x: 12, y: 12 } }));
  }
  for (const at of [{ x: 50, y: 50 }, { x: 120, y: 60 }]) {
    let k = 0;
    game.add(new ParticleSystemComponent({ position: at, count: 4, lifespan: 1, generate: () => ({ radius: 1, color: '#ffffff', velocity: { x: 10 * ++k, y: -5 * k }, acceleration: { x: 0, y: 20 } }) }));
  }
  game.add(new CircleComponent(8, 'rgba(255, 255, 255, 0.5)', { position: { x: 170, y: 70 } }));
  game.add(new CircleComponent(6, '#ff0000', { position: { x: 180, y: 40 }, lineWidth: 2 }));
  game.add(new SpriteComponent(new Sprite(sheet, { left: 32, top: 16, width: 16, height: 16 }), { position: { x: 100, y: 20 }, size: { x: 12, y: 12 }, angle: 0.5, scale: { x: 1.5, y: 1 } }));
  game.add(new Faded(sheet, 150), new Faded(sheet, 165));
  game.add(new SpriteComponent(new Sprite(sheet, { left: 48, top: 16, width: 16, height: 16 }), { position: { x: 185, y: 5 }, size: { x: 8, y: 8 } }));
  game.add(new RectangleComponent('#2196f3', { position: { x: 5, y: 5 }, size: { x: 40, y: 6 }, priority: -1 }));
  game.camera.hud.add(new TextComponent('Score: 42', { size: 10, color: '#ffff00' }, { position: { x: 4, y: 4 } }));
  game.camera.hud.add(new TextComponent('Level 3', { size: 10, color: '#ffffff', align: 'center' }, { position: { x: 100, y: 4 } }));
  game.camera.hud.add(new TextComponent('x2', { size: 10, color: '#ffffff', align: 'right' }, { position: { x: 196, y: 4 } }));
  return game;
}
