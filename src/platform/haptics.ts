import { Capacitor } from '@capacitor/core';
import {
  Haptics as HapticsOfThePhone,
  type HapticsPlugin,
  ImpactStyle,
  NotificationType,
} from '@capacitor/haptics';
import type { Log } from '../base/log';

/** The phone's touch feedback; nothing happens on the web. */
export interface Haptics {
  /** A light tap: an answer was checked. */
  tap(): Promise<void>;
  /** A distinct buzz: the checked answer was wrong. */
  wrong(): Promise<void>;
}

export const noHaptics: Haptics = {
  tap: async () => {},
  wrong: async () => {},
};

/** Feedback through the Capacitor plugin; a phone that cannot give it is logged and otherwise ignored. */
export function nativeHaptics(plugin: Pick<HapticsPlugin, 'impact' | 'notification'>, log: Log): Haptics {
  const quietly = async (give: () => Promise<void>) => {
    try {
      await give();
    } catch (error) {
      log.warn('Haptic feedback failed:', error);
    }
  };
  return {
    tap: () => quietly(() => plugin.impact({ style: ImpactStyle.Light })),
    wrong: () => quietly(() => plugin.notification({ type: NotificationType.Error })),
  };
}

/** The feedback of a check: a tap for a right answer, the distinct one for a wrong answer. */
export const checkedHaptic = (haptics: Haptics, right: boolean): Promise<void> =>
  right ? haptics.tap() : haptics.wrong();

export const platformHaptics = (log: Log): Haptics =>
  Capacitor.isNativePlatform() ? nativeHaptics(HapticsOfThePhone, log) : noHaptics;
