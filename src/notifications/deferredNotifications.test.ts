/*
 * Checks the lazy wrapper around a notification service with a stubbed opener. One case counts how
 * often the opener runs while calls are forwarded; the other makes it fail and expects the error
 * to reach the callers.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredNotifications } from './deferredNotifications';
import type { NotificationService } from './notificationService';

function fakeService(): NotificationService {
  return {
    createChannel: vi.fn(async () => {}),
    requestPermission: vi.fn(async () => 'granted' as const),
    scheduleDaily: vi.fn(async () => {}),
    pending: vi.fn(async () => [{ id: 1, title: 't', body: 'b' }]),
    cancel: vi.fn(async () => {}),
  };
}

describe('deferredNotifications', () => {
  it('opens the service once, on the first call or load, and passes every call on', async () => {
    const service = fakeService();
    const open = vi.fn(async () => service);
    const deferred = deferredNotifications(open);
    expect(open).not.toHaveBeenCalled();

    // Both calls start before the opening promise settles, so the second has to share the promise
    // the first one stored. Storing only the finished service would run the opener twice here.
    const [permission, pending] = await Promise.all([deferred.requestPermission(), deferred.pending()]);
    await deferred.cancel([1]);
    await deferred.load();
    expect(open).toHaveBeenCalledTimes(1);
    expect(permission).toBe('granted');
    expect(pending).toEqual([{ id: 1, title: 't', body: 'b' }]);
    expect(service.cancel).toHaveBeenCalledWith([1]);
  });

  it('rejects the calls when the service cannot open', async () => {
    const deferred = deferredNotifications(async () => {
      throw new Error('no plugin');
    });
    await expect(deferred.pending()).rejects.toThrow('no plugin');
    await expect(deferred.load()).rejects.toThrow('no plugin');
  });
});
