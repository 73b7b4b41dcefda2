// Tilts the home page's 3-D items (buttons, theme previews, the how-to-play
// cube) together: by the gyroscope at half strength and by drags.
import { BoardRotationController } from '../../helper/depth/board_rotation_controller';
import { ChangeNotifier } from '../common/change_notifier';
import { Offset } from '../common/offset';
import { provider } from '../common/scope';

export const homeGyroFactor = 0.5;

export class HomePageViewModel extends ChangeNotifier {
  readonly rotationController = new BoardRotationController();
  readonly factor = homeGyroFactor;

  /** A summed gyroscope turn; nothing when it is zero on both axes. */
  onGyroChange(offset: Offset): void {
    if (offset.dx === 0 && offset.dy === 0) return;
    this.rotationController.rotateBy(new Offset(offset.dx * this.factor, offset.dy * this.factor));
  }

  override dispose(): void {
    this.rotationController.dispose();
    super.dispose();
  }
}

export const homePageViewModelProvider = provider('home-view-model', () => new HomePageViewModel());
