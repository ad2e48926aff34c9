import { computed, ref, shallowRef } from 'vue';
import { elapsedOf } from '../base/clock';
import type { QuestionRecord } from '../data/questionRecord';
import { attemptOf, historyStore } from '../exam/history';
import { hasAnswer, scoreExam, scoreQuestion } from '../exam/scoring';
import {
  type ExamQuestion,
  type ExamSession,
  examIdOf,
  mergeSessions,
  resumable,
  sessionStore,
  timeLimitMs,
} from '../exam/session';
import { comeBack, timeLeft, timeWarning } from '../exam/timer';
import { examSource } from '../history/answerEvent';
import type { ExamContext } from './examContext';
import { pickChoiceByKey, toggleChoice } from './quiz';

/** How often the exam in progress is stored while nothing else happens, so a killed app loses little time. */
const checkpointEveryMs = 10_000;

export type ExamStatus = 'loading' | 'none' | 'running' | 'submitted';

/**
 * The exam in progress: resumes the stored one, keeps its answers, flags and time, stores it at every
 * change (merged with what another tab stored), and submits it (by the student or at zero time) into the
 * progress record and the history. A write the device refuses is reported, kept in memory and made again
 * at the next chance; a submit that could not be stored is retried the same way.
 */
export function usePracticeExam(context: ExamContext) {
  const { storage, log, clock } = context;
  const sessions = sessionStore(storage, log);
  const status = ref<ExamStatus>('loading');
  const session = ref<ExamSession | null>(null);
  const records = shallowRef<QuestionRecord[]>([]);
  /**
   * The time used, counted on the monotonic clock from the last moment it was taken: a time of day set
   * back or forward while the exam runs changes nothing. Across a closed app the time of day counts.
   */
  const anchor = ref({ usedMs: 0, at: elapsedOf(clock) });
  const elapsedNow = ref(elapsedOf(clock));
  /** The latest message for screen readers about the time left. */
  const timeAnnouncement = ref('');
  /** The last write was refused: the exam is kept here and stored again at the next chance. */
  const saveFailed = ref(false);
  /** Time is up or the exam is being submitted: it takes no more answers. */
  const closed = ref(false);
  let lastStored = 0;
  let submitting = false;
  /** When the student submitted (or time ran out): kept so that a retried submit records the same time. */
  let submittedAt: string | undefined;
  /** Out of sight: the time stands still unless the student chose to keep it running. */
  let away = false;

  const currentIndex = computed(() => session.value?.currentIndex ?? 0);
  const currentQuestion = computed(() => session.value?.questions[currentIndex.value]);
  const currentRecord = computed(() => records.value[currentIndex.value]);
  const limitMs = computed(() => (session.value ? timeLimitMs(session.value.settings) : null));
  const usedMs = computed(() =>
    session.value ? anchor.value.usedMs + Math.max(0, elapsedNow.value - anchor.value.at) : 0,
  );

  /** The time used as of now, and the clock counts on from it. */
  function takeTime(): number {
    elapsedNow.value = elapsedOf(clock);
    const used = usedMs.value;
    anchor.value = { usedMs: used, at: elapsedNow.value };
    return used;
  }
  const leftMs = computed(() => (limitMs.value === null ? null : timeLeft(limitMs.value, usedMs.value)));
  const navigator = computed(() =>
    (session.value?.questions ?? []).map((question) => ({
      answered: hasAnswer(question.selection),
      flagged: question.flagged,
    })),
  );
  const unansweredCount = computed(() => navigator.value.filter((item) => !item.answered).length);

  /** Another tab's copy joins ours; if it submitted the exam, this tab shows the results. */
  function takeIn(stored: ExamSession) {
    const exam = session.value;
    if (!exam || examIdOf(stored) !== examIdOf(exam)) return;
    if (stored.submittedAt) {
      status.value = 'submitted';
      return;
    }
    const merged = mergeSessions(stored, exam);
    exam.questions = merged.questions;
    exam.timer = merged.timer;
  }

  async function store() {
    if (!session.value) return;
    const at = clock.now();
    session.value.timer = { ...session.value.timer, usedMs: takeTime(), seenAt: at.toISOString() };
    lastStored = elapsedOf(clock);
    try {
      takeIn(await sessions.save(session.value));
      saveFailed.value = false;
    } catch (error) {
      log.error('Error saving the practice exam:', error);
      saveFailed.value = true;
    }
  }

  async function open() {
    try {
      const bank = await context.loadBank();
      const fitted = resumable(await sessions.load(), bank);
      if (!fitted) {
        status.value = 'none';
        return;
      }
      records.value = fitted.records;
      fitted.session.timer = comeBack(fitted.session.timer, clock.now(), fitted.session.settings.keepRunning);
      anchor.value = { usedMs: fitted.session.timer.usedMs, at: elapsedOf(clock) };
      elapsedNow.value = anchor.value.at;
      session.value = fitted.session;
      status.value = 'running';
      await store();
      if (leftMs.value === 0) await submit();
    } catch (error) {
      log.error('Error loading the practice exam:', error);
      status.value = 'none';
    }
  }

  const stopWatching = sessions.watch(async () => {
    try {
      const stored = await sessions.load();
      if (stored) takeIn(stored);
    } catch (error) {
      log.error('Error loading the practice exam:', error);
    }
  });

  /** A change to the question on screen, while the exam takes answers; then it is stored. */
  function change(update: (question: ExamQuestion) => void) {
    const question = currentQuestion.value;
    if (!question || status.value !== 'running' || closed.value) return;
    update(question);
    question.changedAt = clock.now().toISOString();
    void store();
  }

  const select = (choice: string) =>
    change((question) => {
      question.selection = choice;
    });

  const tickChoice = (choice: string, ticked: boolean) =>
    change((question) => {
      const state = { userAnswer: question.selection };
      toggleChoice(state, choice, ticked);
      question.selection = state.userAnswer;
    });

  /** Choice n picked from the keyboard, by the quiz's rule: a single answer takes it, a box is ticked or unticked. */
  function pickByKey(n: number) {
    const record = currentRecord.value;
    const question = currentQuestion.value;
    if (!record || !question) return;
    const state = {
      testNumber: question.testNumber,
      userAnswer: question.selection,
      answerChecked: false,
      didAnswerCorrect: false,
      answerDate: null,
    };
    pickChoiceByKey(record, state, n);
    if (state.userAnswer !== question.selection)
      change((changed) => {
        changed.selection = state.userAnswer;
      });
  }

  const toggleFlag = () =>
    change((question) => {
      question.flagged = !question.flagged;
    });

  function goTo(index: number) {
    if (!session.value || index < 0 || index >= session.value.questions.length) return;
    session.value.currentIndex = index;
    void store();
  }

  /** Runs every second while the exam is in sight: the time shown, the warnings, zero time, the retries. */
  async function onTick() {
    if (status.value !== 'running' || (away && !session.value?.settings.keepRunning)) return;
    const before = leftMs.value;
    elapsedNow.value = elapsedOf(clock);
    if (before !== null && leftMs.value !== null) {
      const warning = timeWarning(before, leftMs.value);
      if (warning) timeAnnouncement.value = warning;
    }
    const due = elapsedOf(clock) - lastStored >= checkpointEveryMs;
    if (leftMs.value === 0 && !closed.value) await submit();
    else if (submittedAt !== undefined && due) await submit();
    else if (due || saveFailed.value) await store();
  }

  /** The app goes out of sight (another tab, the background, closing): store the time as seen now. */
  function leave() {
    if (status.value !== 'running' || away) return;
    away = true;
    void store();
  }

  /** The app comes back: the time away counts only if the student chose to keep it running. */
  function comeBackToExam() {
    if (!session.value || status.value !== 'running' || !away) return;
    away = false;
    // Time away counts only when the student chose to keep it running: else the clock counts on from
    // the time stored when the exam went out of sight.
    if (!closed.value && !session.value.settings.keepRunning) {
      anchor.value = { usedMs: session.value.timer.usedMs, at: elapsedOf(clock) };
    }
    void onTick();
  }

  /**
   * Scores the exam and records it: its answers into the progress and the answer history, one attempt
   * into the exam history, and the exam as submitted. Each step can be made again without doubling
   * anything, so a submit that the device refused is retried whole.
   */
  async function submit() {
    const exam = session.value;
    if (!exam || status.value !== 'running' || submitting) return;
    submitting = true;
    closed.value = true;
    try {
      const stored = await sessions.load();
      if (stored && examIdOf(stored) === examIdOf(exam) && stored.submittedAt) {
        status.value = 'submitted';
        return;
      }
      if (submittedAt === undefined) {
        const at = clock.now();
        const limit = limitMs.value;
        const used = takeTime();
        exam.timer = {
          ...exam.timer,
          usedMs: limit === null ? used : Math.min(used, limit),
          seenAt: at.toISOString(),
        };
        submittedAt = at.toISOString();
      }
      const at = submittedAt;
      const scored = exam.questions.map((question, i) =>
        scoreQuestion(records.value[i] as QuestionRecord, question.topic, question.selection),
      );
      const score = scoreExam(scored, exam.settings.passMark);
      const source = examSource(examIdOf(exam));
      const checks = scored.flatMap((question, i) => {
        const testNumber = exam.questions[i]?.testNumber ?? '';
        return question.answered && question.selection !== null
          ? [
              {
                id: `${source}:${testNumber}`,
                testNumber,
                selection: question.selection,
                correct: question.right,
                at,
              },
            ]
          : [];
      });
      await context.progress.recordChecks(checks, source);
      await historyStore(storage, log).add(attemptOf(exam, score, at));
      await sessions.save({ ...exam, submittedAt: at });
      exam.submittedAt = at;
      saveFailed.value = false;
      status.value = 'submitted';
    } catch (error) {
      log.error('Error submitting the practice exam:', error);
      saveFailed.value = true;
    } finally {
      submitting = false;
    }
  }

  return {
    status,
    session,
    currentIndex,
    currentQuestion,
    currentRecord,
    limitMs,
    usedMs,
    leftMs,
    navigator,
    unansweredCount,
    timeAnnouncement,
    saveFailed,
    closed,
    open,
    select,
    tickChoice,
    pickByKey,
    toggleFlag,
    goTo,
    onTick,
    leave,
    comeBack: comeBackToExam,
    submit,
    stopWatching,
  };
}
