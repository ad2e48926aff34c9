import type { Clock } from '../base/clock';
import type { Log } from '../base/log';
import type { SettingsStore } from '../stores/settings';
import type { ConfirmOptions, ToastOptions } from '../ui/feedback';
import {
  type DailyNotification,
  type NotificationChannel,
  type NotificationService,
  NotStoredError,
  type PendingNotification,
} from './notificationService';
import { isTimeOfDay, parseReminderTime } from './reminderTime';

export const reminderChannel: NotificationChannel = {
  id: 'study-reminders',
  name: 'Study Reminder',
  description: 'Daily study reminder',
  importance: 4,
};

/** Always the same id, so there is at most one reminder and scheduling again replaces it. */
export const reminderId = 1;

export function studyReminder(hour: number, minute: number, goal: number): DailyNotification {
  return {
    id: reminderId,
    title: 'Quiz Time!',
    body: `Time to challenge yourself! Answer your ${goal} daily study questions.`,
    hour,
    minute,
    channelId: reminderChannel.id,
  };
}

export const notificationsDisabled: ConfirmOptions = {
  title: 'Notifications Disabled',
  message:
    "You've previously turned off notifications for the app. To re-enable them, please:\n" +
    "1. Go to your phone's Settings. 2. Tap on 'Apps' or 'Apps & Notifications'. 3. Find this app and enable notifications.",
  persistent: true,
};

export const toasts = {
  scheduled: {
    message: "Challenge accepted! We'll send your study reminder!",
    icon: 'thumb_up',
    color: 'teal',
    duration: 3000,
    position: 'top',
  },
  badTime: {
    message: 'Enter the reminder time as HH:MM (24-hour).',
    icon: 'error',
    color: 'red',
    duration: 3000,
    position: 'top',
  },
  canceled: {
    message: 'Pending notifications canceled.',
    icon: 'thumb_up',
    color: 'teal',
    duration: 1500,
    position: 'top',
  },
  nothingPending: {
    message: 'No pending notifications',
    icon: 'thumb_up',
    color: 'red',
    duration: 1500,
    position: 'bottom',
  },
  /** The device refused to store a setting (its storage is full). */
  settingNotSaved: {
    message: 'Your setting could not be saved.',
    icon: 'error',
    color: 'red',
    duration: 3000,
    position: 'top',
  },
} satisfies Record<string, ToastOptions>;

export interface Feedback {
  toast(options: ToastOptions): unknown;
  confirm(options: ConfirmOptions): Promise<void>;
}

export interface ReminderContext {
  notifications: NotificationService;
  settings: SettingsStore;
  log: Log;
  clock: Clock;
  feedback: Feedback;
}

/** The daily reminder's operations, as the reminders screen runs them. */
export function dailyReminder({ notifications, settings, log, clock, feedback }: ReminderContext) {
  async function store<K extends 'notification' | 'notificationTimeSet'>(
    name: K,
    value: K extends 'notification' ? boolean : Date,
  ): Promise<void> {
    try {
      await settings.set(name, value as never);
    } catch (error) {
      throw new NotStoredError(`The setting "${name}" could not be stored`, error);
    }
  }

  /** Logs a failure; when the device could not store a change, also tells the student. */
  function failed(message: string, error: unknown): void {
    log.error(message, error);
    if (error instanceof NotStoredError) feedback.toast(toasts.settingNotSaved);
  }

  async function initializeNotificationChannels(): Promise<void> {
    try {
      await notifications.createChannel(reminderChannel);
      log.info('Notification channel created');
    } catch (error) {
      log.error('Error creating notification channel', error);
    }
  }

  /** Turning reminders on: the toggle's new value, or undefined to leave it as it is. */
  async function requestNotificationPermission(): Promise<boolean | undefined> {
    await initializeNotificationChannels();
    try {
      const permission = await notifications.requestPermission();
      log.info('Permission status:', permission);
      if (permission === 'denied') await feedback.confirm(notificationsDisabled);
      if (permission === 'granted') {
        log.info('Permission granted. Notifications enabled.');
        await store('notification', true);
        return true;
      }
      log.warn('Notifications permission not granted.');
      await store('notification', false);
      return false;
    } catch (error) {
      failed('Error requesting notifications permission:', error);
      return undefined;
    }
  }

  /** "Remind Me": every day at the time of `timeText`, naming `goal` questions. */
  async function scheduleNotification(timeText: string, goal: number, toggle: boolean): Promise<void> {
    const time = parseReminderTime(timeText);
    if (!time) {
      feedback.toast(toasts.badTime);
      return;
    }
    const date = timeSetOn(clock.now(), time.hour, time.minute);
    const previous = await notifications.pending().then(
      (list) => list.find(({ id }) => id === reminderId),
      () => undefined,
    );
    try {
      await notifications.scheduleDaily(studyReminder(time.hour, time.minute, goal));
    } catch (error) {
      failed('Error scheduling notification:', error);
      return;
    }
    try {
      await store('notification', toggle);
      await store('notificationTimeSet', date);
      feedback.toast(toasts.scheduled);
    } catch (error) {
      failed('Error saving the reminder settings:', error);
      await putBack(previous);
    }
  }

  /** The settings could not follow a new reminder: the phone goes back to the reminder they describe. */
  async function putBack(previous: PendingNotification | undefined): Promise<void> {
    try {
      if (previous?.hour !== undefined && previous.minute !== undefined) {
        const { title, body, hour, minute } = previous;
        await scheduleAgain(notifications, { title, body, hour, minute });
      } else await notifications.cancel([reminderId]);
    } catch (error) {
      log.error('Error restoring the earlier reminder:', error);
    }
  }

  /** Turning reminders off. */
  async function cancelNotification(): Promise<void> {
    try {
      const pending = await notifications.pending();
      if (pending.length > 0) {
        log.info('Canceling pending notifications.');
        await notifications.cancel(pending.map(({ id }) => id));
        log.info('Pending notifications canceled successfully.');
        await store('notification', false);
        feedback.toast(toasts.canceled);
      } else {
        log.info('No pending notifications to cancel.');
        await store('notification', false);
        feedback.toast(toasts.nothingPending);
      }
    } catch (error) {
      failed('Error canceling notifications:', error);
    }
  }

  return {
    initializeNotificationChannels,
    requestNotificationPermission,
    scheduleNotification,
    cancelNotification,
  };
}

/**
 * Today at hour:minute:00.000, the value "notificationTimeSet" keeps. On the day the clocks spring forward
 * over that time it does not exist today, so the day before stands in: the hour and minute are what is read back.
 */
/** Schedules the study reminder anew with a pending reminder's own text and time. */
function scheduleAgain(
  notifications: NotificationService,
  reminder: Pick<DailyNotification, 'title' | 'body' | 'hour' | 'minute'>,
): Promise<void> {
  return notifications.scheduleDaily({ id: reminderId, ...reminder, channelId: reminderChannel.id });
}

export function timeSetOn(now: Date, hour: number, minute: number): Date {
  const on = (day: number) => new Date(now.getFullYear(), now.getMonth(), day, hour, minute);
  const today = on(now.getDate());
  return today.getHours() === hour && today.getMinutes() === minute ? today : on(now.getDate() - 1);
}

/**
 * Schedules the pending reminder again with its own time and text. Android re-arms the days after the
 * first on an alarm that waits out the device's idle mode; scheduling anew puts the next one back on the
 * idle-safe alarm. Nothing changes for the student; a failure is logged.
 */
export async function rearmReminder(notifications: NotificationService, log: Log): Promise<void> {
  try {
    const pending = (await notifications.pending()).find(({ id }) => id === reminderId);
    if (pending?.hour === undefined || pending.minute === undefined) return;
    const { title, body, hour, minute } = pending;
    if (!isTimeOfDay(hour, minute)) {
      log.error('Skipping a pending reminder with no time of day:', pending);
      return;
    }
    await scheduleAgain(notifications, { title, body, hour, minute });
  } catch (error) {
    log.error('Error re-arming the study reminder:', error);
  }
}
