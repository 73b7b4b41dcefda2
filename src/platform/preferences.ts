import { Preferences } from '@capacitor/preferences';

/** Key-value text preferences that outlive the process. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** @capacitor/preferences: native stores on the phone, localStorage in the browser. */
export const capacitorPreferences: PreferencesPort = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
  async keys() {
    return (await Preferences.keys()).keys;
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
