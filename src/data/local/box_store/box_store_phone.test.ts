// Boxes on the phone: the store over the phone's file port, over a stand-in
// of the file plugin that lays its folders out as Android and iOS do.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = { name: 'android', publicStorage: 'granted' };
const ANDROID = { DATA: '/data/user/0/com.system.vesk/files', DOCUMENTS: '/storage/emulated/0/Documents', CACHE: '/data/user/0/com.system.vesk/cache' };
// On iOS the app's data and its documents are one folder.
const IOS = { DATA: '/var/mobile/Containers/Data/Application/X/Documents', DOCUMENTS: '/var/mobile/Containers/Data/Application/X/Documents', CACHE: '/var/mobile/Containers/Data/Application/X/Library/Caches' };
const disk = new Map<string, string>();
/** Every path the plugin was asked about, with the folder it was given. */
const asked: string[] = [];

function where({ path, directory }: { path: string; directory?: string }): string {
  asked.push(directory ? `${directory}:${path}` : path);
  if (!directory) return path;
  const base = (platform.name === 'ios' ? IOS : ANDROID)[directory as 'DATA'];
  return path ? `${base}/${path}` : base;
}

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => platform.name } }));
vi.mock('@capacitor/filesystem', () => {
  const missing = () => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  return {
    Directory: { Data: 'DATA', Documents: 'DOCUMENTS', Cache: 'CACHE', External: 'EXTERNAL' },
    Filesystem: {
      // Android 11 and later answer "granted" without asking; below that only a declared and granted storage permission does.
      checkPermissions: async () => ({ publicStorage: platform.publicStorage }),
      getUri: async (o: { path: string; directory: string }) => ({ uri: `file://${where(o)}` }),
      readFile: async (o: { path: string; directory?: string }) => {
        const data = disk.get(where(o));
        if (data === undefined) throw missing();
        return { data };
      },
      writeFile: async (o: { path: string; directory?: string; data: string }) => {
        disk.set(where(o), o.data);
        return { uri: `file://${where(o)}` };
      },
      stat: async (o: { path: string; directory?: string }) => {
        if (!disk.has(where(o))) throw missing();
        return { type: 'file' };
      },
      deleteFile: async (o: { path: string; directory?: string }) => {
        if (!disk.delete(where(o))) throw missing();
      },
      rename: async ({ from, to }: { from: string; to: string }) => {
        const data = disk.get(from);
        if (data === undefined) throw missing();
        disk.set(to, data);
        disk.delete(from);
      },
    },
  };
});

const { capacitorFiles, MemoryFiles } = await import('../../../platform/filesystem');
const { BoxStore, AdapterRegistry } = await import('.');
const { bytesToBase64 } = await import('../../../common/base64');

beforeEach(() => {
  platform.publicStorage = 'granted';
  disk.clear();
  asked.length = 0;
});

/** A game's box as the store writes it, with one record. */
async function boxBytes(key: string, value: unknown): Promise<string> {
  const port = new MemoryFiles();
  const store = new BoxStore(new AdapterRegistry(), () => port);
  await store.useDocumentsRoot();
  const box = await store.openBox('made');
  await box.put(key, value as never);
  await box.close();
  return bytesToBase64(port.files.get(store.boxPath('made'))!);
}

/** Opens the box as a game does, with the store rooted in the documents folder's "com.system.vesk". */
async function openSettings() {
  const store = new BoxStore(new AdapterRegistry(), () => capacitorFiles);
  await store.useDocumentsRoot('com.system.vesk');
  return store.openBox('SettingsBox');
}

describe('the phone keeps the games\u2019 boxes in the app\u2019s own folder', () => {
  it.each([
    ['Android: the box', 'android', `${ANDROID.DOCUMENTS}/com.system.vesk/SettingsBox.box`, `${ANDROID.DATA}/com.system.vesk/SettingsBox.box`],
    ['Android: only the whole temporary file a stopped write left', 'android', `${ANDROID.DOCUMENTS}/com.system.vesk/SettingsBox.box.tmp`, `${ANDROID.DATA}/com.system.vesk/SettingsBox.box`],
    // There the documents folder was the app's own already.
    ['iOS: the box', 'ios', `${IOS.DOCUMENTS}/com.system.vesk/SettingsBox.box`, `${IOS.DOCUMENTS}/com.system.vesk/SettingsBox.box`],
  ])('%s an earlier build kept is read and, with a change, lies in the app\u2019s own folder only', async (_case, name, before, after) => {
    platform.name = name;
    disk.set(before, await boxBytes('sound', true));
    disk.set(`${(name === 'ios' ? IOS : ANDROID).DOCUMENTS}/notes.txt`, 'the employee\u2019s own file');
    const box = await openSettings();
    expect(box.get('sound')).toBe(true);
    await box.put('music', false);
    await box.close();
    expect([...disk.keys()].filter((p) => p.endsWith('.box') || p.endsWith('.tmp'))).toEqual([after]);
    expect(disk.has(`${(name === 'ios' ? IOS : ANDROID).DOCUMENTS}/notes.txt`)).toBe(true);
    // The shared folder is asked by paths relative to it, as the plugin reads the
    // app's own files there without a permission prompt.
    expect(asked.filter((p) => p.startsWith(ANDROID.DOCUMENTS))).toEqual([]);
  });

  it('Android 10 and older: the shared folder, where earlier builds could not write, is not asked at all', async () => {
    platform.name = 'android';
    platform.publicStorage = 'prompt';
    const box = await openSettings();
    expect(box.keys).toEqual([]);
    await box.close();
    expect(asked.filter((p) => p.startsWith('DOCUMENTS:'))).toEqual([]);
  });

  it('Android: a box already in the app\u2019s folder is the one read; an old copy is left alone', async () => {
    platform.name = 'android';
    disk.set(`${ANDROID.DATA}/com.system.vesk/SettingsBox.box`, await boxBytes('sound', false));
    disk.set(`${ANDROID.DOCUMENTS}/com.system.vesk/SettingsBox.box`, await boxBytes('sound', true));
    const box = await openSettings();
    expect(box.get('sound')).toBe(false);
    await box.close();
    expect(disk.has(`${ANDROID.DOCUMENTS}/com.system.vesk/SettingsBox.box`)).toBe(true);
  });
});
