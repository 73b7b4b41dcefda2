// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CubeTheme, type CubeFaceTheme } from '../../src/common/theme/app_theme';
import { BoardRotationController } from './board_rotation_controller';
import { CustomCube } from './custom_cube';
import { tiltMatrix } from './depth_math';
import { FlatScene } from './scene';

afterEach(cleanup);

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('a cube in a flat scene', () => {
  const solid: CubeFaceTheme = { color: 0xff336699 };
  const clear: CubeFaceTheme = { color: 0x00000000 };
  const controller = new BoardRotationController();
  const scene = (top: CubeFaceTheme) => (
    <FlatScene width={100} height={100} rotationController={controller} matrix={tiltMatrix}>
      <CustomCube testId="box" width={40} height={40} depth={10} faces={{ ...CubeTheme.all(solid), top }} rotationController={controller} skipEmptyFaces />
    </FlatScene>
  );
  const topLeaf = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-testid="box-top"]');

  it('places a face that is drawn anew at an angle that has not changed', async () => {
    const { container, rerender } = render(scene(solid));
    await nextFrame();
    const placed = topLeaf(container)!.style.transform;
    expect(placed).toMatch(/^matrix\(/);

    rerender(scene(clear));
    await nextFrame();
    expect(topLeaf(container)).toBeNull();

    rerender(scene(solid));
    await nextFrame();
    expect(topLeaf(container)!.style.transform).toBe(placed);
    expect(topLeaf(container)!.style.zIndex).not.toBe('');
  });
});
