import { alertController, loadingController, toastController } from '@ionic/vue';
import { type IconName, icons } from './icons';

export type IconColor = 'teal' | 'red' | 'green';

export interface ToastOptions {
  message: string;
  icon: IconName;
  color: IconColor;
  duration: number;
  position: 'top' | 'bottom';
  /** Runs when the toast has closed. */
  onClose?: () => void;
}

/** Shown when the device refused to store the student's progress. */
export const progressNotSaved: ToastOptions = {
  message: 'Your progress could not be saved.',
  icon: 'error',
  color: 'red',
  duration: 3000,
  position: 'top',
};

let lastToast: Promise<unknown> = Promise.resolve();

/** Shows a toast once the one before it has closed, so that a follow-up notice never covers another. */
export function showToast({
  message,
  icon,
  color,
  duration,
  position,
  onClose,
}: ToastOptions): Promise<void> {
  const presented = lastToast.then(async () => {
    const toast = await toastController.create({
      message,
      icon: icons[icon],
      duration,
      position,
      cssClass: ['app-toast', `app-toast--${color}`],
    });
    await toast.present();
    return toast;
  });
  const closed = presented.then((toast) => toast.onDidDismiss());
  if (onClose) void closed.then(onClose);
  lastToast = closed.catch(() => undefined);
  return presented.then(() => undefined);
}

export interface ConfirmOptions {
  title: string;
  message: string;
  /** A persistent dialog closes only through its buttons; otherwise a tap outside cancels it. */
  persistent: boolean;
  onOk?: () => void | Promise<void>;
}

export async function confirm({ title, message, persistent, onOk }: ConfirmOptions): Promise<void> {
  const alert = await alertController.create({
    header: title,
    message,
    backdropDismiss: !persistent,
    cssClass: 'app-confirm',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', role: 'confirm', handler: () => void onOk?.() },
    ],
  });
  await alert.present();
}

let overlay: HTMLIonLoadingElement | undefined;

export const busy = {
  async show(message?: string): Promise<void> {
    overlay = await loadingController.create(message === undefined ? {} : { message });
    await overlay.present();
  },
  async hide(): Promise<void> {
    await overlay?.dismiss();
    overlay = undefined;
  },
};
