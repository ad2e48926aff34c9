import type { IconName } from './icons';
import { alerts, loadings, toasts } from './overlays';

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

/** Shown when the device refused to store a bookmark or a note: it stays in memory for the next save. */
export const annotationsNotSaved: ToastOptions = {
  message: 'Your bookmarks and notes could not be saved.',
  icon: 'error',
  color: 'red',
  duration: 3000,
  position: 'top',
};

/** Shown when a backup file could not be made. */
export const backupNotMade: ToastOptions = {
  message: 'The backup could not be made.',
  icon: 'error',
  color: 'red',
  duration: 3000,
  position: 'top',
};

let showing: HTMLIonToastElement | undefined;

/**
 * Shows a toast at once, in place of any toast still showing, so that feedback never waits behind an
 * older notice. Resolves when the toast has closed, after its `onClose`.
 */
export async function showToast({
  message,
  icon,
  color,
  duration,
  position,
  onClose,
}: ToastOptions): Promise<void> {
  const [controller, { icons }] = await Promise.all([toasts(), import('./icons')]);
  const toast = await controller.create({
    message,
    icon: icons[icon],
    duration,
    position,
    cssClass: ['app-toast', `app-toast--${color}`],
  });
  const previous = showing;
  showing = toast;
  await previous?.dismiss();
  await toast.present();
  await toast.onDidDismiss();
  if (showing === toast) showing = undefined;
  onClose?.();
}

export interface ConfirmOptions {
  title: string;
  message: string;
  /** A persistent dialog closes only through its buttons; otherwise a tap outside cancels it. */
  persistent: boolean;
  onOk?: () => void | Promise<void>;
}

export async function confirm({ title, message, persistent, onOk }: ConfirmOptions): Promise<void> {
  const alert = await (await alerts()).create({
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
    overlay = await (await loadings()).create(message === undefined ? {} : { message });
    await overlay.present();
  },
  async hide(): Promise<void> {
    await overlay?.dismiss();
    overlay = undefined;
  },
};
