import { Capacitor } from '@capacitor/core';

/** Whether the device keeps the app's storage for good, or may clear it (a browser, after days unused). */
export interface Persistence {
  /** true: kept for good; false: the browser may clear it; undefined: it cannot tell. */
  persisted(): Promise<boolean | undefined>;
  /** Asks to keep it for good; resolves to the answer. */
  persist(): Promise<boolean | undefined>;
}

/** The web's Storage API; a browser without it cannot tell. */
export const browserPersistence = (storage: StorageManager | undefined = navigator.storage): Persistence => ({
  persisted: async () => (storage?.persisted ? storage.persisted() : undefined),
  persist: async () => (storage?.persist ? storage.persist() : undefined),
});

/** A phone keeps the app's preferences and files until the app is removed. */
export const nativePersistence: Persistence = { persisted: async () => true, persist: async () => true };

export const platformPersistence = (): Persistence =>
  Capacitor.isNativePlatform() ? nativePersistence : browserPersistence();
