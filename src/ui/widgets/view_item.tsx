import { personCircleOutline } from 'ionicons/icons';
import type { KeyboardEvent, ReactElement } from 'react';
import { parseColour, readableOn } from '../../common/contrast';
import { SetIcon } from './set_icon';
import { TILE_COLOURS } from './tile_colours';
import './view_item.css';

export { TILE_COLOURS };

/** The same colour at 30 % opacity, for the badge's ground. */
export function faded(colour: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return `rgba(${parseInt(hex[1]!, 16)}, ${parseInt(hex[2]!, 16)}, ${parseInt(hex[3]!, 16)}, 0.3)`;
  const rgba = /^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/.exec(colour);
  return rgba ? `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, 0.3)` : colour;
}

interface BadgeColours {
  /** The faded ground. */
  ground: string;
  /** The icon: a shade that stands out 3 : 1 from its faded ground on the white card. */
  icon: string;
}

const badgeColours = new Map<string, BadgeColours>();

/** Worked out once a colour: there are a few, and every tile of every redraw asks. */
function badgeColoursOf(colour: string): BadgeColours {
  let colours = badgeColours.get(colour);
  if (colours === undefined) {
    const ground = faded(colour);
    colours = { ground, icon: readableOn(colour, parseColour(ground), 3) };
    badgeColours.set(colour, colours);
  }
  return colours;
}

/** Works the badges' colours out ahead, for all the tile colours, so that drawing tiles only looks them up. */
export function warmUpBadgeColours(): void {
  for (const colour of TILE_COLOURS) badgeColoursOf(colour);
}

/**
 * Builds the home tiles and the visitor page's grid cards in a colour the
 * caller keeps for the load (a redraw must not repaint them), or a fresh one.
 */
export class ViewItem {
  /** `random` gives numbers in [0, 1), like Math.random. */
  constructor(private readonly random: () => number = Math.random) {}

  pickColour(): string {
    const i = Math.min(TILE_COLOURS.length - 1, Math.floor(this.random() * TILE_COLOURS.length));
    return TILE_COLOURS[Math.max(0, i)]!;
  }

  private badge(icon: string, colour: string): ReactElement {
    const { ground, icon: shade } = badgeColoursOf(colour);
    return (
      <div className="view-item__badge" style={{ background: ground }}>
        <SetIcon icon={icon} style={{ color: shade }} />
      </div>
    );
  }

  /** `icon` is an ionicons icon. */
  homeItem(icon: string, title: string, value: string, key?: string | number, colour = this.pickColour()): ReactElement {
    return (
      <div className="view-item view-item--home" key={key} data-colour={colour}>
        <div className="view-item__card">
          <div className="view-item__title">{title}</div>
          <div className="view-item__line" style={{ background: colour }} />
          <div className="view-item__value">{value}</div>
        </div>
        {this.badge(icon, colour)}
      </div>
    );
  }

  gridViewItem(title: string, subtitle: string, onTap: () => void, key?: string | number, colour = this.pickColour()): ReactElement {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    };
    return (
      <div className="view-item view-item--grid" key={key} data-colour={colour}>
        <div className="view-item__card" role="button" tabIndex={0} onClick={onTap} onKeyDown={onKey}>
          {/* Text in the colour, darkened where it would not read on the white card. */}
          <div className="view-item__title" style={{ color: readableOn(colour) }}>
            {title}
          </div>
          <div className="view-item__line" style={{ background: colour }} />
          <div className="view-item__subtitle">{subtitle}</div>
        </div>
        {this.badge(personCircleOutline, colour)}
      </div>
    );
  }
}
