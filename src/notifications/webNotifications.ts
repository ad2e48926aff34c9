import type { Clock } from '../app/clock';
import type { Log } from '../app/log';
import type { KeyValueStore } from '../stores/keyValueStore';
import { storageKeys } from '../stores/storageKeys';
import type { DailyNotification, NotificationService } from './notificationService';

/** The browser's part: its permission and the showing of a notification. */
export interface BrowserNotifier {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, options: NotificationOptions): Promise<void>;
}

export function browserNotifier(): BrowserNotifier {
  const supported = () => typeof Notification !== 'undefined';
  return {
    permission: () => (supported() ? Notification.permission : 'denied'),
    async requestPermission() {
      if (!supported()) throw new Error('This browser cannot show notifications');
      return Notification.requestPermission();
    },
    async show(title, options) {
      // Android's Chrome shows notifications only through a service worker.
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) await registration.showNotification(title, options);
      else new Notification(title, options);
    },
  };
}

/** A daily notification with the instant it is next due (ISO 8601). */
interface Stored extends DailyNotification {
  next: string;
}

/** How often the scheduler looks at the clock: a sleeping tab or computer lets long timers drift. */
const checkEvery = 60_000;
/** A showing missed by more than this (the app was closed, the computer slept) waits for the next day. */
const lateLimit = 10 * 60_000;

/** The first instant after `after` at hour:minute local time. */
export function nextOccurrence(after: Date, hour: number, minute: number): Date {
  const next = new Date(after);
  next.setHours(hour, minute, 0, 0);
  if (next.getTime() <= after.getTime()) next.setDate(next.getDate() + 1);
  return next;
}

function isStored(value: unknown): value is Stored {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    ['id', 'hour', 'minute'].every((field) => Number.isInteger(entry[field])) &&
    ['title', 'body', 'channelId', 'next'].every((field) => typeof entry[field] === 'string') &&
    !Number.isNaN(Date.parse(entry.next as string))
  );
}

/**
 * The web's stand-in for the phone's notification service. Pending notifications are kept in storage, so
 * the list survives a reload, and each is shown at its local time every day, but only while the app is open.
 */
export function webNotifications({
  storage,
  clock,
  log,
  notifier = browserNotifier(),
}: {
  storage: KeyValueStore;
  clock: Clock;
  log: Log;
  notifier?: BrowserNotifier;
}): NotificationService & { start(): Promise<void>; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  /** Runs one change of the stored list at a time, always on what is stored now (another tab may have changed it). */
  function exclusive<T>(change: (list: Stored[]) => Promise<T> | T): Promise<T> {
    const run = queue.then(async () => change(await load()));
    queue = run.catch(() => undefined);
    return run;
  }

  async function load(): Promise<Stored[]> {
    const text = await storage.get(storageKeys.webPendingNotifications);
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list) && list.every(isStored)) return list;
      throw new Error('The stored list is not a list of daily notifications');
    } catch (error) {
      log.error('Error reading pending notifications:', error);
      return [];
    }
  }

  async function save(list: Stored[]): Promise<void> {
    await storage.set(storageKeys.webPendingNotifications, JSON.stringify(list));
    arm(list);
  }

  function arm(list: Stored[]): void {
    clearTimeout(timer);
    timer = undefined;
    if (list.length === 0) return;
    const soonest = Math.min(...list.map((entry) => Date.parse(entry.next)));
    const delay = Math.max(0, Math.min(soonest - clock.now().getTime(), checkEvery));
    timer = setTimeout(() => void tick(), delay);
  }

  function tick(): Promise<void> {
    return exclusive(async (list) => {
      const now = clock.now();
      const due = list.filter((entry) => Date.parse(entry.next) <= now.getTime());
      for (const entry of due) {
        if (now.getTime() - Date.parse(entry.next) <= lateLimit && notifier.permission() === 'granted') {
          await notifier
            .show(entry.title, { body: entry.body, tag: `notification-${entry.id}` })
            .catch((error: unknown) => log.error('Error showing a notification:', error));
        }
        entry.next = nextOccurrence(now, entry.hour, entry.minute).toISOString();
      }
      if (due.length > 0) await save(list);
      else arm(list);
    }).catch((error: unknown) => log.error('Error showing a notification:', error));
  }

  return {
    start: tick,
    stop() {
      clearTimeout(timer);
      timer = undefined;
    },
    async createChannel() {
      // Browsers have no notification channels.
    },
    async requestPermission() {
      const answer = await notifier.requestPermission();
      return answer === 'default' ? 'prompt' : answer;
    },
    scheduleDaily(notification) {
      return exclusive(async (list) => {
        if (notifier.permission() !== 'granted')
          throw new Error('Notifications are not allowed in this browser');
        const next = nextOccurrence(clock.now(), notification.hour, notification.minute).toISOString();
        await save([...list.filter((entry) => entry.id !== notification.id), { ...notification, next }]);
      });
    },
    pending: () =>
      exclusive((list) =>
        list.map(({ id, title, body, hour, minute }) => ({ id, title, body, hour, minute })),
      ),
    cancel: (ids) => exclusive((list) => save(list.filter((entry) => !ids.includes(entry.id)))),
  };
}
