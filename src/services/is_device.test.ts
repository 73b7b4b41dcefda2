/*
 * Checks how the device description reaches the session: a fake device is installed, `getInfo`
 * runs, and `session.deviceName` is read back. Device and session are shared module state, so the
 * hook after each test resets both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { session } from '../common/static_os';
import { FakeDevice, setDevice, type DeviceInfo } from '../platform/device';
import { IsDevice } from './is_device';

const base: DeviceInfo = { model: '', manufacturer: 'm', platform: 'android' };

afterEach(() => {
  setDevice(null);
  session.deviceName = '';
  vi.restoreAllMocks();
});

describe('IsDevice.getInfo', () => {
  // In the second row the model gives 14 characters, `Pixel8ProGC3VE`, which leaves 11 for the
  // name. The accented letter, apostrophe and spaces are dropped before the cut, so they use up
  // none of the 25.
  it.each([
    ['model then name, punctuation dropped', { model: 'SM-A515F', name: 'a51' }, 'SMA515Fa51'],
    ['cut to 25 letters and digits', { model: 'Pixel 8 Pro (GC3VE)', name: "Nguyễn's phone number 12345" }, 'Pixel8ProGC3VENguynsphone'],
    ['no device name', { model: 'iPhone15,2' }, 'iPhone152'],
    ['short text stays whole', { model: 'X', name: '' }, 'X'],
  ])('%s', async (_name, info, expected) => {
    setDevice(new FakeDevice({ ...base, ...info }));
    await IsDevice.getInfo();
    expect(session.deviceName).toBe(expected);
  });

  it.each([
    ['the description cannot be read', new Error('unavailable')],
    ['it has no model name', { ...base, model: '', name: 'a51' }],
  ])('keeps the old name and writes its console line when %s', async (_name, info) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A non-empty starting name is needed to tell "left alone" from "cleared".
    session.deviceName = 'OldName';
    setDevice(new FakeDevice(info));
    await IsDevice.getInfo();
    expect(session.deviceName).toBe('OldName');
    expect(log).toHaveBeenCalledWith('get device info error internet ');
  });
});
