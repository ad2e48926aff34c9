import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { DisplayPermission, NotificationService } from './notificationService';
import { isTimeOfDay } from './reminderTime';

/** Android and iOS: the phone's own notification service, which shows the reminder whether the app runs or not. */
export function nativeNotifications(
  plugin: LocalNotificationsPlugin,
  platform: 'android' | 'ios',
): NotificationService {
  return {
    async createChannel(channel) {
      // Channels exist on Android only; iOS answers "unimplemented".
      if (platform === 'android') await plugin.createChannel(channel);
    },
    async requestPermission() {
      const { display } = await plugin.requestPermissions();
      const known: DisplayPermission[] = ['granted', 'denied'];
      return known.find((state) => state === display) ?? 'prompt';
    },
    async scheduleDaily({ id, title, body, hour, minute, channelId }) {
      if (!isTimeOfDay(hour, minute)) throw new RangeError(`${hour}:${minute} is not a time of day`);
      // A wall-clock trigger, not an instant: the phone fires it at hour:minute wherever it is, once a day,
      // through time zone and daylight-saving changes.
      await plugin.schedule({
        notifications: [
          {
            id,
            title,
            body,
            schedule: { on: { hour, minute }, allowWhileIdle: true },
            channelId,
            actionTypeId: '',
          },
        ],
      });
    },
    async pending() {
      const { notifications } = await plugin.getPending();
      return notifications.map(({ id, title, body, schedule }) => ({
        id,
        title,
        body,
        ...(schedule?.on?.hour === undefined ? {} : { hour: schedule.on.hour }),
        ...(schedule?.on?.minute === undefined ? {} : { minute: schedule.on.minute }),
      }));
    },
    async cancel(ids) {
      await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
  };
}
