import type { Clock } from '../base/clock';
import type { Log } from '../base/log';
import type { KeyValueStore } from '../stores/keyValueStore';
import { storageKeys } from '../stores/storageKeys';
import { type DailyNotification, type NotificationService, NotStoredError } from './notificationService';
import { isTimeOfDay } from './reminderTime';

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

/** A daily notification and the local day whose showing is done (shown, or passed over when scheduled). */
interface Stored extends DailyNotification {
  /** "YYYY-MM-DD" on the wall calendar of the place where it was done. */
  doneOn?: string;
}

/** How often the scheduler looks at the clock: a sleeping tab, a changed time zone or clock shows within a minute. */
const checkEvery = 60_000;
/** A showing missed by more than this (the app was closed, the computer slept) waits for the next day. */
const lateLimit = 10 * 60_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of `date` as "YYYY-MM-DD". */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The instant on the local calendar day of `day` when the wall clock reads hour:minute. When the clocks
 * spring forward over that time, it is the first minute after the gap; when they fall back over it, the
 * first of the two.
 */
export function occurrenceOn(day: Date, hour: number, minute: number): Date {
  const wanted = hour * 60 + minute;
  const wallMinutes = (date: Date) => date.getHours() * 60 + date.getMinutes();
  // Inside a gap, Date moves the time forward by the gap's length: step back to where the gap ends.
  let at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
  for (let step = 0; step < 24 * 60 && wallMinutes(at) !== wanted; step++) {
    const before = new Date(at.getTime() - 60_000);
    if (before.getDate() !== at.getDate() || wallMinutes(before) < wanted) break;
    at = before;
  }
  return at;
}

/** The next instant, from `now` on, at which `entry` is to be shown. */
function nextShowing(entry: Stored, now: Date): Date {
  const today = occurrenceOn(now, entry.hour, entry.minute);
  if (entry.doneOn !== localDay(now) && today.getTime() >= now.getTime()) return today;
  return occurrenceOn(
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12),
    entry.hour,
    entry.minute,
  );
}

/** Due now: today's time has come, at most `lateLimit` ago, and today's showing is not done yet. */
function isDue(entry: Stored, now: Date): boolean {
  const late = now.getTime() - occurrenceOn(now, entry.hour, entry.minute).getTime();
  return late >= 0 && late <= lateLimit && entry.doneOn !== localDay(now);
}

function isStored(value: unknown): value is Stored {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(entry.id) &&
    isTimeOfDay(entry.hour, entry.minute) &&
    ['title', 'body', 'channelId'].every((field) => typeof entry[field] === 'string') &&
    (entry.doneOn === undefined ||
      (typeof entry.doneOn === 'string' && /^\d{4}-\d\d-\d\d$/.test(entry.doneOn)))
  );
}

const clean = ({ id, title, body, hour, minute, channelId, doneOn }: Stored): Stored => ({
  id,
  title,
  body,
  hour,
  minute,
  channelId,
  ...(doneOn === undefined ? {} : { doneOn }),
});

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
  /** The day each notification was last shown by this page, should storage refuse to keep it. */
  const shownHere = new Map<number, string>();

  /** Runs one change of the stored list at a time, always on what is stored now (another tab may have changed it). */
  function exclusive<T>(change: (list: Stored[]) => Promise<T> | T): Promise<T> {
    const run = queue.then(async () => change(await load()));
    queue = run.catch(() => undefined);
    return run;
  }

  /** Entries that are not daily notifications: kept as they are stored, never shown, logged once. */
  let unreadable: unknown[] = [];
  const logged = new Set<string>();

  async function load(): Promise<Stored[]> {
    unreadable = [];
    const text = await storage.get(storageKeys.webPendingNotifications);
    if (text === null) return [];
    let list: unknown;
    try {
      list = JSON.parse(text);
      if (!Array.isArray(list)) throw new Error('The stored pending notifications are not a list');
    } catch (error) {
      log.error('Error reading pending notifications:', error);
      return [];
    }
    const valid: Stored[] = [];
    for (const entry of list as unknown[]) {
      if (isStored(entry)) {
        valid.push(clean(entry));
        continue;
      }
      unreadable.push(entry);
      const text = JSON.stringify(entry) ?? String(entry);
      if (!logged.has(text)) {
        logged.add(text);
        log.error('Skipping an unreadable pending notification:', entry);
      }
    }
    return valid;
  }

  async function save(list: Stored[]): Promise<void> {
    try {
      await storage.set(storageKeys.webPendingNotifications, JSON.stringify([...list, ...unreadable]));
    } catch (error) {
      throw new NotStoredError('The pending notifications could not be stored', error);
    }
    arm(list);
  }

  function arm(list: Stored[]): void {
    clearTimeout(timer);
    timer = undefined;
    if (list.length === 0) return;
    const now = clock.now();
    const soonest = Math.min(...list.map((entry) => nextShowing(entry, now).getTime()));
    const delay = Math.max(0, Math.min(soonest - now.getTime(), checkEvery));
    timer = setTimeout(() => void tick(), delay);
  }

  function tick(): Promise<void> {
    return exclusive(async (list) => {
      const now = clock.now();
      const due = list.filter((entry) => isDue(entry, now) && shownHere.get(entry.id) !== localDay(now));
      for (const entry of due) {
        if (notifier.permission() === 'granted') {
          await notifier
            .show(entry.title, { body: entry.body, tag: `notification-${entry.id}` })
            .catch((error: unknown) => log.error('Error showing a notification:', error));
        }
        entry.doneOn = localDay(now);
        shownHere.set(entry.id, entry.doneOn);
      }
      if (due.length > 0) await save(list);
      else arm(list);
    }).catch((error: unknown) => {
      log.error('Error showing a notification:', error);
      // Keep looking at the clock: a failure now (storage full, say) must not end the reminders for good.
      clearTimeout(timer);
      timer = setTimeout(() => void tick(), checkEvery);
    });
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
        if (!isTimeOfDay(notification.hour, notification.minute))
          throw new RangeError(`${notification.hour}:${notification.minute} is not a time of day`);
        const now = clock.now();
        const passed = occurrenceOn(now, notification.hour, notification.minute).getTime() <= now.getTime();
        const entry = clean({ ...notification, ...(passed ? { doneOn: localDay(now) } : {}) });
        shownHere.delete(notification.id);
        await save([...list.filter(({ id }) => id !== notification.id), entry]);
      });
    },
    pending: () =>
      exclusive((list) =>
        list.map(({ id, title, body, hour, minute }) => ({ id, title, body, hour, minute })),
      ),
    cancel: (ids) => exclusive((list) => save(list.filter((entry) => !ids.includes(entry.id)))),
  };
}
