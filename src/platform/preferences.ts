import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The browser's implementation comes with this module rather than as a chunk
// of its own fetched at the first call: the first screen waits on the stored
// language and account, and that fetch would stand between them.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { isNative } from './native';

/** Key-value text preferences that outlive the process. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

let web: PreferencesPlugin | null = null;
const plugin = (): PreferencesPlugin => (isNative() ? Preferences : (web ??= new PreferencesWeb()));

/** @capacitor/preferences: native stores on the phone, localStorage in the browser. */
export const capacitorPreferences: PreferencesPort = {
  async get(key) {
    return (await plugin().get({ key })).value;
  },
  async set(key, value) {
    await plugin().set({ key, value });
  },
  async remove(key) {
    await plugin().remove({ key });
  },
  async clear() {
    await plugin().clear();
  },
  async keys() {
    return (await plugin().keys()).keys;
  },
};

export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
  async keys() {
    return [...this.values.keys()];
  }
}

let current: PreferencesPort = capacitorPreferences;

export function preferences(): PreferencesPort {
  return current;
}

export function setPreferences(port: PreferencesPort | null): void {
  current = port ?? capacitorPreferences;
}
