/*
 * Drives the home page's view model with a fake motion source put in through the scope, and reads
 * the tilt back from its rotation controller.
 */
import { describe, expect, it } from 'vitest';
import { FakeMotion } from '../../../../../../../platform/motion';
import { Offset } from '../common/offset';
import { overrideWith, Scope } from '../common/scope';
import { motionProvider } from '../puzzle/providers';
import { homePageViewModelProvider } from './home_page_view_model';

describe('HomePageViewModel', () => {
  it('turns the home items by half the summed gyroscope turn, and by nothing once the puzzle is closed', () => {
    const motion = new FakeMotion();
    const scope = new Scope([overrideWith(motionProvider, () => motion)]);
    const vm = scope.read(homePageViewModelProvider);
    const start = vm.rotationController.boardAngle.value;
    // Rates (x, y) are summed as (y, -x), so (0.02, 0.04) becomes (0.04, -0.02), and half of that
    // is (0.02, -0.01).
    motion.emit(0.02, 0.04);
    const turned = vm.rotationController.boardAngle.value;
    expect(turned.dx - start.dx).toBeCloseTo(0.02);
    expect(turned.dy - start.dy).toBeCloseTo(-0.01);
    vm.onGyroChange(Offset.zero);
    // The very same Offset object must still be there: a zero turn returns before the controller
    // is touched.
    expect(vm.rotationController.boardAngle.value).toBe(turned);
    scope.dispose();
    motion.emit(0.5, 0.5);
    expect(vm.rotationController.boardAngle.value).toBe(turned);
  });
});
