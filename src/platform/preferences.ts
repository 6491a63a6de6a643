import { Preferences } from '@capacitor/preferences';

/**
 * The platform's key-value preference store (small texts kept across runs).
 * On the device it is the app's shared preferences; in the browser build the
 * plugin keeps them in the page's local storage. Sign-out clears it whole.
 */
export interface PreferenceStore {
  /** The value, or null when the key is not set. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** A store in memory, for tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let current: PreferenceStore | undefined;

export function preferences(): PreferenceStore {
  current ??= new CapacitorPreferenceStore();
  return current;
}

/** Replaces the store (tests). */
export function setPreferences(store: PreferenceStore | undefined): void {
  current = store;
}
