import { IonIcon } from '@ionic/react';
import { personCircleOutline } from 'ionicons/icons';
import type { KeyboardEvent, ReactElement } from 'react';
import './view_item.css';

/** Material brown, green, yellow, orange, black 87 %, red accent, deep purple, blue accent. */
export const TILE_COLOURS = ['#795548', '#4caf50', '#ffeb3b', '#ff9800', 'rgba(0, 0, 0, 0.87)', '#ff5252', '#673ab7', '#448aff'] as const;

/** The same colour at 30 % opacity, for the badge's ground. */
export function faded(colour: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return `rgba(${parseInt(hex[1]!, 16)}, ${parseInt(hex[2]!, 16)}, ${parseInt(hex[3]!, 16)}, 0.3)`;
  const rgba = /^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/.exec(colour);
  return rgba ? `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, 0.3)` : colour;
}

/** Builds the home tiles and the visitor page's grid cards; each build picks a fresh colour. */
export class ViewItem {
  /** `random` gives numbers in [0, 1), like Math.random. */
  constructor(private readonly random: () => number = Math.random) {}

  pickColour(): string {
    const i = Math.min(TILE_COLOURS.length - 1, Math.floor(this.random() * TILE_COLOURS.length));
    return TILE_COLOURS[Math.max(0, i)]!;
  }

  private badge(icon: string, colour: string): ReactElement {
    return (
      <div className="view-item__badge" style={{ background: faded(colour) }}>
        <IonIcon icon={icon} style={{ color: colour }} aria-hidden="true" />
      </div>
    );
  }

  /** `icon` is an ionicons icon. */
  homeItem(icon: string, title: string, value: string, key?: string | number): ReactElement {
    const colour = this.pickColour();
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

  gridViewItem(title: string, subtitle: string, onTap: () => void, key?: string | number): ReactElement {
    const colour = this.pickColour();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    };
    return (
      <div className="view-item view-item--grid" key={key} data-colour={colour}>
        <div className="view-item__card" role="button" tabIndex={0} onClick={onTap} onKeyDown={onKey}>
          <div className="view-item__title" style={{ color: colour }}>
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
