import { effectScope } from 'vue';
import type { Clock } from '../base/clock';
import type { Log } from '../base/log';
import type { Random } from '../base/random';
import type { HistoryStorage } from '../history/historyStorage';
import type { NotificationService } from '../notifications/notificationService';
import type { Haptics } from '../platform/haptics';
import type { Persistence } from '../platform/persistence';
import type { KeyValueStore } from '../stores/keyValueStore';

/** The platform services the screens use; chosen once at start-up, replaced in tests. */
export interface Services {
  storage: KeyValueStore;
  /** false when the browser refuses the site its storage: then nothing outlasts the visit. */
  storageKept: boolean;
  /** Where the answer history lives (IndexedDB on the web, a file on a phone). */
  history: HistoryStorage;
  persistence: Persistence;
  log: Log;
  clock: Clock;
  random: Random;
  notifications: NotificationService;
  haptics: Haptics;
}

let current: Services | undefined;

export function provideServices(services: Services): void {
  current = services;
}

export function services(): Services {
  if (!current) throw new Error('Services used before start-up provided them');
  return current;
}

/**
 * A page's one owner of a stored thing, made with the app's services on first use and anew when other
 * services are provided (as tests do). Its watchers live as long as the page, not as the screen that first
 * asked for it; the arguments count only at that first use.
 */
export function pageOwner<Args extends unknown[], Owner>(
  make: (app: Services, ...args: Args) => Owner,
): (...args: Args) => Owner {
  let made: { services: Services; owner: Owner } | undefined;
  return (...args) => {
    const app = services();
    if (made?.services !== app)
      made = { services: app, owner: effectScope(true).run(() => make(app, ...args)) as Owner };
    return made.owner;
  };
}
