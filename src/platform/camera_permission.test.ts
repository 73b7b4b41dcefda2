// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, so its factory can use `plugin` here because
 * `vi.hoisted` creates it just as early. The port's dynamic import then gets these two mocks.
 */
const plugin = vi.hoisted(() => ({ Camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn() } }));
vi.mock('@capacitor/camera', () => plugin);

import { browserCameraPermission, capacitorCameraPermission } from './camera_permission';

describe('capacitorCameraPermission', () => {
  const { Camera } = plugin;
  // The mocks are shared by the whole file; without the reset, calls from earlier rows would add
  // to the prompt count checked below.
  beforeEach(() => {
    Camera.checkPermissions.mockReset();
    Camera.requestPermissions.mockReset();
  });

  // Columns after the name: status from the check, status from the prompt, expected answer,
  // expected prompt calls. A `denied` check still leads to one request, which answers `denied`, so
  // the result is false.
  it.each([
    ['already granted: no prompt', 'granted', null, true, 0],
    ['granted at the prompt ("only this time" included)', 'prompt', 'granted', true, 1],
    ['refused at the prompt', 'prompt', 'prompt-with-rationale', false, 1],
    ['the prompt dismissed', 'prompt', 'prompt', false, 1],
    ['refused for good: the phone answers at once', 'denied', 'denied', false, 1],
  ] as const)('%s', async (_name, checked, requested, granted, prompts) => {
    Camera.checkPermissions.mockResolvedValue({ camera: checked, photos: 'prompt' });
    Camera.requestPermissions.mockResolvedValue({ camera: requested, photos: 'prompt' });
    expect(await capacitorCameraPermission.request()).toBe(granted);
    expect(Camera.requestPermissions).toHaveBeenCalledTimes(prompts);
  });

  it('a plugin failure counts as no camera, without throwing', async () => {
    Camera.checkPermissions.mockRejectedValue(new Error('not implemented'));
    expect(await capacitorCameraPermission.request()).toBe(false);
  });
});

describe('browserCameraPermission', () => {
  // `withCamera` changes the shared `navigator`. Removing the property, which `configurable: true`
  // permits, lets the last test find no `mediaDevices` and take the early return.
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });
  const withCamera = (getUserMedia: () => Promise<MediaStream>) => Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });

  it('gives the camera straight back once allowed', async () => {
    const stop = vi.fn();
    // The port uses just `getTracks` and `stop`, so this partial stream is enough.
    withCamera(async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream);
    expect(await browserCameraPermission.request()).toBe(true);
    expect(stop).toHaveBeenCalledOnce();
  });

  it.each(['NotAllowedError', 'NotFoundError', 'NotReadableError'])('%s is no camera', async (name) => {
    withCamera(() => Promise.reject(new DOMException('no', name)));
    expect(await browserCameraPermission.request()).toBe(false);
  });

  it('a page without camera access says no', async () => {
    expect(await browserCameraPermission.request()).toBe(false);
  });
});
