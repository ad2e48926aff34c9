/// <reference types="vite-plugin-pwa/client" />

import { registerSW } from 'virtual:pwa-register';
import { Capacitor } from '@capacitor/core';
import type { Log } from '../base/log';

/**
 * On the web, a service worker keeps the app and its question bank for use with no network. A new version
 * installs in the background and takes over at once: the page reloads onto it. Progress and settings live
 * in the device's storage, which the worker never touches. The Android and iOS apps ship their files.
 */
export function registerServiceWorker(log: Log): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => log.error('Error registering the service worker:', error),
  });
}
