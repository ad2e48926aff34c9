/** What the platform answers when asked to show notifications; "prompt" is still to be asked. */
export type DisplayPermission = 'granted' | 'denied' | 'prompt';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max); 4 may sound and pop up. */
  importance: 1 | 2 | 3 | 4 | 5;
}

/** A notification shown every day at a local hour and minute. */
export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
  channelId: string;
}

/** A notification waiting to be shown; hour and minute when it is a daily one. */
export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  hour?: number;
  minute?: number;
}

/** The phone's local-notification service (or, on the web, our stand-in for it). */
export interface NotificationService {
  createChannel(channel: NotificationChannel): Promise<void>;
  requestPermission(): Promise<DisplayPermission>;
  /** Replaces any pending notification with the same id; rejects when the service refuses it. */
  scheduleDaily(notification: DailyNotification): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  cancel(ids: number[]): Promise<void>;
}

/** A change the device could not keep: its storage is full or refused the write. */
export class NotStoredError extends Error {
  override name = 'NotStoredError';
  constructor(
    message: string,
    /** What the storage threw. */
    readonly failure?: unknown,
  ) {
    super(message);
  }
}
