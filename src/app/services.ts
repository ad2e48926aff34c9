/*
 * Holds the one set of services shared by the whole module. Start-up code hands it over through
 * `provideServices`; `services` reads it back and throws until then.
 */
import type { NotificationService } from '../notifications/notificationService';
import type { KeyValueStore } from '../stores/keyValueStore';
import type { Clock } from './clock';
import type { Haptics } from './haptics';
import type { Log } from './log';
import type { Random } from './random';

/** The platform services the screens use; chosen once at start-up, replaced in tests. */
export interface Services {
  storage: KeyValueStore;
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

/**
 * A result kept from an earlier call still points at the old set after `provideServices` runs
 * again.
 */
export function services(): Services {
  if (!current) throw new Error('Services used before start-up provided them');
  return current;
}
