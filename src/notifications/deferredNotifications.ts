import type { NotificationService } from './notificationService';

/**
 * A notification service whose code loads on its first use or when `load` is called, so that start-up does
 * not wait for it. Every call goes to the one service `open` gives.
 */
export function deferredNotifications(open: () => Promise<NotificationService>): NotificationService & {
  load(): Promise<NotificationService>;
} {
  let service: Promise<NotificationService> | undefined;
  const load = () => {
    service ??= open();
    return service;
  };
  return {
    load,
    createChannel: async (channel) => (await load()).createChannel(channel),
    requestPermission: async () => (await load()).requestPermission(),
    scheduleDaily: async (notification) => (await load()).scheduleDaily(notification),
    pending: async () => (await load()).pending(),
    cancel: async (ids) => (await load()).cancel(ids),
  };
}
