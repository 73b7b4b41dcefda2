/*
 * Checks how a camera or gallery answer that outlived the app becomes a pick: first the plain
 * mapping from event to file paths, then delivery through a port to its listeners. An event with a
 * path reaches the listener synchronously, while a photo given as base64 is written through the
 * file port first and arrives later, so those cases poll. The file port, the chosen result port
 * and a planted global are shared state, which the cases that change them put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setFiles } from './filesystem';
import { browserRestoredResult, FakeRestoredResult, restoredPickOf, restoredResult, setRestoredResult, type RestoredEvent, type RestoredPick } from './restored_result';

const CACHE = 'file:///data/user/0/com.vesk.app/cache';

describe('a picker answer the phone delivers to a new start', () => {
  // Null means the answer is not a pick at all; an empty list means a pick that brought no
  // picture. "IMG%201.jpg" decodes to "IMG 1.jpg", while "%E0%A4%A" is a cut-off escape that makes
  // decodeURI throw, which counts as no file. Of the four chosen photos the empty path and the
  // null entry drop out and the other two keep their order. A failed event's data is ignored even
  // when it holds photos.
  it.each<[string, RestoredEvent, RestoredPick | null]>([
    ['a photo taken', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: `${CACHE}/IMG%201.jpg`, webPath: 'http://localhost/_capacitor_file_/x', format: 'jpeg' } }, { source: 'camera', paths: ['/data/user/0/com.vesk.app/cache/IMG 1.jpg'] }],
    ['a cancelled photo', { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } }, { source: 'camera', paths: [] }],
    ['a photo without a file', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { webPath: 'x' } }, { source: 'camera', paths: [] }],
    ['pictures chosen', { pluginId: 'Camera', methodName: 'pickImages', success: true, data: { photos: [{ path: `${CACHE}/a.jpeg` }, { path: '' }, null, { path: `${CACHE}/b.jpeg` }] } }, { source: 'gallery', paths: ['/data/user/0/com.vesk.app/cache/a.jpeg', '/data/user/0/com.vesk.app/cache/b.jpeg'] }],
    ['a failed choice with data', { pluginId: 'Camera', methodName: 'pickImages', success: false, data: { photos: [{ path: `${CACHE}/a.jpeg` }] } }, { source: 'gallery', paths: [] }],
    ['a damaged address', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: `${CACHE}/%E0%A4%A.jpg` } }, { source: 'camera', paths: [] }],
    ['another plugin', { pluginId: 'BarcodeScanner', methodName: 'scan', success: true, data: {} }, null],
    ['another camera method', { pluginId: 'Camera', methodName: 'checkPermissions', success: true, data: {} }, null],
  ])('%s', (_name, event, pick) => {
    expect(restoredPickOf(event)).toEqual(pick);
  });

  it('waits in the fake for the first listener, as the plugin keeps it', () => {
    const port = new FakeRestoredResult();
    port.deliver({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: '/cache/p.jpg' } });
    const got: RestoredPick[] = [];
    const stop = port.listen((p) => got.push(p));
    port.deliver({ pluginId: 'Camera', methodName: 'pickImages', success: true, data: { photos: [] } });
    stop();
    // With the listener removed, this event is kept for a later one, so `got` stays at two picks.
    port.deliver({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: '/cache/q.jpg' } });
    expect(got).toEqual([{ source: 'camera', paths: ['/cache/p.jpg'] }, { source: 'gallery', paths: [] }]);
  });

  describe('a photo the camera handed over as its bytes', () => {
    afterEach(() => setFiles(null));
    // No path here, so the mapping alone would give an empty pick; "AQID" decodes to the bytes 1,
    // 2, 3.
    const photo: RestoredEvent = { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: 'AQID', format: 'jpeg' } };

    it('reaches the listener as a file in the temporary folder', async () => {
      const store = new MemoryFiles();
      setFiles(store);
      const port = new FakeRestoredResult();
      const got: RestoredPick[] = [];
      port.listen((p) => got.push(p));
      port.deliver(photo);
      // The write is asynchronous and `deliver` does not return its promise, so polling is the way
      // to see the result.
      await vi.waitFor(() => expect(got).toHaveLength(1));
      expect(got[0]!.source).toBe('camera');
      expect(got[0]!.paths).toEqual([expect.stringMatching(/^\/tmp\/picked-[0-9a-f]{12}-0\.jpg$/)]);
      expect(Array.from(await store.readFile(got[0]!.paths[0]!))).toEqual([1, 2, 3]);
    });

    it('that the phone will not keep reaches it as no picture', async () => {
      const store = new MemoryFiles();
      // The rejected write sends `deliver` to its fallback, the pick with no paths, so the
      // listener still learns that the camera answered.
      store.writeFile = async () => {
        throw new Error('No space left on device');
      };
      setFiles(store);
      const port = new FakeRestoredResult();
      const got: RestoredPick[] = [];
      port.listen((p) => got.push(p));
      port.deliver(photo);
      await vi.waitFor(() => expect(got).toEqual([{ source: 'camera', paths: [] }]));
      expect(store.files.size).toBe(0);
    });
  });

  it('never comes in a browser, even one with an event planted that is not driven by a test', () => {
    // The planted event counts only when `navigator.webdriver` is set, which this test leaves
    // unset.
    (globalThis as { restoredResultForTests?: RestoredEvent }).restoredResultForTests = { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: '/tmp/x.jpg' } };
    try {
      // The chosen port is cached on first use; clearing it forces a new choice with the event
      // planted.
      setRestoredResult(null);
      const got: RestoredPick[] = [];
      restoredResult().listen((p) => got.push(p));
      browserRestoredResult.listen((p) => got.push(p));
      expect(got).toEqual([]);
    } finally {
      delete (globalThis as { restoredResultForTests?: RestoredEvent }).restoredResultForTests;
      setRestoredResult(null);
    }
  });
});
