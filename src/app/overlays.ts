import type { alertController, loadingController, toastController } from './overlayControllers';

// Each overlay's element and controller load with its first use, not with the app: the quiz's first question
// waits for none.

export async function toasts(): Promise<typeof toastController> {
  const [element, controllers] = await Promise.all([
    import('@ionic/core/components/ion-toast.js'),
    import('./overlayControllers'),
  ]);
  element.defineCustomElement();
  return controllers.toastController;
}

export async function alerts(): Promise<typeof alertController> {
  const [element, controllers] = await Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('./overlayControllers'),
  ]);
  element.defineCustomElement();
  return controllers.alertController;
}

export async function loadings(): Promise<typeof loadingController> {
  const [element, controllers] = await Promise.all([
    import('@ionic/core/components/ion-loading.js'),
    import('./overlayControllers'),
  ]);
  element.defineCustomElement();
  return controllers.loadingController;
}

/** Loads the toast with its icons and the dialog ahead of their first use. */
export function preloadOverlays(): void {
  void toasts();
  void import('./icons');
  void alerts();
}
