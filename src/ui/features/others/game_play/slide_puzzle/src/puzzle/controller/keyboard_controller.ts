// Key bindings of the board: WASD and the arrows move tiles.

export type ShortcutKind =
  | 'KeyWShotcut'
  | 'KeySShotcut'
  | 'KeyAShotcut'
  | 'KeyDShotcut'
  | 'KeyLeftShotcut'
  | 'KeyUpShotcut'
  | 'KeyDownShotcut'
  | 'KeyRightShotcut';

export interface DirectionCommands {
  moveUp(): void;
  moveDown(): void;
  moveLeft(): void;
  moveRight(): void;
}

export class KeyBoardShortcut {
  constructor(
    readonly kind: ShortcutKind,
    /** `KeyboardEvent.key` values (letters in lower case) and `code` values that trigger it. */
    readonly keys: readonly string[],
    private readonly callback: () => void,
  ) {}

  perform(): void {
    this.callback();
  }
}

export class KeyboardController {
  constructor(private readonly commands: DirectionCommands) {}

  /** The bindings, made anew at each reading. */
  get shortcuts(): KeyBoardShortcut[] {
    const c = this.commands;
    return [
      new KeyBoardShortcut('KeyWShotcut', ['w', 'KeyW'], () => c.moveUp()),
      new KeyBoardShortcut('KeySShotcut', ['s', 'KeyS'], () => c.moveDown()),
      new KeyBoardShortcut('KeyAShotcut', ['a', 'KeyA'], () => c.moveLeft()),
      new KeyBoardShortcut('KeyDShotcut', ['d', 'KeyD'], () => c.moveRight()),
      new KeyBoardShortcut('KeyLeftShotcut', ['ArrowLeft'], () => c.moveLeft()),
      new KeyBoardShortcut('KeyUpShotcut', ['ArrowUp'], () => c.moveUp()),
      new KeyBoardShortcut('KeyDownShotcut', ['ArrowDown'], () => c.moveDown()),
      new KeyBoardShortcut('KeyRightShotcut', ['ArrowRight'], () => c.moveRight()),
    ];
  }

  /** One action per binding kind, each calling its binding's `perform`. */
  get actions(): Map<ShortcutKind, () => void> {
    return new Map(this.shortcuts.map((s) => [s.kind, () => s.perform()]));
  }

  /** The binding of a key press (letters in either case, or by physical key), if any. */
  shortcutFor(event: Pick<KeyboardEvent, 'key' | 'code'>): KeyBoardShortcut | null {
    const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
    return this.shortcuts.find((s) => s.keys.includes(key)) ?? this.shortcuts.find((s) => s.keys.includes(event.code)) ?? null;
  }

  /** Performs the key's binding; gives whether there was one. */
  handle(event: Pick<KeyboardEvent, 'key' | 'code'>): boolean {
    const shortcut = this.shortcutFor(event);
    if (!shortcut) return false;
    this.actions.get(shortcut.kind)!();
    return true;
  }
}
