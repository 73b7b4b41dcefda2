// The how-to-play dialog: four pages moved only by Previous, Next and the dots.
import { useState, type CSSProperties } from 'react';
import { CommonScaffold } from '../common/common_scaffold';
import { useWatch } from '../common/scope_view';
import { cssColor } from '../common/theme/color';
import { onAccent } from '../common/theme/readable';
import { themeProvider } from '../common/theme/theme_notifier';
import { ARInstruction } from './how_to_play_ar';
import { Controls } from './how_to_play_controls';
import { MovementInstructions, OrderOfBoard } from './how_to_play_pages';

/**
 * The order here must match the list of page elements in the body, because dots and pages share
 * one index. The length also sets the strip's width and the last page, so a new name needs a new
 * element beside it.
 */
export const howToPlayPages = ['Board Rotation', 'Correct Order Of Board', 'Controls', 'AR Instructions'] as const;

export function HowToPlay() {
  return <CommonScaffold title="How to Play" desktop={() => <HowToPlayBody />} />;
}

/**
 * Keeps all four pages mounted side by side in one strip and moves the strip by the page index.
 * The strip is 400% wide and each page a quarter of it; translateX counts in the strip's own
 * width, so page 2 gives -50%, which is two full pages. Pages other than the current one are set
 * to visibility hidden, which also keeps the links and buttons in them out of the tab order.
 */
function HowToPlayBody() {
  const [page, setPage] = useState(0);
  const accentColor = useWatch(themeProvider).state.accentColor;
  const accent = cssColor(accentColor);
  // Next stops at this index and Previous at 0; both clamp inside the state updater, so quick
  // repeated clicks cannot run past either end.
  const last = howToPlayPages.length - 1;
  // A hidden button stays in the layout, so the dots between the two don't shift on the first and
  // last page. Opacity alone would leave it clickable, hence pointerEvents; the tabIndex of -1 set
  // on the button keeps the keyboard off it as well.
  const button = (hidden: boolean): CSSProperties => ({
    minWidth: 88,
    height: 36,
    border: 0,
    borderRadius: 0,
    background: accent,
    color: onAccent(accentColor),
    fontSize: 14,
    fontWeight: 500,
    cursor: 'pointer',
    opacity: hidden ? 0 : 1,
    pointerEvents: hidden ? 'none' : 'auto',
  });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        <div style={{ display: 'flex', height: '100%', width: `${howToPlayPages.length * 100}%`, transform: `translateX(${(-100 * page) / howToPlayPages.length}%)`, transition: 'transform 500ms cubic-bezier(0.55, 0.055, 0.675, 0.19)' }}>
          {[<MovementInstructions key="0" />, <OrderOfBoard key="1" />, <Controls key="2" />, <ARInstruction key="3" />].map((content, i) => (
            <section key={i} data-how-page={i} aria-hidden={i !== page} style={{ width: `${100 / howToPlayPages.length}%`, height: '100%', overflow: 'hidden', visibility: i === page ? 'visible' : 'hidden' }}>
              {content}
            </section>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 12 }}>
        <button type="button" data-action="how-previous" aria-hidden={page === 0} tabIndex={page === 0 ? -1 : 0} style={button(page === 0)} onClick={() => setPage((p) => Math.max(0, p - 1))}>
          Previous
        </button>
        <div style={{ display: 'flex', gap: 8 }}>
          {howToPlayPages.map((name, i) => (
            <button
              key={name}
              type="button"
              aria-label={name}
              data-how-dot={i}
              data-active={i === page ? 'true' : 'false'}
              onClick={() => setPage(i)}
              // The current page's dot is longer too, not told by its colour alone.
              style={{ width: i === page ? 32 : 16, height: 16, padding: 0, border: 0, borderRadius: 8, background: i === page ? accent : '#9E9E9E', cursor: 'pointer', transition: 'width 250ms' }}
            />
          ))}
        </div>
        <button type="button" data-action="how-next" aria-hidden={page === last} tabIndex={page === last ? -1 : 0} style={button(page === last)} onClick={() => setPage((p) => Math.min(last, p + 1))}>
          Next
        </button>
      </div>
    </div>
  );
}
