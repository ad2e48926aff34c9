import type { App } from 'vue';

let target: App | undefined;
let installed: Promise<void> | undefined;

/** The app that Pinia installs on once a screen that uses a store loads. */
export function usePiniaOn(app: App): void {
  target = app;
}

/** Only the review screen keeps a store, so Pinia loads with it rather than at start-up. */
export function installPinia(): Promise<void> {
  installed ??= import('pinia').then(({ createPinia }) => {
    target?.use(createPinia());
  });
  return installed;
}
