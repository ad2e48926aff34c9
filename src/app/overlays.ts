import { alertController, loadingController, toastController } from '@ionic/core/components';

// Each overlay's element loads with its first use, not with the app: the quiz's first question waits for none.

export async function toasts(): Promise<typeof toastController> {
  (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
  return toastController;
}

export async function alerts(): Promise<typeof alertController> {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
  return alertController;
}

export async function loadings(): Promise<typeof loadingController> {
  (await import('@ionic/core/components/ion-loading.js')).defineCustomElement();
  return loadingController;
}

/** Loads the toast with its icons and the dialog ahead of their first use. */
export function preloadOverlays(): void {
  void toasts();
  void import('./icons');
  void alerts();
}
