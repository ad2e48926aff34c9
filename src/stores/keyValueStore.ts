import { Capacitor } from '@capacitor/core';
import { memoryStore } from './memoryStore';

/** A persistent per-app store of texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Calls back when another window changes the key (the web's tabs); returns the unsubscribe. */
  watch?(key: string, onChange: () => void): () => void;
}

export function localStorageStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    get: async (key) => storage.getItem(key),
    set: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
    watch(key, onChange) {
      const listener = (event: StorageEvent) => {
        if (event.storageArea === storage && (event.key === key || event.key === null)) onChange();
      };
      window.addEventListener('storage', listener);
      return () => window.removeEventListener('storage', listener);
    },
  };
}

/** Native: Preferences (UserDefaults / SharedPreferences), which the OS does not reclaim like WebView storage. */
async function preferencesStore(): Promise<KeyValueStore> {
  const { Preferences } = await import('@capacitor/preferences');
  await Preferences.configure({ group: 'NativeStorage' });
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}

/**
 * Whether this browser refuses the site its storage (a setting that blocks it, a frame of another site):
 * then reading `localStorage` throws.
 */
export function browserStorageBlocked(): boolean {
  try {
    const storage = window.localStorage;
    storage.getItem('quizState');
    return false;
  } catch {
    return true;
  }
}

/** The device's store; where the browser refuses one, a store in memory that lasts for the visit. */
export async function platformStore(): Promise<{ storage: KeyValueStore; kept: boolean }> {
  if (Capacitor.isNativePlatform()) return { storage: await preferencesStore(), kept: true };
  if (browserStorageBlocked()) return { storage: memoryStore(), kept: false };
  return { storage: localStorageStore(), kept: true };
}
