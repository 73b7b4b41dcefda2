// Tilts the home page's 3-D items (buttons, theme previews, the how-to-play
// cube) together, by the gyroscope at half strength; drags turn the same angle.
import type { MotionPort } from '../../../../../../../platform/motion';
import { BoardRotationController } from '../../helper/depth/board_rotation_controller';
import { ChangeNotifier } from '../common/change_notifier';
import { Offset } from '../common/offset';
import { provider } from '../common/scope';
import { GyroController } from '../puzzle/controller/gyro_controller';
import { motionProvider } from '../puzzle/providers';

export const homeGyroFactor = 0.5;

export class HomePageViewModel extends ChangeNotifier {
  readonly rotationController = new BoardRotationController();
  readonly factor = homeGyroFactor;
  private readonly gyro: GyroController;

  constructor(motion: MotionPort) {
    super();
    this.gyro = new GyroController(motion, (offset) => this.onGyroChange(offset));
    this.gyro.initializeGyro();
  }

  /** A summed gyroscope turn; nothing when it is zero on both axes. */
  onGyroChange(offset: Offset): void {
    if (offset.dx === 0 && offset.dy === 0) return;
    this.rotationController.rotateBy(new Offset(offset.dx * this.factor, offset.dy * this.factor));
  }

  /** Ends with the puzzle: the gyroscope drives nothing of the home page afterwards. */
  override dispose(): void {
    this.gyro.cancelGyro();
    this.rotationController.dispose();
    super.dispose();
  }
}

export const homePageViewModelProvider = provider('home-view-model', (ref) => new HomePageViewModel(ref.read(motionProvider)));
