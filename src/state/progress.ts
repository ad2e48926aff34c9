import { computed, reactive, ref, shallowRef, triggerRef } from 'vue';
import { nextTask } from '../base/frames';
import type { Log } from '../base/log';
import { QuestionBank } from '../data/questionBank';
import { type QuestionRecord, revisionOf } from '../data/questionRecord';
import {
  type AnswerEvent,
  eventOf,
  type GradedAnswer,
  gradedSelection,
  importedEvents,
  latestKey,
  latestProjection,
  type RecordedAnswer,
  unionOfEvents,
} from '../history/answerEvent';
import type { HistoryStorage } from '../history/historyStorage';
import type { Persistence } from '../platform/persistence';
import type { Selection } from '../rules/answers';
import type { KeyValueStore } from '../stores/keyValueStore';
import {
  distinctStates,
  freshProgress,
  isAnswered,
  isIncorrect,
  mergeStates,
  type ProgressStore,
  progressStore,
  type QuestionState,
  type QuizState,
  reconcile,
} from '../stores/progress';
import { storageKeys } from '../stores/storageKeys';
import { pageOwner } from './services';

export interface ProgressContext {
  storage: KeyValueStore;
  history: HistoryStorage;
  persistence: Persistence;
  log: Log;
  loadBank(): Promise<readonly QuestionRecord[]>;
}

/** An answer graded outside the quiz (an exam, the review), to be recorded as a check. */
export interface OutsideCheck {
  /** The history event's id, where the same answer may be recorded again (an exam's submit, retried). */
  id?: string;
  testNumber: string;
  selection: Selection;
  correct: boolean;
  /** ISO 8601 UTC with milliseconds. */
  at: string;
}

/** Events of the history projected in one task: about 20–30 ms on a slow phone (5,000 took 37–57 ms). */
const projectedAtOnce = 2500;

/** The answer history could not be written; its events stay in memory and go with the next save. */
export class HistoryNotSavedError extends Error {}

/**
 * The one owner of the student's progress on this page: it reads and fits the stored record once, holds it,
 * hands the screens what they show, and is the only code that stores the record and the answer history.
 * Another tab's saves join it as they happen.
 */
export function progressOwner(context: ProgressContext) {
  const { storage, history, persistence, log } = context;
  const store: ProgressStore = progressStore(storage, log);

  const bank = shallowRef<readonly QuestionRecord[]>([]);
  /** One entry per bank record, in bank order: plain objects, so that a save serialises no proxies. */
  const states = shallowRef<QuestionState[]>([]);
  /** Where the quiz last checked, as stored. */
  const storedIndex = ref<number | undefined>();
  /** An unreadable stored record that could not be copied aside: shown to the student, never overwritten. */
  const held = ref<string | null>(null);
  const bankFailed = ref(false);
  const loaded = ref(false);
  let opening: Promise<void> | undefined;

  /** The answers as first read on this page: a record kept before there was a history is imported from them. */
  let recordedAnswers: RecordedAnswer[] = [];
  /** The history as read, with what this page added; null until it is read. */
  const events = shallowRef<AnswerEvent[] | null>(null);
  let historyRead: Promise<AnswerEvent[]> | undefined;
  let imported: Promise<void> | undefined;
  /** Events not yet written: a failed write keeps them for the next save. */
  let unwritten: AnswerEvent[] = [];
  /** Every event this page added, for a read of the history to take those added while it ran. */
  const addedHere: AnswerEvent[] = [];
  let persistAsked = false;

  const counted = computed(() => distinctStates(states.value));
  const answered = computed(() => counted.value.filter(isAnswered));
  const incorrect = computed(() => counted.value.filter(isIncorrect));

  async function read() {
    bankFailed.value = false;
    let records: readonly QuestionRecord[];
    try {
      records = await context.loadBank();
    } catch (error) {
      bankFailed.value = true;
      // Without the bank the record is shown as it is stored: the statistics still count it.
      const stored = await store.load().catch(() => null);
      states.value = stored?.questionStates ?? [];
      held.value = await store.held().catch(() => null);
      throw error;
    }
    const stored = await store.loadFor(records);
    bank.value = records;
    states.value = stored?.questionStates ?? freshProgress(records);
    storedIndex.value = stored?.currentIndex;
    recordedAnswers = states.value
      .filter(isAnswered)
      .map(({ testNumber, userAnswer, didAnswerCorrect, answerDate }) => ({
        testNumber,
        userAnswer: Array.isArray(userAnswer) ? [...userAnswer] : userAnswer,
        didAnswerCorrect,
        answerDate,
      }));
    held.value = await store.held();
    loaded.value = true;
  }

  /** Reads and fits the stored record, once per page; after a failure the next call tries again. */
  function open(): Promise<void> {
    opening ??= read().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  }

  /** Another tab stored progress: its answers join ours, the later check of each question winning. */
  async function takeOtherTabs() {
    historyRead = undefined;
    const records = bank.value;
    if (records.length === 0) return;
    try {
      const stored = await store.load();
      const theirs = stored ? reconcile(stored, records).record.questionStates : freshProgress(records);
      const ours = stored ? states.value : freshProgress(records);
      states.value = mergeStates(theirs, ours, 'base').slice(0, records.length);
      if (events.value) void readHistory();
    } catch (error) {
      log.error('Error loading quiz data:', error);
    }
  }
  store.watch(() => void takeOtherTabs());

  /** Asks the browser to keep the app's storage, once the student has something to lose. */
  function keepStorage() {
    if (persistAsked) return;
    persistAsked = true;
    void persistence.persist().catch((error: unknown) => log.error('Error asking to keep storage:', error));
  }

  /** The whole record stored, merged with what another tab stored meanwhile. */
  async function saveRecord(record: QuizState) {
    await store.write(record);
    keepStorage();
  }

  function importOnce(): Promise<void> {
    imported ??= (async () => {
      if (recordedAnswers.length === 0 || !(await history.isEmpty())) return;
      const events = importedEvents(recordedAnswers, bank.value);
      await history.add(events);
      log.info('Answers imported into the history from the progress record:', events.length);
    })().catch((error: unknown) => {
      imported = undefined;
      throw error;
    });
    return imported;
  }

  /** Writes the events not yet written; on a failure they stay for the next save. */
  async function writeHistory() {
    try {
      await importOnce();
      const batch = unwritten;
      await history.add(batch);
      unwritten = unwritten.filter((event) => !batch.includes(event));
    } catch (error) {
      log.error('Error saving the answer history:', error);
      throw new HistoryNotSavedError('The answer history could not be saved');
    }
  }

  /** Per question and revision, the latest graded answer of the history; null until it is read. */
  const latest = shallowRef<Map<string, AnswerEvent> | null>(null);
  /** The answers graded on this page, the latest of each question: known before the history is read. */
  const gradedHere = shallowRef(new Map<string, AnswerEvent>());

  /** The ids of the events this page added: an answer recorded again (a retried submit) is added once. */
  const idsAddedHere = new Set<string>();

  function appendEvents(answers: readonly GradedAnswer[]) {
    const added = answers.map(eventOf).filter((event) => !idsAddedHere.has(event.id));
    for (const event of added) idsAddedHere.add(event.id);
    unwritten.push(...added);
    addedHere.push(...added);
    // In place: a copy of a long history, and a new projection of it, at every answer would be long work.
    if (events.value) {
      events.value.push(...added);
      triggerRef(events);
    }
    if (latest.value) {
      for (const event of added) latest.value.set(latestKey(event.testNumber, event.revision), event);
      triggerRef(latest);
    }
    const here = new Map(gradedHere.value);
    for (const event of added) here.set(latestKey(event.testNumber, event.revision), event);
    gradedHere.value = here;
  }

  async function readHistory(): Promise<AnswerEvent[]> {
    const reading = (async () => {
      await open();
      await importOnce().catch(() => {});
      const stored = await history.all();
      // The storage holds each event once: only what is not written yet may be missing from it.
      return unwritten.length === 0 ? stored : unionOfEvents(stored, unwritten);
    })();
    historyRead = reading;
    const read = await reading;
    // Still in the task that joined the unwritten events to what was read.
    const addedBefore = addedHere.length;
    // In parts, each in a task of its own, so that the screen answers while a long history is projected.
    const projection = latestProjection();
    for (let from = 0; from < read.length; from += projectedAtOnce) {
      if (from > 0) await nextTask();
      projection.add(read.slice(from, from + projectedAtOnce));
    }
    if (historyRead === reading) {
      // What was graded meanwhile joins as `appendEvents` joins it.
      const addedMeanwhile = addedHere.slice(addedBefore);
      read.push(...addedMeanwhile);
      const projected = projection.latest();
      for (const event of addedMeanwhile) projected.set(latestKey(event.testNumber, event.revision), event);
      events.value = read;
      latest.value = projected;
    }
    return read;
  }

  /** Every graded answer, read once (never on the way to the first question) and kept up to date. */
  function loadHistory(): Promise<readonly AnswerEvent[]> {
    return events.value && historyRead ? historyRead : readHistory();
  }

  /** The selection of a question's last graded answer at its revision; undefined until the history is read. */
  function checkedSelection(record: QuestionRecord): Selection | undefined {
    const key = latestKey(record['Test Number'] ?? '', revisionOf(record));
    return (latest.value?.get(key) ?? gradedHere.value.get(key))?.selection;
  }

  const revisionOfNumber = (testNumber: string) => {
    const record = bank.value.find((question) => question['Test Number'] === testNumber);
    return record ? revisionOf(record) : 1;
  };

  /**
   * The quiz checked the question at `index` (its entry holds the result and the time): the answer joins
   * the history at once, and "currentIndex" moves to it. `saveCheck` then stores both.
   */
  function noteCheck(index: number) {
    const state = states.value[index];
    if (!state?.answerChecked || !state.answerDate) return;
    appendEvents([
      {
        testNumber: state.testNumber,
        revision: revisionOfNumber(state.testNumber),
        at: state.answerDate,
        selection: gradedSelection(state.userAnswer),
        correct: state.didAnswerCorrect,
        source: 'quiz',
      },
    ]);
    storedIndex.value = index;
    triggerRef(states);
  }

  /** Stores the whole record, "currentIndex" at the question checked at `index`, and the new answers. */
  async function saveCheck(index: number) {
    await saveRecord({ currentIndex: index, questionStates: states.value });
    await writeHistory();
  }

  /** Stores what is in memory now: a selection in progress, or a save that failed before. */
  async function saveSelections() {
    await saveRecord({
      ...(storedIndex.value === undefined ? {} : { currentIndex: storedIndex.value }),
      questionStates: states.value,
    });
  }

  /**
   * Answers graded outside the quiz (an exam at submit, the review's update, the study screen) recorded
   * as checks: each entry takes the selection (a "Multiple" one sorted), the result and the time, and
   * each answer joins the history under `source`. "currentIndex" stays where the quiz left it.
   */
  async function recordChecks(checks: readonly OutsideCheck[], source: string) {
    await open();
    const byTestNumber = new Map(distinctStates(states.value).map((state) => [state.testNumber, state]));
    const graded: GradedAnswer[] = [];
    for (const { id, testNumber, selection, correct, at } of checks) {
      const state = byTestNumber.get(testNumber);
      if (!state) continue;
      // Through the reactive proxy of the entry, so that a screen showing it sees the change.
      const entry = reactive(state);
      entry.userAnswer = Array.isArray(selection) ? [...selection].sort() : selection;
      entry.answerChecked = true;
      entry.didAnswerCorrect = correct;
      entry.answerDate = at;
      graded.push({
        ...(id === undefined ? {} : { id }),
        testNumber,
        revision: revisionOfNumber(testNumber),
        at,
        selection: gradedSelection(selection),
        correct,
        source,
      });
    }
    appendEvents(graded);
    triggerRef(states);
    await saveSelections();
    await writeHistory();
  }

  /**
   * The review's "Update Stats": each answered question takes its new result. Its selection and date stay
   * as the quiz stored them; the answer joins the history as the review graded it.
   */
  async function recordReview(results: readonly OutsideCheck[]) {
    await open();
    const byTestNumber = new Map(distinctStates(states.value).map((state) => [state.testNumber, state]));
    const graded: GradedAnswer[] = [];
    for (const { testNumber, selection, correct, at } of results) {
      const state = byTestNumber.get(testNumber);
      if (!state?.answerChecked) continue;
      reactive(state).didAnswerCorrect = correct;
      graded.push({
        testNumber,
        revision: revisionOfNumber(testNumber),
        at,
        selection: gradedSelection(selection),
        correct,
        source: 'review',
      });
    }
    appendEvents(graded);
    triggerRef(states);
    await saveSelections();
    await writeHistory();
  }

  /** The statistics screen's fresh start: the record, the answers kept aside and the history go. */
  async function clear() {
    await store.clear();
    unwritten = [];
    await history.clear();
    events.value = events.value ? [] : null;
    latest.value = latest.value ? new Map() : null;
    recordedAnswers = [];
    states.value = freshProgress(bank.value);
    storedIndex.value = undefined;
  }

  /** Every key that changed goes back to its text before: all are removed first, so that the old texts fit again. */
  async function putBack(keys: readonly string[], before: readonly (string | null)[]) {
    const now = await Promise.all(keys.map((key) => storage.get(key).catch(() => undefined)));
    const changed = keys.flatMap((key, i) =>
      now[i] === before[i] ? [] : [{ key, text: before[i] ?? null }],
    );
    for (const { key } of changed) await storage.remove(key).catch(() => {});
    for (const { key, text } of changed) {
      if (text !== null)
        await storage
          .set(key, text)
          .catch((error: unknown) => log.error(`Error putting back "${key}":`, error));
    }
  }

  /**
   * A backup merged in, all of it or none: each question keeps its later answer, the side list and the
   * history become unions, and `others` writes the rest of the backup (settings, exams) under its keys.
   * When any write fails, every key is put back as it was and the failure is thrown.
   */
  async function restore(
    backup: { record: QuizState | null; aside: readonly unknown[]; events: readonly AnswerEvent[] },
    others: { keys: readonly string[]; write(): Promise<void> },
  ) {
    const keys = [storageKeys.progress, storageKeys.aside, ...others.keys];
    const before = await Promise.all(keys.map((key) => storage.get(key)));
    try {
      await store.restore(backup.record?.questionStates ?? [], backup.aside);
      await others.write();
      // Only what this device lacks: an event is added once.
      const here = new Set((await loadHistory()).map((event) => event.id));
      await history.add(backup.events.filter((event) => !here.has(event.id)));
    } catch (error) {
      await putBack(keys, before);
      throw error;
    } finally {
      opening = undefined;
      historyRead = undefined;
      events.value = null;
      latest.value = null;
      await open().catch(() => {});
    }
  }

  /** The student downloaded or discarded the unreadable record that was held: it is removed. */
  async function release() {
    await store.release();
    held.value = null;
  }

  return {
    bank,
    states,
    storedIndex,
    held,
    bankFailed,
    loaded,
    counted,
    answered,
    incorrect,
    events,
    open,
    loadHistory,
    checkedSelection,
    noteCheck,
    saveCheck,
    saveSelections,
    recordChecks,
    recordReview,
    clear,
    restore,
    release,
    /** The stored record and side list as they are now, for a backup. */
    storedRecord: () => store.load(),
    storedAside: () => store.aside(),
  };
}

export type ProgressOwner = ReturnType<typeof progressOwner>;

/** The page's owner of progress. */
export const useProgress = pageOwner((app) =>
  progressOwner({ ...app, loadBank: () => QuestionBank.load(app.log) }),
);
