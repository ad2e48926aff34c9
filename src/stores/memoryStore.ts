import type { KeyValueStore } from './keyValueStore';

/** A key-value store that lives in memory: tests and benchmarks use it in place of the device's. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string>; setElsewhere(key: string, value: string): void } {
  const data = new Map(Object.entries(initial));
  const watchers = new Set<{ key: string; onChange: () => void }>();
  return {
    data,
    /** A write by another tab: stored, and announced to the watchers of the key. */
    setElsewhere(key, value) {
      data.set(key, value);
      for (const watcher of watchers) if (watcher.key === key) watcher.onChange();
    },
    watch(key, onChange) {
      const watcher = { key, onChange };
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}
