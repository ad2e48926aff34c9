import { Capacitor } from '@capacitor/core';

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

export function platformStore(): Promise<KeyValueStore> {
  return Capacitor.isNativePlatform() ? preferencesStore() : Promise.resolve(localStorageStore());
}
