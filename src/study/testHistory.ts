import type { AnswerEvent } from '../history/answerEvent';
import type { QuestionCard, StudyCards } from './cards';

/** Builders for the study plan's unit tests. */
let made = 0;

/** A graded answer to `testNumber` at `at` (ISO text), revision 1 from the quiz unless told. */
export const answer = (
  testNumber: string | number,
  at: string,
  correct: boolean,
  { revision = 1, source = 'quiz', id }: { revision?: number; source?: string; id?: string } = {},
): AnswerEvent => ({
  id: id ?? `e${++made}`,
  testNumber: String(testNumber),
  revision,
  at: new Date(at).toISOString(),
  selection: '1',
  correct,
  source,
});

/** The question of `cards` with this test number; throws when it has none. */
export function questionOf(cards: StudyCards, testNumber: string | number): QuestionCard {
  const question = cards.byTestNumber.get(String(testNumber));
  if (!question) throw new Error(`No question ${testNumber}`);
  return question;
}
