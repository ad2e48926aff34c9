import { Capacitor } from '@capacitor/core';
import type { Clock } from '../base/clock';
import type { Log } from '../base/log';
import type { KeyValueStore } from '../stores/keyValueStore';
import { rearmReminder } from './dailyReminder';
import { nativeNotifications } from './nativeNotifications';
import type { NotificationService } from './notificationService';
import { webNotifications } from './webNotifications';

/**
 * The phone's notification service on Android and iOS, re-arming the reminder at every start and every
 * return to the foreground; on the web our own scheduler, which runs while the app is open.
 */
export async function platformNotifications(
  storage: KeyValueStore,
  clock: Clock,
  log: Log,
): Promise<NotificationService> {
  const platform = Capacitor.getPlatform();
  if (platform !== 'android' && platform !== 'ios') {
    const web = webNotifications({ storage, clock, log });
    void web.start();
    return web;
  }
  const [{ LocalNotifications }, { App }] = await Promise.all([
    import('@capacitor/local-notifications'),
    import('@capacitor/app'),
  ]);
  const native = nativeNotifications(LocalNotifications, platform);
  void rearmReminder(native, log);
  void App.addListener('resume', () => void rearmReminder(native, log));
  return native;
}
