import type { Clock } from '../base/clock';
import type { Log } from '../base/log';
import { historyStore, mergeAttempts } from '../exam/history';
import { platformFiles } from '../platform/files';
import type { KeyValueStore } from '../stores/keyValueStore';
import { storageKeys } from '../stores/storageKeys';
import type { AnnotationsOwner } from './annotations';
import {
  type Backup,
  backupFileName,
  restoredSettings,
  settingKey,
  storedSettings,
  writeBackup,
} from './backupFile';
import type { ProgressOwner } from './progress';

export interface BackupContext {
  progress: ProgressOwner;
  annotations: AnnotationsOwner;
  storage: KeyValueStore;
  log: Log;
  clock: Clock;
}

/** Everything of the student's, gathered for a backup file. */
export async function gatherBackup({
  progress,
  annotations,
  storage,
  log,
  clock,
}: BackupContext): Promise<Backup> {
  return {
    createdAt: clock.now(),
    progress: await progress.storedRecord(),
    aside: await progress.storedAside(),
    settings: await storedSettings(storage),
    history: [...(await progress.loadHistory())],
    examHistory: await historyStore(storage, log).load(),
    ...(await annotations.stored()),
  };
}

/** Gathers a backup and hands it to the student as a file (a download, or the share sheet on a phone). */
export async function saveBackup(context: BackupContext): Promise<void> {
  const backup = await gatherBackup(context);
  await platformFiles().saveText(backupFileName(backup.createdAt), writeBackup(backup));
}

/**
 * Restores a backup, all of it or none: progress, side list and answer history merged, the daily goal
 * back, the finished exams joined to the ones here, and the bookmarks and notes merged (each question's
 * later change winning). The reminder is set again on the new device.
 */
export async function restoreBackup(
  { progress, annotations, storage, log }: BackupContext,
  backup: Backup,
): Promise<void> {
  const exams = historyStore(storage, log);
  const settings = restoredSettings.filter((name) => backup.settings[name] !== undefined);
  let undoAnnotations = () => {};
  try {
    await progress.restore(
      { record: backup.progress, aside: backup.aside, events: backup.history },
      {
        keys: [
          ...settings.map(settingKey),
          storageKeys.examHistory,
          storageKeys.bookmarks,
          storageKeys.notes,
        ],
        async write() {
          for (const name of settings) await storage.set(settingKey(name), backup.settings[name] as string);
          if (backup.examHistory.length > 0)
            await exams.replace(mergeAttempts(await exams.load(), backup.examHistory));
          undoAnnotations = await annotations.restore({
            ...(backup.bookmarks ? { bookmarks: backup.bookmarks } : {}),
            ...(backup.notes ? { notes: backup.notes } : {}),
          });
        },
      },
    );
  } catch (error) {
    // The keys are back as they were; what the page holds goes back with them.
    undoAnnotations();
    throw error;
  }
}
