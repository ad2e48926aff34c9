import { Capacitor } from '@capacitor/core';
import type { HistoryStorage } from './historyStorage';

/** The answer history's storage on this platform; its code loads with the first use. */
export function platformHistory(): HistoryStorage {
  let storage: Promise<HistoryStorage> | undefined;
  const load = () => {
    storage ??= Capacitor.isNativePlatform()
      ? import('./fileHistory').then(({ fileHistory }) => fileHistory())
      : import('./indexedDbHistory').then(({ indexedDbHistory }) => indexedDbHistory());
    return storage;
  };
  return {
    all: async () => (await load()).all(),
    isEmpty: async () => (await load()).isEmpty(),
    add: async (events) => (await load()).add(events),
    clear: async () => (await load()).clear(),
  };
}
