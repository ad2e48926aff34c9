import { computed, nextTick, ref, shallowRef, watch } from 'vue';
import type { Clock } from '../base/clock';
import { nextTask } from '../base/frames';
import type { Log } from '../base/log';
import { inSlices } from '../base/slices';
import { sessionStore } from '../exam/session';
import type { AnswerEvent } from '../history/answerEvent';
import type { KeyValueStore } from '../stores/keyValueStore';
import { type SettingName, settingsStore } from '../stores/settings';
import { type StudyCards, studyCardsSteps, withAnswers } from '../study/cards';
import { examQuestionChancesSteps } from '../study/questionChances';
import { type StudyOverview, studyOverviewSteps } from '../study/studyOverview';
import { aimedRetention } from '../study/studyPlan';
import { readStudySettings, type StudySettings } from '../study/studySettings';
import type { ProgressOwner } from './progress';
import { pageOwner } from './services';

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
  /** The plan, the queue and the likelihood from the cards, the settings and the day as they stand. */
  const overview = shallowRef<StudyOverview | null>(null);
  let opening: Promise<void> | undefined;
  /** The history the cards were replayed from, and how many of its events they hold. */
  let source: readonly AnswerEvent[] | null = null;
  let counted = 0;
  /** The replay of the whole history under way: answers graded meanwhile join the cards after it. */
  let replay: Promise<void> | null = null;
  let replays = 0;
  /** The overview being worked out; a change of what it follows from starts it anew. */
  let working: Promise<void> = Promise.resolve();
  let workings = 0;

  const retentionFor = (chosen: StudySettings) => aimedRetention(chosen, clock.now());

  /**
   * Replays every question from the history in slices, so that no task runs long however long the history;
   * a later replay takes over from this one.
   */
  function replayAll(events: readonly AnswerEvent[], retention: number): Promise<void> {
    const mine = ++replays;
    const upTo = events.length;
    const steps = studyCardsSteps(progress.bank.value, events.slice(0, upTo), retention);
    const run = inSlices(steps, () => mine !== replays).then(
      (built) => {
        if (built === undefined) return;
        replay = null;
        source = events;
        counted = upTo;
        cards.value = built;
        catchUp();
      },
      (error: unknown) => {
        if (mine === replays) replay = null;
        throw error;
      },
    );
    replay = run;
    return run;
  }

  /** The history grows in place at each graded answer; a new history (a restore, a clear) is replayed anew. */
  function catchUp() {
    const events = progress.events.value;
    const chosen = studySettings.value;
    if (!cards.value || !events || !chosen || replay) return;
    if (events !== source || events.length < counted) {
      void replayAll(events, retentionFor(chosen)).catch((error: unknown) =>
        log.error('Error replaying the answer history:', error),
      );
      return;
    }
    if (events.length === counted) return;
    cards.value = withAnswers(cards.value, events.slice(counted));
    counted = events.length;
    today.value = clock.now();
  }
  watch(progress.events, catchUp);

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
    await replayAll(events, retentionFor(studySettings.value));
  }

  /** Reads the history and the settings once per page; after a failure the next call tries again. */
  function open(): Promise<void> {
    opening ??= read().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  }

  /** Works the overview out anew, in slices, once the cards are there and not being replayed. */
  function workOut() {
    const mine = ++workings;
    const current = cards.value;
    const chosen = studySettings.value;
    if (!current || !chosen || replay) return;
    const steps = studyOverviewSteps(current, chosen, examSize.value ?? defaultExamSize, today.value);
    working = inSlices(steps, () => mine !== workings).then(
      async (worked) => {
        if (!worked) return;
        // The screens show it in a task of their own, not after the last slice.
        await nextTask();
        if (mine === workings) overview.value = worked;
      },
      (error: unknown) => log.error('Error working out the study plan:', error),
    );
  }
  watch([cards, studySettings, examSize, today], workOut, { flush: 'sync' });

  /** Resolves once the cards hold every graded answer and the overview follows from them. */
  async function settled(): Promise<void> {
    // An answer just graded reaches the cards in the watcher, before the next render.
    await nextTick();
    for (;;) {
      const waitingFor = working;
      await replay;
      await waitingFor;
      if (!replay && waitingFor === working) return;
    }
  }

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
    const events = progress.events.value;
    // A new retention (or an exam date that brings the exam week) schedules every question anew; the
    // overview waits for the new cards.
    const replayed = events && retentionFor(next) !== before ? replayAll(events, retentionFor(next)) : null;
    studySettings.value = next;
    await replayed;
  }

  /** The chance of answering each of these questions right, as the plan estimates it now (a new exam's). */
  async function predictions(testNumbers: readonly string[]): Promise<number[] | null> {
    try {
      await open();
      await nextTick();
      await replay;
    } catch (error) {
      log.error('Error reading the answer history:', error);
      return null;
    }
    return cards.value ? inSlices(examQuestionChancesSteps(cards.value, testNumbers, clock.now())) : null;
  }

  /**
   * Looks again at the time of day (a new day brings new questions and what fell due overnight), and
   * resolves once the overview is worked out for it.
   */
  function refresh(): Promise<void> {
    today.value = clock.now();
    return settled();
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
    settled,
  };
}

export type StudyOwner = ReturnType<typeof studyOwner>;

/** The page's study plan, over the page's owner of progress. */
export const useStudyPlan = pageOwner((app, progress: ProgressOwner) => studyOwner({ ...app, progress }));
