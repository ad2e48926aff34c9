// Each overlay's element and controller load with its first use, not with the app: the quiz's first question
// waits for none.

import { nextTask } from '../base/frames';

type Controllers = typeof import('./overlayControllers');

/** An overlay's element, defined, and its controller, both loaded on first use. */
async function overlay<T>(
  element: Promise<{ defineCustomElement(): void }>,
  controller: (controllers: Controllers) => T,
): Promise<T> {
  const [loaded, controllers] = await Promise.all([element, import('./overlayControllers')]);
  loaded.defineCustomElement();
  return controller(controllers);
}

export const toasts = () => overlay(import('@ionic/core/components/ion-toast.js'), (c) => c.toastController);

export const alerts = () => overlay(import('@ionic/core/components/ion-alert.js'), (c) => c.alertController);

export const loadings = () =>
  overlay(import('@ionic/core/components/ion-loading.js'), (c) => c.loadingController);

/**
 * Loads the toast with its icons and the dialog ahead of their first use, each import in a task of its own:
 * each adds its chunks' preload links, and the three together made a task of about 60 ms on a slow phone.
 */
export async function preloadOverlays(): Promise<void> {
  void toasts();
  await nextTask();
  void import('./icons');
  await nextTask();
  void alerts();
}
