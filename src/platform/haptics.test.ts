/*
 * Checks which feedback an answer gives, what reaches the plugin for it, and that a failing plugin
 * ends in a warning. The fakes write each call into an array, so the tests compare plain lists and
 * need no phone.
 */
import { describe, expect, it } from 'vitest';
import type { Log } from '../base/log';
import { checkedHaptic, type Haptics, nativeHaptics, noHaptics, platformHaptics } from './haptics';

function fakeHaptics(): Haptics & { given: string[] } {
  const given: string[] = [];
  return {
    given,
    tap: async () => void given.push('tap'),
    wrong: async () => void given.push('wrong'),
  };
}

function fakePlugin(failing = false) {
  const calls: unknown[] = [];
  const call = async (options: unknown) => {
    // Recorded before the throw, so a failing call leaves its trace too.
    calls.push(options);
    if (failing) throw new Error('no vibrator');
  };
  // Both methods share one function; the options tell them apart, `style` for an impact and `type`
  // for a notification.
  return { calls, impact: call, notification: call };
}

const recordingLog = () => {
  const warnings: string[] = [];
  const log: Log = { info: () => {}, warn: (message) => void warnings.push(message), error: () => {} };
  return { log, warnings };
};

describe('haptics', () => {
  it.each([
    [true, ['tap']],
    [false, ['wrong']],
  ])('a check answered right=%s gives %j', async (right, expected) => {
    const haptics = fakeHaptics();
    await checkedHaptic(haptics, right);
    expect(haptics.given).toEqual(expected);
  });

  it('taps lightly and buzzes an error through the plugin', async () => {
    const plugin = fakePlugin();
    const haptics = nativeHaptics(plugin, recordingLog().log);
    await haptics.tap();
    await haptics.wrong();
    expect(plugin.calls).toEqual([{ style: 'LIGHT' }, { type: 'ERROR' }]);
  });

  it('logs a phone that cannot give feedback and carries on', async () => {
    const { log, warnings } = recordingLog();
    await expect(nativeHaptics(fakePlugin(true), log).wrong()).resolves.toBeUndefined();
    expect(warnings).toEqual(['Haptic feedback failed:']);
  });

  it('gives nothing on the web', () => {
    // Compared by identity: off a native platform the shared `noHaptics` object itself comes back.
    expect(platformHaptics(recordingLog().log)).toBe(noHaptics);
  });
});
