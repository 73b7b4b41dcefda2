import { useContext, useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useTr } from '../../../../../../services/localization/use_tr';
import { Game, SchedulerContext } from '../gamer/game';
import { pressLetGo } from '../../../../../pointer_press';

export const padBlue = '#2196F3';
const systemGreen = '#4CAF50';
const systemRed = '#F44336';

/** Milliseconds before a held button starts repeating, and between repeats. */
export const repeatDelay = 300;
export const repeatPeriod = 60;

function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

interface ButtonProps {
  size: number;
  onTap: () => void;
  color: string;
  enableLongPress: boolean;
  label: string;
}

/** A round pad button: acts on finger down and, when it repeats, again while held. */
function Button({ size, onTap, color, enableLongPress, label }: ButtonProps) {
  const scheduler = useContext(SchedulerContext);
  const [pressed, setPressed] = useState(false);
  const timer = useRef<{ repeating: boolean; handle: unknown } | null>(null);
  const released = useRef(false);
  /** The finger pressing the button, while one does. */
  const holder = useRef<number | null>(null);
  const tap = useRef(onTap);
  tap.current = onTap;

  const stopTimer = () => {
    const t = timer.current;
    if (!t) return;
    if (t.repeating) scheduler.clearInterval(t.handle);
    else scheduler.clearTimeout(t.handle);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A right or middle click is no press, as on any other button.
    if (e.button !== 0) return;
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    holder.current = e.pointerId;
    setPressed(true);
    if (timer.current) return;
    released.current = false;
    tap.current();
    if (!enableLongPress) return;
    timer.current = {
      repeating: false,
      handle: scheduler.setTimeout(() => {
        timer.current = null;
        if (released.current) return;
        timer.current = {
          repeating: true,
          handle: scheduler.setInterval(() => {
            if (released.current) stopTimer();
            else tap.current();
          }, repeatPeriod),
        };
      }, repeatDelay),
    };
  };
  const up = () => {
    holder.current = null;
    released.current = true;
    stopTimer();
    setPressed(false);
  };
  // The button holds the finger, so it hears the finger slide off it: that ends the press, as a lift
  // would, and a thumb slid on to another button leaves no block moving on by itself.
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (holder.current !== e.pointerId) return;
    if (pressLetGo(e)) return up();
    const r = e.currentTarget.getBoundingClientRect();
    if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) up();
  };

  return (
    <div
      role="button"
      aria-label={label}
      className="tetris-button tap-target"
      style={{ width: size, height: size, background: pressed ? withOpacity(color, 0.5) : color }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onLostPointerCapture={up}
      onContextMenu={(e) => e.preventDefault()}
    />
  );
}

type Side = 'top' | 'right' | 'bottom' | 'left';

/** A button with its label on one side. */
function Description({ text, side, space, children }: { text: string; side: Side; space: number; children: ReactNode }) {
  const direction: Record<Side, CSSProperties['flexDirection']> = { top: 'column-reverse', bottom: 'column', left: 'row-reverse', right: 'row' };
  return (
    <div className="tetris-description" style={{ flexDirection: direction[side], gap: space }}>
      {children}
      {/* A break may follow a slash, so "Pause/Resume" wraps between its words. */}
      <div className="tetris-description-text">{text.replaceAll('/', '/\u200b')}</div>
    </div>
  );
}

/** Pause, sound and reset. */
export function SystemButtonGroup() {
  const game = Game.of();
  const { tr } = useTr();
  return (
    <div className="tetris-system-group">
      <Description text={tr('sounds')} side="top" space={4}>
        <Button size={28} color={systemGreen} enableLongPress={false} label={tr('sounds')} onTap={() => game.soundSwitch()} />
      </Description>
      <Description text={tr('pause_resume')} side="top" space={4}>
        <Button size={28} color={systemGreen} enableLongPress={false} label={tr('pause_resume')} onTap={() => game.pauseOrResume()} />
      </Description>
      <Description text={tr('reset')} side="top" space={4}>
        <Button size={28} color={systemRed} enableLongPress={false} label={tr('reset')} onTap={() => game.reset()} />
      </Description>
    </div>
  );
}

export function DropButton() {
  const game = Game.of();
  const { tr } = useTr();
  return (
    <Description text="change" side="bottom" space={8}>
      <Button size={90} color={padBlue} enableLongPress={false} label={tr('padDrop')} onTap={() => game.drop()} />
    </Description>
  );
}

function Arrow({ angle, dx, dy }: { angle: number; dx: number; dy: number }) {
  return (
    <svg
      className="tetris-arrow"
      viewBox="0 0 16 16"
      width={24}
      height={24}
      style={{ transform: `translate(${dx}px, ${dy}px) rotate(${angle}deg)` }}
      aria-hidden="true"
    >
      <path d="M8 2l5 6h-3v6H6V8H3z" fill="rgba(0,0,0,0.87)" />
    </svg>
  );
}

const padSide = 48 * 2.8;
/** The pad's buttons, two rows of two 48 wide with 16 between, turned by 45 degrees: the width they take. */
export const padTurnedWidth = (2 * 48 + 16) * Math.SQRT2;

/** Rotate on top, right, down and left: two rows of buttons turned by 45 degrees. */
export function DirectionController() {
  const game = Game.of();
  const { tr } = useTr();
  return (
    <div className="tetris-direction" style={{ width: padSide, height: padSide }}>
      <div className="tetris-direction-arrows">
        <Arrow angle={0} dx={0} dy={-10} />
        <Arrow angle={90} dx={10} dy={0} />
        <Arrow angle={270} dx={-10} dy={0} />
        <Arrow angle={180} dx={0} dy={10} />
      </div>
      <div className="tetris-direction-buttons">
        <div className="tetris-direction-row">
          <Button size={48} color={padBlue} enableLongPress={false} label={tr('padRotate')} onTap={() => game.rotate()} />
          <Button size={48} color={padBlue} enableLongPress label={tr('padRight')} onTap={() => game.right()} />
        </div>
        <div className="tetris-direction-row">
          <Button size={48} color={padBlue} enableLongPress label={tr('padLeft')} onTap={() => game.left()} />
          <Button size={48} color={padBlue} enableLongPress label={tr('padDown')} onTap={() => game.down()} />
        </div>
      </div>
    </div>
  );
}

function LeftController() {
  return (
    <div className="tetris-left-controller">
      <SystemButtonGroup />
      <div className="tetris-center">
        <DropButton />
      </div>
    </div>
  );
}

/** The on-screen pad under the portrait screen. */
export function GameController() {
  return (
    <div className="tetris-pad" style={{ height: 200 }}>
      <div className="tetris-pad-half">
        <LeftController />
      </div>
      <div className="tetris-pad-half tetris-center">
        <DirectionController />
      </div>
    </div>
  );
}
