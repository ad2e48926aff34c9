import type { Clock } from '../base/clock';
import type { Log } from '../base/log';
import type { SettingsStore } from '../stores/settings';
import type { ToastOptions } from '../ui/feedback';

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The local calendar day as "Www Mmm DD YYYY", in English whatever the device's language. */
export function dayText(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${weekdays[date.getDay()]} ${months[date.getMonth()]} ${day} ${year}`;
}

export const dailyGoalToast: ToastOptions = {
  message: 'You crushed your daily goal! How many more can you conquer? 🤔',
  icon: 'thumb_up',
  color: 'teal',
  duration: 5000,
  position: 'top',
};

export interface DailyGoalContext {
  settings: SettingsStore;
  clock: Clock;
  log: Log;
  toast: (options: ToastOptions) => unknown;
}

/**
 * Runs after each check of a visit to the quiz: congratulates once per local day when the checks of this
 * visit reach the goal. A failure is logged and never stops the check that follows from saving.
 */
export async function checkDailyGoal(
  answeredQuestions: number,
  { settings, clock, log, toast }: DailyGoalContext,
): Promise<void> {
  try {
    const goal = await settings.get('standardQuestions');
    if (goal === undefined || answeredQuestions < Math.trunc(goal)) return;
    const today = dayText(clock.now());
    if ((await settings.get('dailyGoalNotificationDate')) === today) return;
    toast(dailyGoalToast);
    await settings.set('dailyGoalNotificationDate', today);
  } catch (error) {
    log.error('Error checking the daily goal:', error);
  }
}
