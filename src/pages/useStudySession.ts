import { computed, ref, shallowRef } from 'vue';
import type { Clock } from '../base/clock';
import type { Log } from '../base/log';
import type { Random } from '../base/random';
import type { QuestionRecord } from '../data/questionRecord';
import { checkedHaptic, type Haptics } from '../platform/haptics';
import type { Selection } from '../rules/answers';
import type { ProgressOwner } from '../state/progress';
import type { StudyOwner } from '../state/study';
import type { QuestionState } from '../stores/progress';
import { type StudySource, sameSource } from '../study/sources';
import { newStudySession, type StudySession, type studySessionStore } from '../study/studySession';
import { progressNotSaved, type ToastOptions } from '../ui/feedback';
import { canCheck, evaluateCheck, getOptionClass } from './answerCheck';
import { pickChoiceByKey, toggleChoice } from './quiz';

export interface StudySessionContext {
  progress: ProgressOwner;
  study: StudyOwner;
  clock: Clock;
  log: Log;
  random: Random;
  haptics: Haptics;
  toast: (options: ToastOptions) => Promise<void>;
  /** Where the stored session of a chosen source is kept. */
  sessions: ReturnType<typeof studySessionStore>;
}

/** A source the student chose, how to order it, and the question to begin with. */
export interface SourceChoice {
  source: StudySource;
  shuffle: boolean;
  from?: string;
  /** The source's questions, in its order, as test numbers. */
  questions: () => Promise<readonly string[]>;
}

/** A question served on the study screen: its own selection and, once checked, its result. */
type Served = Pick<
  QuestionState,
  'userAnswer' | 'answerChecked' | 'didAnswerCorrect' | 'answerDate' | 'testNumber'
>;

const served = (record: QuestionRecord, session: StudySession | null): Served => {
  const testNumber = record['Test Number'] ?? '';
  const answer = session?.answers[testNumber];
  return {
    userAnswer: answer ? answer.selection : record.Type === 'Multiple' ? [] : null,
    answerChecked: !!answer,
    didAnswerCorrect: answer?.correct ?? false,
    answerDate: answer?.at ?? null,
    testNumber,
  };
};

/** A stored session goes on when it is of the same choice: same source, order and first question. */
const goesOn = (session: StudySession, choice: SourceChoice) =>
  sameSource(session.source, choice.source) &&
  session.shuffle === choice.shuffle &&
  session.from === choice.from;

/**
 * The study screen's round. Without a chosen source: the questions due now (most overdue first), then the
 * day's new ones. With one (a topic, a search, …): its questions, kept as a session that a reload goes on
 * with, stepped through freely. Each is checked as on the quiz; an answer is graded into the progress and
 * the history, and the quiz's place in the bank and its daily goal stay as they are.
 */
export function useStudySession(context: StudySessionContext, choice: SourceChoice | null = null) {
  const { progress, study, clock, log, random, haptics, toast, sessions } = context;
  /** The chosen source's session; null for the study plan's round. */
  const session = shallowRef<StudySession | null>(null);
  const loaded = ref(false);
  const loadFailed = ref(false);
  /** The round's questions, as the queue stood when the round began. */
  const round = shallowRef<QuestionRecord[]>([]);
  const index = ref(0);
  const state = ref<Served | null>(null);
  const dueInRound = ref(0);

  const currentQuestion = computed(() => round.value[index.value]);
  const showCheck = computed(
    () =>
      !!currentQuestion.value &&
      !!state.value &&
      canCheck(currentQuestion.value, state.value as QuestionState),
  );
  const finished = computed(() => loaded.value && !currentQuestion.value);
  /** How many of a session's questions were checked, and how many of them right. */
  const tally = computed(() => {
    const answers = Object.values(session.value?.answers ?? {});
    return { checked: answers.length, right: answers.filter((answer) => answer.correct).length };
  });
  const nextDueAt = computed(() => study.overview.value?.nextDueAt ?? null);

  function serve(at: number) {
    index.value = at;
    const record = round.value[at];
    state.value = record ? served(record, session.value) : null;
  }

  const recordsOf = (numbers: readonly string[]) => {
    const byNumber = new Map(progress.bank.value.map((record) => [record['Test Number'], record]));
    return numbers.flatMap((testNumber) => {
      const record = byNumber.get(testNumber);
      return record ? [record] : [];
    });
  };

  /** The session kept, so that a reload goes on with it; when it cannot be, the student is told. */
  async function keep(changed: StudySession) {
    session.value = changed;
    try {
      const stored = await sessions.save(changed);
      // Another tab's answers join this session, unless a later change here has taken its place.
      if (session.value === changed) session.value = stored;
    } catch (error) {
      log.error('Error saving the study session:', error);
      void toast(progressNotSaved);
    }
  }

  const freshSession = async (chosen: SourceChoice) =>
    newStudySession(chosen.source, await chosen.questions(), {
      shuffle: chosen.shuffle,
      seed: Math.floor(random.next() * 2 ** 31),
      ...(chosen.from === undefined ? {} : { from: chosen.from }),
      now: clock.now(),
    });

  /** Shows a session's questions at its place; a question that left the bank since is skipped. */
  function show(current: StudySession) {
    session.value = current;
    round.value = recordsOf(current.questions);
    const at = current.questions[current.index];
    const place = round.value.findIndex((record) => record['Test Number'] === at);
    serve(place >= 0 ? place : Math.min(current.index, round.value.length));
  }

  /** Goes on with the stored session of this choice, or starts one. */
  async function openSource(chosen: SourceChoice) {
    await progress.open();
    const stored = await sessions.load();
    if (stored && goesOn(stored, chosen)) show(stored);
    else {
      const fresh = await freshSession(chosen);
      show(fresh);
      await keep(fresh);
    }
  }

  /** Takes the study plan's queue as it stands now: a new round. */
  function startRound() {
    const queue = study.queue.value;
    round.value = recordsOf(queue ? [...queue.due, ...queue.newQuestions] : []);
    dueInRound.value = queue?.due.length ?? 0;
    serve(0);
  }

  /** Moves to a question of the session and keeps the place. */
  function goTo(at: number) {
    const current = session.value;
    if (!current || at < 0 || at > round.value.length) return;
    serve(at);
    const testNumber = round.value[at]?.['Test Number'];
    const stored =
      testNumber === undefined ? current.questions.length : current.questions.indexOf(testNumber);
    void keep({ ...current, index: Math.max(0, stored) });
  }

  /** The same choice from its beginning, with nothing checked; a shuffle is drawn anew. */
  async function startAgain() {
    if (!choice) return;
    const fresh = await freshSession(choice);
    show(fresh);
    await keep(fresh);
  }

  async function open() {
    loadFailed.value = false;
    try {
      if (choice) await openSource(choice);
      else {
        await study.open();
        await study.refresh();
        startRound();
      }
    } catch (error) {
      log.error('Error loading quiz data:', error);
      loadFailed.value = true;
    }
    loaded.value = true;
  }

  function selectChoice(choice: string) {
    if (state.value && !state.value.answerChecked) state.value.userAnswer = choice;
  }

  function tickChoice(choice: string, ticked: boolean) {
    if (state.value && !state.value.answerChecked) toggleChoice(state.value, choice, ticked);
  }

  function pickByKey(choice: number) {
    const record = currentQuestion.value;
    if (record && state.value && !state.value.answerChecked)
      pickChoiceByKey(record, state.value as QuestionState, choice);
  }

  /** Checks the question on screen: marks, toast and haptic as on the quiz; the answer is stored. */
  async function checkAnswer(onChecked: () => void = () => {}) {
    const record = currentQuestion.value;
    const current = state.value;
    if (!record || !current || !canCheck(record, current as QuestionState)) return;
    const answerToast = evaluateCheck(record, current as QuestionState, random);
    current.answerDate = clock.now().toISOString();
    void checkedHaptic(haptics, current.didAnswerCorrect);
    onChecked();
    if (session.value) {
      const answers = {
        ...session.value.answers,
        [current.testNumber]: {
          selection: current.userAnswer as Selection,
          correct: current.didAnswerCorrect,
          at: current.answerDate,
        },
      };
      void keep({ ...session.value, answers });
    }
    void toast(answerToast);
    try {
      await progress.recordChecks(
        [
          {
            testNumber: current.testNumber,
            selection: current.userAnswer as Selection,
            correct: current.didAnswerCorrect,
            at: current.answerDate,
          },
        ],
        'study',
      );
    } catch (error) {
      log.error('Error saving quiz state:', error);
      void toast(progressNotSaved);
    }
  }

  /** On to the next question of the round; after the last, the queue is looked at again, with every answer in it. */
  async function next() {
    if (session.value) goTo(index.value + 1);
    else if (index.value + 1 < round.value.length) serve(index.value + 1);
    else {
      await study.settled();
      startRound();
    }
  }

  /** Back to the previous question of a chosen source's session. */
  function previous() {
    if (session.value) goTo(index.value - 1);
  }

  const markOf = (n: number) =>
    currentQuestion.value && state.value
      ? getOptionClass(currentQuestion.value, state.value as QuestionState, n)
      : undefined;

  return {
    loaded,
    loadFailed,
    round,
    index,
    state,
    dueInRound,
    currentQuestion,
    showCheck,
    finished,
    nextDueAt,
    tally,
    open,
    previous,
    startAgain,
    selectChoice,
    tickChoice,
    pickByKey,
    checkAnswer,
    next,
    markOf,
  };
}
