import { letterGrade } from '../rules/grades';
import { distinctStates, isAnswered, isCorrect, isIncorrect, type QuestionState } from '../stores/progress';

/** The share of right answers among the answered ones, unrounded; 0 when nothing is answered. */
function percentageOf(correct: number, answered: number): number {
  return answered === 0 ? 0 : (correct * 100) / answered;
}

export interface Score {
  correctCount: number;
  incorrectCount: number;
  total: number;
  percentageScore: number;
  letterScore: string;
}

/** Counts each test number once, and a right answer only when it was checked. */
export function scoreOf(questionStates: readonly QuestionState[]): Score {
  const answered = distinctStates(questionStates).filter(isAnswered);
  const correctCount = answered.filter(isCorrect).length;
  const incorrectCount = answered.filter(isIncorrect).length;
  const percentageScore = percentageOf(correctCount, answered.length);
  return {
    correctCount,
    incorrectCount,
    total: correctCount + incorrectCount,
    percentageScore,
    letterScore: letterGrade(percentageScore),
  };
}
