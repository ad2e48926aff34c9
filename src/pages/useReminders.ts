import { ref } from 'vue';
import { dailyReminder, type ReminderContext, toasts } from '../notifications/dailyReminder';
import { formatReminderTime, parseReminderTime, timeOfDay } from '../notifications/reminderTime';

/** The goal the slider shows until the student has set one. */
export const defaultGoal = 10;

export const goalSetToast = (goal: number) =>
  ({
    message: `Got it! We'll remind you when you've completed your daily goal of ${goal} questions.`,
    icon: 'thumb_up',
    color: 'teal',
    duration: 3000,
    position: 'top',
  }) as const;

/**
 * The reminders screen's flow: the goal, the reminder toggle and its time. One reminder operation runs at
 * a time (a second tap while one runs is ignored), and after each the controls show what is stored.
 */
export function useReminders(context: ReminderContext) {
  const { settings, log, clock, feedback } = context;
  const reminder = dailyReminder(context);

  const standard = ref(defaultGoal);
  const notificationsEnabled = ref(false);
  const timeFormatted = ref(formatReminderTime(timeOfDay(clock.now())));
  const busy = ref(false);

  async function showStoredToggle(): Promise<void> {
    try {
      notificationsEnabled.value = (await settings.get('notification')) ?? false;
    } catch (error) {
      log.error('Error loading settings:', error);
    }
  }

  async function showStoredTime(): Promise<void> {
    const timeSet = await settings.get('notificationTimeSet');
    if (timeSet) timeFormatted.value = formatReminderTime(timeOfDay(timeSet));
  }

  /** Reads the stored settings; the reminder controls wait for it. */
  async function open(): Promise<void> {
    await exclusive(async () => {
      try {
        notificationsEnabled.value = (await settings.get('notification')) ?? false;
        standard.value = (await settings.get('standardQuestions')) ?? defaultGoal;
        await showStoredTime();
      } catch (error) {
        log.error('Error loading settings:', error);
      }
    });
  }

  /** Runs `operation` unless another one is running; false when it was ignored. */
  async function exclusive(operation: () => Promise<void>): Promise<boolean> {
    if (busy.value) return false;
    busy.value = true;
    try {
      await operation();
    } finally {
      busy.value = false;
    }
    return true;
  }

  /** The student flipped the toggle to `checked`; false when the flip was ignored (an operation is running). */
  function toggleNotifications(checked: boolean): Promise<boolean> {
    return exclusive(async () => {
      notificationsEnabled.value = checked;
      if (checked) {
        log.info('Requesting permission for notifications...');
        await reminder.requestNotificationPermission();
      } else {
        log.info('Notifications disabled');
        await reminder.cancelNotification();
      }
      await showStoredToggle();
    });
  }

  /** "Remind Me". */
  function remindMe(): Promise<boolean> {
    return exclusive(async () => {
      await reminder.scheduleNotification(timeFormatted.value, standard.value, notificationsEnabled.value);
      await showStoredToggle();
      try {
        if (parseReminderTime(timeFormatted.value)) await showStoredTime();
      } catch (error) {
        log.error('Error loading settings:', error);
      }
    });
  }

  /** "Set". */
  async function saveStandard(): Promise<void> {
    const goal = standard.value;
    try {
      await settings.set('standardQuestions', goal);
    } catch (error) {
      log.error('Error saving the daily goal:', error);
      feedback.toast(toasts.settingNotSaved);
      standard.value = (await settings.get('standardQuestions').catch(() => undefined)) ?? defaultGoal;
      return;
    }
    feedback.toast(goalSetToast(goal));
  }

  return {
    standard,
    notificationsEnabled,
    timeFormatted,
    busy,
    open,
    toggleNotifications,
    remindMe,
    saveStandard,
  };
}
