import { computed, ref, shallowRef, watch } from 'vue';
import type { Clock } from '../base/clock';
import { browserIdle } from '../base/frames';
import type { Log } from '../base/log';
import { sessionStore } from '../exam/session';
import type { KeyValueStore } from '../stores/keyValueStore';
import { type SettingName, settingsStore } from '../stores/settings';
import { type StudyCards, studyCards, withAnswers } from '../study/cards';
import { examQuestionChances } from '../study/questionChances';
import { studyOverview } from '../study/studyOverview';
import { aimedRetention } from '../study/studyPlan';
import { readStudySettings, type StudySettings } from '../study/studySettings';
import type { ProgressOwner } from './progress';
import { type Services, services } from './services';

export interface StudyContext {
  progress: ProgressOwner;
  storage: KeyValueStore;
  log: Log;
  clock: Clock;
}

/** Where each study setting is stored. */
const settingNames: Record<keyof StudySettings, SettingName> = {
  examDate: 'studyExamDate',
  passMark: 'studyPassMark',
  retention: 'studyRetention',
  dailyNew: 'studyNewPerDay',
};

/** The size a practice exam takes when the student has never chosen one. */
const defaultExamSize = 90;

/**
 * The study plan of this page: every question's schedule replayed from the answer history, the student's
 * study settings, and what follows from them (the due questions, the plan, the pass likelihood). It reads
 * nothing on the way to the first question: `open` reads the history when a screen asks for the plan.
 * Answers given anywhere on the page join the schedule as they are graded.
 */
export function studyOwner({ progress, storage, log, clock }: StudyContext) {
  const settings = settingsStore(storage, log);
  const studySettings = shallowRef<StudySettings | null>(null);
  const cards = shallowRef<StudyCards | null>(null);
  /** The size of the practice exam the student last chose. */
  const examSize = ref<number | null>(null);
  /** A change of the day or an answer makes the figures stale: they are worked out anew from this. */
  const today = ref(clock.now());
  let opening: Promise<void> | undefined;
  /** How many of the history's events the cards hold. */
  let counted = 0;
  /** Cards with the answers graded since they were shown: shown once the browser is idle, not in a check's task. */
  let pending: StudyCards | null = null;

  const retentionFor = (chosen: StudySettings) => aimedRetention(chosen, clock.now());

  function rebuild() {
    const events = progress.events.value;
    const chosen = studySettings.value;
    if (!events || !chosen) return;
    pending = null;
    cards.value = studyCards(progress.bank.value, events, retentionFor(chosen));
    counted = events.length;
  }

  async function read() {
    await progress.open();
    const events = await progress.loadHistory();
    const stored: Partial<Record<keyof StudySettings, unknown>> = {};
    for (const [field, name] of Object.entries(settingNames) as [keyof StudySettings, SettingName][]) {
      stored[field] = await settings.get(name);
    }
    const now = clock.now();
    studySettings.value = readStudySettings(stored, progress.bank.value.length, now);
    const session = await sessionStore(storage, log).load();
    examSize.value = session?.settings.size ?? null;
    today.value = now;
    cards.value = studyCards(progress.bank.value, events, retentionFor(studySettings.value));
    counted = events.length;
  }

  /** Reads the history and the settings once per page; after a failure the next call tries again. */
  function open(): Promise<void> {
    opening ??= read().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  }

  // The history grows in place at each graded answer; a new history (a restore, a clear) is read anew.
  watch(progress.events, (events) => {
    if (!cards.value || !events) return;
    if (events.length < counted) return rebuild();
    const first = pending === null;
    pending = withAnswers(pending ?? cards.value, events.slice(counted));
    counted = events.length;
    if (!first) return;
    void browserIdle().then(() => {
      if (pending) cards.value = pending;
      pending = null;
      today.value = clock.now();
    });
  });

  const overview = computed(() => {
    const current = cards.value;
    const chosen = studySettings.value;
    if (!current || !chosen) return null;
    return studyOverview(current, chosen, examSize.value ?? defaultExamSize, today.value);
  });

  /** The questions to study now: those due, most overdue first, then the day's new ones. */
  const queue = computed(() => overview.value?.queue ?? null);
  const dueCount = computed(() => (queue.value ? queue.value.due.length : null));

  /** Stores a study setting the screen has checked; null removes it (an exam date taken away). */
  async function change<K extends keyof StudySettings>(field: K, value: StudySettings[K] | null) {
    const name = settingNames[field];
    if (value === null) await settings.remove(name);
    else await settings.set(name, value as never);
    const chosen = studySettings.value;
    if (!chosen) return;
    const before = retentionFor(chosen);
    const next = readStudySettings({ ...chosen, [field]: value }, progress.bank.value.length, clock.now());
    studySettings.value = next;
    // A new retention (or an exam date that brings the exam week) schedules every question anew.
    if (retentionFor(next) !== before) rebuild();
  }

  /** The chance of answering each of these questions right, as the plan estimates it now (a new exam's). */
  async function predictions(testNumbers: readonly string[]): Promise<number[] | null> {
    try {
      await open();
    } catch (error) {
      log.error('Error reading the answer history:', error);
      return null;
    }
    return cards.value ? examQuestionChances(cards.value, testNumbers, clock.now()) : null;
  }

  /**
   * Looks again at the time of day (a new day brings new questions and what fell due overnight) and shows
   * the answers graded since the figures were last worked out.
   */
  function refresh() {
    if (pending) cards.value = pending;
    pending = null;
    today.value = clock.now();
  }

  return {
    settings: studySettings,
    cards,
    examSize,
    overview,
    queue,
    dueCount,
    open,
    change,
    predictions,
    refresh,
  };
}

export type StudyOwner = ReturnType<typeof studyOwner>;

let current: { services: Services; owner: StudyOwner } | undefined;

/** The page's study plan, made with the app's services on first use. */
export function useStudyPlan(progress: ProgressOwner): StudyOwner {
  const app = services();
  if (current?.services !== app) current = { services: app, owner: studyOwner({ ...app, progress }) };
  return current.owner;
}
