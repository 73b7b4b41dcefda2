// Holds the current theme; the jungle theme at first. A second after it is made
// it asks for the meshes of the current theme's models, so the tiles find them
// built.
import type { Clock } from '../../../../../../../../platform/clock';
import { ChangeNotifier } from '../change_notifier';
import { clockProvider, meshProvider } from '../core_providers';
import { provider, type Ref } from '../scope';
import type { AppTheme } from './app_theme';
import { jungleTheme } from './themes';

export const preReadDelayMs = 1000;

export class ThemeNotifier extends ChangeNotifier {
  private current: AppTheme = jungleTheme();
  private readonly timer: unknown;
  private readonly clock: Clock;

  constructor(private readonly ref: Pick<Ref, 'read'>) {
    super();
    this.clock = ref.read(clockProvider);
    this.timer = this.clock.setTimeout(() => this.preRead(), preReadDelayMs);
  }

  get state(): AppTheme {
    return this.current;
  }

  /** The same theme again tells nobody. */
  set state(theme: AppTheme) {
    if (theme === this.current) return;
    this.current = theme;
    this.notifyListeners();
  }

  private preRead(): void {
    if (this.isDisposed) return;
    this.ref.read(meshProvider).preload(this.current.elements);
  }

  override dispose(): void {
    this.clock.clearTimeout(this.timer);
    super.dispose();
  }
}

export const themeProvider = provider('theme', (ref) => new ThemeNotifier(ref));
