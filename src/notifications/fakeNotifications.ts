/*
 * Gives tests a notification service backed by plain memory, together with the state behind it.
 * The service's methods share one helper that consults the state at call time, so a test can
 * change the permission or the failing set between calls.
 */
import type {
  DailyNotification,
  DisplayPermission,
  NotificationChannel,
  NotificationService,
} from './notificationService';

type Operation = keyof NotificationService;

/**
 * An in-memory notification service for tests: it keeps what is scheduled, answers permission requests
 * with `permission`, and rejects every call named in `failing`.
 */
export function fakeNotifications(options: { permission?: DisplayPermission; failing?: Operation[] } = {}) {
  const state = {
    permission: options.permission ?? ('granted' as DisplayPermission),
    failing: new Set<Operation>(options.failing ?? []),
    channels: [] as NotificationChannel[],
    scheduled: new Map<number, DailyNotification>(),
    calls: [] as Operation[],
  };
  const call = async <T>(operation: Operation, run: () => T): Promise<T> => {
    // Recorded before the failure check, so rejected attempts are listed too, while the state they
    // would have changed stays untouched.
    state.calls.push(operation);
    if (state.failing.has(operation)) throw new Error(`${operation} failed`);
    return run();
  };
  const service: NotificationService = {
    createChannel: (channel) => call('createChannel', () => void state.channels.push(channel)),
    requestPermission: () => call('requestPermission', () => state.permission),
    // Keyed by id: scheduling id 1 twice leaves one entry, the later one. The copy shields it from
    // later changes to the caller's object.
    scheduleDaily: (notification) =>
      call('scheduleDaily', () => void state.scheduled.set(notification.id, { ...notification })),
    pending: () =>
      call('pending', () =>
        [...state.scheduled.values()].map(({ id, title, body, hour, minute }) => ({
          id,
          title,
          body,
          hour,
          minute,
        })),
      ),
    cancel: (ids) =>
      call('cancel', () => {
        for (const id of ids) state.scheduled.delete(id);
      }),
  };
  return { service, state };
}
