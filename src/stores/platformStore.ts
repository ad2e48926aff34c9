import { Capacitor } from '@capacitor/core';
import { type KeyValueStore, localStorageStore } from './keyValueStore';
import { memoryStore } from './memoryStore';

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
